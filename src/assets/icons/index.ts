import type { ImageSourcePropType } from 'react-native';

// The application's own pictures, drawn by scripts/make-icons.ts (`npm run icons` regenerates
// them). Each entry is a bundled asset module, usable as an `Image` source.
export type ImageAssetName =
  | 'fb_angry'
  | 'fb_haha'
  | 'fb_like'
  | 'fb_love'
  | 'fb_sad'
  | 'fb_wow'
  | 'ic_angry'
  | 'ic_haha'
  | 'ic_like'
  | 'ic_love'
  | 'ic_sad'
  | 'ic_wow'
  | 'ic_comment'
  | 'ic_logo';

export const ImageAssets: Readonly<Record<ImageAssetName, ImageSourcePropType>> = {
  fb_angry: require('./fb_angry.gif'),
  fb_haha: require('./fb_haha.gif'),
  fb_like: require('./fb_like.gif'),
  fb_love: require('./fb_love.gif'),
  fb_sad: require('./fb_sad.gif'),
  fb_wow: require('./fb_wow.gif'),
  ic_angry: require('./ic_angry.png'),
  ic_haha: require('./ic_haha.png'),
  ic_like: require('./ic_like.png'),
  ic_love: require('./ic_love.png'),
  ic_sad: require('./ic_sad.png'),
  ic_wow: require('./ic_wow.png'),
  ic_comment: require('./ic_comment.png'),
  ic_logo: require('./ic_logo.png'),
};
