/** Where a row of a list lies along it, as FlatList's `getItemLayout` gives it. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The heights of a list's rows: each as measured once it is drawn, the estimate until then.
 * A row's offset is the space before the first row plus the heights of the rows above it, kept
 * as differences from the estimate in a Fenwick tree, so that both a new height and an offset
 * cost a few steps on a list of thousands.
 */
export class RowHeights {
  private readonly _count: number;
  private readonly _estimate: number;
  private readonly _start: number;
  private readonly _heights: Float64Array;
  /** Fenwick tree (1-based) of each row's height minus the estimate. */
  private readonly _excess: Float64Array;

  constructor(count: number, estimate: number, start = 0) {
    this._count = count;
    this._estimate = estimate;
    this._start = start;
    this._heights = new Float64Array(count).fill(estimate);
    this._excess = new Float64Array(count + 1);
  }

  /** Records a row's drawn height; false when it was already known. */
  measured(index: number, height: number): boolean {
    if (!(index >= 0 && index < this._count) || !(height >= 0)) return false;
    const change = height - this._heights[index];
    if (change === 0) return false;
    this._heights[index] = height;
    for (let node = index + 1; node <= this._count; node += node & -node) {
      this._excess[node] += change;
    }
    return true;
  }

  layout(index: number): RowLayout {
    let excess = 0;
    for (let node = Math.min(index, this._count); node > 0; node -= node & -node) {
      excess += this._excess[node];
    }
    const length = index >= 0 && index < this._count ? this._heights[index] : this._estimate;
    return { length, offset: this._start + index * this._estimate + excess, index };
  }
}
