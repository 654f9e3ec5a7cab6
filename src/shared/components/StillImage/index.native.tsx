import { Image } from 'react-native';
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
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      onError={onError}
      aria-hidden={ariaHidden}
      testID={testID}
    />
  );
}

StillImage satisfies (props: StillImageProps) => unknown;
