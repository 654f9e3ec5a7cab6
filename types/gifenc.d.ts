// The part of gifenc's API used by the icon generator and the sandbox (it ships no types).
declare module 'gifenc' {
  // Each entry is one colour, [r, g, b] or, with alpha, [r, g, b, a].
  export type Palette = number[][];
  export type ColorFormat = 'rgb565' | 'rgb444' | 'rgba4444';

  export interface FrameOptions {
    palette?: Palette;
    /**
     * Milliseconds; GIF stores hundredths of a second, so finer steps are lost.
     */
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
    first?: boolean;
  }

  export interface Encoder {
    /**
     * `index` holds one palette position per pixel, so width * height bytes.
     */
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    /**
     * Writes the GIF trailer, so it belongs after the last frame and before `bytes()`.
     */
    finish(): void;
    bytes(): Uint8Array;
  }

  export function GIFEncoder(options?: { auto?: boolean; initialCapacity?: number }): Encoder;
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: ColorFormat; oneBitAlpha?: boolean | number },
  ): Palette;
  // Use the `format` given to `quantize`, so that colours are matched at the same precision.
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: ColorFormat,
  ): Uint8Array;
}
