export const AppColors = {
  loadingBarColor: '#3b5998',
  fbColor: '#3b5998',
  instaColor: '#8a3ab9',
} as const;

/**
 * Grey for secondary texts (labels, times, descriptions): 4.5:1 or more against white and the
 * light grey grounds (#f5f5f5, #eeeeee), as small text needs.
 */
export const SECONDARY_TEXT = '#666666';
