import { createElement, useLayoutEffect, useRef } from 'react';
import { useScreenShown } from '@/app/navigation/screenShown';
import { useInPicture } from '@/shared/components/sharePicture/inPicture';
import type { DrawInRectProps, ShapeProps } from './types';

/**
 * A shape drawn as the page's own SVG element. react-native-svg's web layer makes every shape
 * a component of its own that works through its props (responders, transforms, styles) on
 * every drawing: about 4 ms for each small chart of Main, and again on each frame of the
 * charts' draw-in. The page's elements draw the same picture for nothing.
 */
function shape(tag: string, fixed: Record<string, string> = {}) {
  function Shape({ testID, ...attributes }: ShapeProps) {
    return createElement(tag, { ...fixed, ...attributes, 'data-testid': testID });
  }
  Shape.displayName = tag;
  return Shape;
}

// A capture draws an <svg> from its markup, which needs the namespace.
export const Svg = shape('svg', { xmlns: 'http://www.w3.org/2000/svg' });
export const ClipPath = shape('clipPath');
export const G = shape('g');
export const Rect = shape('rect');
export const Line = shape('line');
export const Path = shape('path');
export const Circle = shape('circle');

/**
 * The clip's element keeps the whole width, and the browser animates it growing: nothing is
 * drawn again frame by frame, and a capture taken during the draw-in (it copies the elements)
 * shows the whole chart.
 */
export function DrawInRect({ width, height, duration }: DrawInRectProps) {
  const rect = useRef<SVGRectElement>(null);
  // A shared picture is drawn whole, with no draw-in.
  const inPicture = useInPicture();
  const shown = useScreenShown() && !inPicture;
  const drawnIn = useRef(false);
  // Before the frame is painted, so that a chart drawn unseen does not flash whole first.
  useLayoutEffect(() => {
    if (!shown || drawnIn.current) return;
    drawnIn.current = true;
    rect.current?.animate?.([{ width: '0px' }, { width: `${width}px` }], { duration });
    // Drawn in once, when first shown: a later change of width is not drawn in again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return <rect ref={rect} x={0} y={0} width={width} height={height} />;
}
