import { useEffect, useState } from 'react';
import { Rect } from 'react-native-svg';
import type { DrawInRectProps } from './types';

// The phone draws charts with react-native-svg.
export { Circle, ClipPath, G, Line, Path, Rect, Svg } from 'react-native-svg';

/** The draw-in: 0 at the first frame, 1 once `duration` has passed. */
function useDrawIn(duration: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    const started = Date.now();
    const step = () => {
      const next = Math.min(1, (Date.now() - started) / duration);
      setProgress(next);
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  return progress;
}

export function DrawInRect({ width, height, duration }: DrawInRectProps) {
  const progress = useDrawIn(duration);
  return <Rect x={0} y={0} width={Math.max(0, width * progress)} height={height} />;
}
