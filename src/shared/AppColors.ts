export const AppColors = {
  loadingBarColor: '#3b5998',
  fbColor: '#3b5998',
  instaColor: '#8a3ab9',
} as const;
