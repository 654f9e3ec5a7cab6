/**
 * Elements that swell and shrink one after the other, over and over: a phase runs evenly from
 * 0 to `end` in `durationMs`, and element i's scale follows the phase through
 * `inputRange(i)` → `outputRange`, held at the ends beyond them.
 */
export interface ScaleLoop {
  count: number;
  end: number;
  durationMs: number;
  inputRange: (index: number) => readonly number[];
  outputRange: readonly number[];
  /** The transform the scale drives. */
  transform: 'scale' | 'scaleY';
}

/** Element `index`'s scale at `phase`: the piecewise line through its points, clamped. */
export function scaleAt(loop: ScaleLoop, index: number, phase: number): number {
  const inputs = loop.inputRange(index);
  const outputs = loop.outputRange;
  if (phase <= inputs[0]) return outputs[0];
  for (let i = 1; i < inputs.length; i += 1) {
    if (phase <= inputs[i]) {
      const span = inputs[i] - inputs[i - 1];
      const along = span === 0 ? 1 : (phase - inputs[i - 1]) / span;
      return outputs[i - 1] + along * (outputs[i] - outputs[i - 1]);
    }
  }
  return outputs[outputs.length - 1];
}
