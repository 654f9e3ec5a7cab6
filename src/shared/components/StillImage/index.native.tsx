import { Image, View } from 'react-native';
import { NEUTRAL_FRAME, useTrackedPicture } from '../sharePicture/pictureLoads';
import type { StillImageProps } from './types';

/** A picture of a fixed size that is drawn, never laid out or animated. */
export function StillImage({
  source,
  style,
  resizeMode = 'cover',
  onError,
  'aria-hidden': ariaHidden,
  testID,
}: StillImageProps) {
  // A picture that fails is drawn as a neutral frame of its box; a capture waits for it.
  const picture = useTrackedPicture(source, onError);
  if (picture.failed) {
    return <View style={[style, NEUTRAL_FRAME]} aria-hidden={ariaHidden} testID={testID} />;
  }
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      onLoad={picture.onLoad}
      onError={picture.onError}
      aria-hidden={ariaHidden}
      testID={testID}
    />
  );
}

StillImage satisfies (props: StillImageProps) => unknown;
