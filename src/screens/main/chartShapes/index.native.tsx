import { useEffect, useState } from 'react';
import { Rect } from 'react-native-svg';
import { useScreenShown } from '@/app/navigation/screenShown';
import { useInPicture } from '@/shared/components/sharePicture/inPicture';
import type { DrawInRectProps } from './types';

// The phone draws charts with react-native-svg.
export { Circle, ClipPath, G, Line, Path, Rect, Svg } from 'react-native-svg';

/** The draw-in: 0 until the screen is first shown, then 1 once `duration` has passed. */
function useDrawIn(duration: number): number {
  const [progress, setProgress] = useState(0);
  const shown = useScreenShown();
  const [begun, setBegun] = useState(shown);
  // Set once and never cleared, so hiding the screen later does not restart the growth.
  if (shown && !begun) setBegun(true);
  useEffect(() => {
    if (!begun) return undefined;
    let frame = 0;
    const started = Date.now();
    const step = () => {
      // With a duration of 400, 100 ms gives 0.25; from 400 ms on it is 1, which ends the loop.
      const next = Math.min(1, (Date.now() - started) / duration);
      setProgress(next);
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [duration, begun]);
  return progress;
}

export function DrawInRect({ width, height, duration }: DrawInRectProps) {
  const drawnIn = useDrawIn(duration);
  // A shared picture is drawn once, whole: it has no draw-in to wait for.
  const progress = useInPicture() ? 1 : drawnIn;
  return <Rect x={0} y={0} width={Math.max(0, width * progress)} height={height} />;
}
