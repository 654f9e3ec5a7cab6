import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { NEUTRAL_FRAME, useTrackedPicture } from '../sharePicture/pictureLoads';
import type { StillImageProps } from './types';

/**
 * A picture of a fixed size that is drawn, never laid out or animated. react-native-web's
 * Image watches its own size and measures itself after every mount, each in a task of its
 * own; a long list with a few pictures a row spends its frames on those measurements. A plain
 * <img> of the same box costs the page nothing more.
 */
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
  const { uri } = (Array.isArray(source) ? source[0] : source) as { uri?: string };
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      onLoad={picture.onLoad}
      onError={picture.onError}
      aria-hidden={ariaHidden}
      data-testid={testID}
      style={{
        display: 'block',
        flexShrink: 0,
        objectFit: resizeMode,
        ...(StyleSheet.flatten(style) as CSSProperties),
      }}
    />
  );
}

StillImage satisfies (props: StillImageProps) => unknown;
