/*
 * Checks how piecesOf cuts a tree of sizes into runs. Shapes are turned into trees with named
 * leaves, and the resulting pieces are written back as short strings, so order, grouping and
 * container are compared together.
 */
import { type CaptureTree, piecesOf } from './pieces';

/** A tree from sizes: a number is a leaf of that many elements; [name, ...] a splittable node. */
type Shape = number | [string, ...Shape[]];
/**
 * Numbers leaves in the order they are built; reset for each case, or the names would depend on
 * the cases run before.
 */
let leaves = 0;
function treeOf(shape: Shape): CaptureTree<string> {
  if (typeof shape === 'number') {
    leaves += 1;
    return { node: `leaf${leaves}:${shape}`, size: shape, children: null };
  }
  const [name, ...children] = shape;
  const trees = children.map(treeOf);
  return {
    node: name,
    size: 1 + trees.reduce((sum, child) => sum + child.size, 0),
    children: trees,
  };
}
const shown = (shape: Shape, budget: number) => {
  leaves = 0;
  return piecesOf(treeOf(shape), budget).map(({ container, members }) =>
    members ? `${container}[${members.join(' ')}]` : `${container} whole`,
  );
};

// In the case of runs, 1 + 26 + 26 = 53 fits the budget of 60, but another 26 would make 79, so a
// new run starts there.
test.each<[string, Shape, number, string[]]>([
  ['a view within the budget is one piece, drawn whole', ['list', 10, 10], 60, ['list whole']],
  ['a view that cannot be split is drawn whole, however large', 500, 60, ['leaf1:500 whole']],
  [
    'rows are taken in runs that stay within the budget, in order',
    ['list', 1, 26, 26, 26, 26, 26],
    60,
    ['list[leaf1:1 leaf2:26 leaf3:26]', 'list[leaf4:26 leaf5:26]', 'list[leaf6:26]'],
  ],
  [
    'a row larger than the budget is a piece of its own',
    ['list', 20, 90, 20],
    60,
    ['list[leaf1:20]', 'list[leaf2:90]', 'list[leaf3:20]'],
  ],
  [
    'a too large child that can be split is split in its turn, between the runs around it',
    ['screen', 5, ['rows', 30, 30, 30], 5],
    60,
    ['screen[leaf1:5]', 'rows[leaf2:30 leaf3:30]', 'rows[leaf4:30]', 'screen[leaf5:5]'],
  ],
])('%s', (_name, shape, budget, pieces) => {
  expect(shown(shape, budget)).toEqual(pieces);
});
