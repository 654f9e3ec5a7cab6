import type { ReactNode } from 'react';

/** The SVG shapes a chart is drawn with; attributes as React writes them for SVG. */
export interface ShapeProps {
  children?: ReactNode;
  testID?: string;
  [attribute: string]: ReactNode;
}

/** The clip of a chart's lines, growing from the left edge to `width` over `duration` ms. */
export interface DrawInRectProps {
  width: number;
  height: number;
  duration: number;
}
