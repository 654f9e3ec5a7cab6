/*
 * Draws the insights view from posts run through the real `buildInsights`, then checks its
 * sentences, the labels of its cells and the offer to read the year before. Posts are placed by
 * UTC, so the results do not depend on the machine's time zone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { buildInsights } from '@/services/insights';
import type { InsightsResult } from '@/services/types';
import { InsightsView, type YearReadState } from './InsightsView';

// Sunday 4 January 2026, 00:00 UTC; the cells are read in UTC here.
const SUNDAY = Date.UTC(2026, 0, 4) / 1000;
/**
 * `getUTCDay` gives 0 for Sunday, the same numbering as in the cells' test ids.
 */
const inUtc = (seconds: number) => {
  const date = new Date(seconds * 1000);
  return { weekday: date.getUTCDay(), hour: date.getUTCHours() };
};

/** Twelve posts: three on Sunday evenings with 8 reactions each, nine Monday mornings with 1. */
function twelvePosts(): InsightsResult {
  // `day` counts from SUNDAY: day 0 at hour 21 falls in block 5 (20-24) of Sunday, day 1 at hour 9
  // in block 2 (08-12) of Monday.
  const at = (day: number, hour: number, reactions: number, kind: 'photo' | 'status') => ({
    createdTime: SUNDAY + day * 86400 + hour * 3600,
    kind,
    reactions,
    comments: 0,
  });
  // 3 × 8 + 9 × 1 = 33 reactions over 12 posts, the totals expected in the row of 2026.
  const posts = [
    ...[0, 1, 2].map(() => at(0, 21, 8, 'photo')),
    ...Array.from({ length: 9 }, () => at(1, 9, 1, 'status')),
  ];
  return buildInsights(2026, posts, [], true, inUtc);
}

function draw(data: InsightsResult, yearReads: Record<number, YearReadState> = {}) {
  const onReadYear = jest.fn();
  render(
    <InsightsView data={data} firstYear={2004} yearReads={yearReads} onReadYear={onReadYear} />,
  );
  return onReadYear;
}

test('the sentences name the best cell and kind; each cell says what it holds', () => {
  draw(twelvePosts());
  expect(screen.getByTestId('insights-best-time')).toHaveTextContent(
    'Your posts on Sunday evenings (20-24) get the most reactions: 8 on average over 3 posts.',
  );
  expect(screen.getByTestId('insights-best-kind')).toHaveTextContent(
    'Photo posts get the most reactions: 8 on average over 3 posts.',
  );
  expect(screen.getByTestId('insights-cell-0-5').props['aria-label']).toBe(
    'Sunday 20-24: 3 posts, 8 reactions per post on average, the best',
  );
  expect(screen.getByTestId('insights-cell-1-2').props['aria-label']).toBe(
    'Monday 08-12: 9 posts, 1 reaction per post on average',
  );
  // A cell without posts draws no numbers but still has its label.
  expect(screen.getByTestId('insights-cell-3-0').props['aria-label']).toBe(
    'Wednesday 00-04: 0 posts, 0 reactions per post on average, too few to rank',
  );
});

test('the shown year is marked; the year before is offered, with its read and its failure', () => {
  const data = twelvePosts();
  const onReadYear = draw(data);
  expect(screen.getByTestId('insights-year-2026').props['aria-label']).toBe(
    '2026, shown: 12 posts, 33 reactions',
  );
  fireEvent.press(screen.getByTestId('insights-read-2025'));
  expect(onReadYear).toHaveBeenCalledWith(2025);

  // `screen` follows the latest render, so the queries after each `draw` see that drawing alone.
  draw(data, { 2025: { reading: true } });
  expect(screen.getByTestId('insights-reading-2025')).toHaveTextContent('Reading 2025…');
  expect(screen.queryByTestId('insights-read-2025')).toBeNull();

  draw(data, { 2025: { reading: false, error: 'Network request failed' } });
  expect(screen.getByTestId('insights-read-error-2025')).toHaveTextContent(
    'Could not read 2025: Network request failed',
  );
  // After a failure the button is back, so the read can be tried again.
  expect(screen.getByTestId('insights-read-2025')).toHaveTextContent('Read 2025');
});
