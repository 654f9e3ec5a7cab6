import { Settings } from './settings';

/** Account kinds, stored in every record's `type` field. */
export const AccountTypes = {
  FACEBOOK: 1,
  INSTAGRAM: 2,
} as const;
export type AccountType = (typeof AccountTypes)[keyof typeof AccountTypes];

/** Features of the app; each value equals its key. */
export const AppFeatures = {
  STATISTICS: 'STATISTICS',
  REACTIONS: 'REACTIONS',
  INSIGHTS: 'INSIGHTS',
  POSTS: 'POSTS',
  TOP_FRIENDS: 'TOP_FRIENDS',
  WHO_VIEWED_MY_PROFILE: 'WHO_VIEWED_MY_PROFILE',
  WHO_WATCHING_ME: 'WHO_WATCHING_ME',
  FEEDBACK: 'FEEDBACK',
  OTHER_APP: 'OTHER_APP',
  DEVICE_DATA: 'DEVICE_DATA',
} as const;
export type AppFeature = (typeof AppFeatures)[keyof typeof AppFeatures];

/** Graph edge names, also the `endpointPath` of stored items, and the Facebook web site. */
export const FbEndpoints = {
  ALBUMS: 'albums',
  PHOTOS: 'photos',
  VIDEOS: 'videos',
  VIDEO_BROADCASTS: 'video_broadcasts',
  LIVE_VIDEOS: 'live_videos',
  FEED: 'feed',
  BASE: Settings.facebookWebBase.replace(/\/+$/, ''),
} as const;

/** Values of the Graph feed fields `type` and `status_type`. */
export const FbFeedTypes = {
  STATUS: 'status',
  LINK: 'link',
  STATUS_TYPE_ADDED_PHOTOS: 'added_photos',
  STATUS_TYPE_ADDED_VIDEO: 'added_video',
  STATUS_TYPE_SHARED_STORY: 'shared_story',
  STATUS_TYPE_MOBILE_STATUS_UPDATE: 'mobile_status_update',
} as const;

/** Values of the Graph reaction field `type`. */
export const FbReactions = {
  LIKE: 'LIKE',
  LOVE: 'LOVE',
  HAHA: 'HAHA',
  WOW: 'WOW',
  SAD: 'SAD',
  ANGRY: 'ANGRY',
} as const;
export type FbReaction = (typeof FbReactions)[keyof typeof FbReactions];
