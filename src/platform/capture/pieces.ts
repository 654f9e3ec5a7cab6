/** A view as the capture sees it: its size in elements and, where it may be drawn in parts, its children. */
export interface CaptureTree<T> {
  node: T;
  /** The elements it holds, itself included. */
  size: number;
  /** Null when it must be drawn whole. */
  children: CaptureTree<T>[] | null;
}

/** Part of a view drawn in one pass: the whole `container`, or only some of its children. */
export interface Piece<T> {
  container: T;
  /** Consecutive children of the container; null for the whole container. */
  members: T[] | null;
}

/**
 * Cuts a view into pieces of at most `budget` elements each, in drawing order: runs of
 * consecutive children where the view may be split, splitting a child again where it is too
 * large alone. A child that is too large and cannot be split is a piece of its own.
 */
export function piecesOf<T>(tree: CaptureTree<T>, budget: number): Piece<T>[] {
  if (tree.size <= budget || !tree.children) return [{ container: tree.node, members: null }];
  const pieces: Piece<T>[] = [];
  let run: T[] = [];
  let size = 0;
  const endRun = () => {
    if (run.length > 0) pieces.push({ container: tree.node, members: run });
    run = [];
    size = 0;
  };
  for (const child of tree.children) {
    if (child.size > budget && child.children) {
      endRun();
      pieces.push(...piecesOf(child, budget));
      continue;
    }
    if (size + child.size > budget) endRun();
    run.push(child.node);
    size += child.size;
  }
  endRun();
  return pieces;
}
