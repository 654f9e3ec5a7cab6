import { useMemo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { scaleAt, type ScaleLoop } from './loopingScales.types';

/** Element `index`'s keyframes: its scale at every point where its line bends, in percent of the loop. */
export function loopKeyframes(
  loop: ScaleLoop,
  index: number,
): Record<string, { transform: string }> {
  const points = [...new Set([0, ...loop.inputRange(index), loop.end])]
    .filter((point) => point >= 0 && point <= loop.end)
    .sort((a, b) => a - b);
  const keyframes: Record<string, { transform: string }> = {};
  for (const point of points) {
    const scale = Number(scaleAt(loop, index, point).toFixed(4));
    keyframes[`${Number(((point / loop.end) * 100).toFixed(4))}%`] = {
      transform: `${loop.transform}(${scale})`,
    };
  }
  return keyframes;
}

/**
 * One style per element of `loop`: a CSS animation of its transform. The browser's compositor
 * runs it, so the elements keep moving while the page's script is busy, and no script runs for
 * each frame.
 */
export function useLoopingScales(loop: ScaleLoop): ViewStyle[] {
  return useMemo(() => {
    const styles: Record<string, ViewStyle> = {};
    for (let index = 0; index < loop.count; index += 1) {
      styles[index] = {
        animationKeyframes: [loopKeyframes(loop, index)],
        animationDuration: `${loop.durationMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle;
    }
    const created = StyleSheet.create(styles);
    return Array.from({ length: loop.count }, (_, index) => created[index]);
  }, [loop]);
}
