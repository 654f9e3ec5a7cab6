/*
 * Checks that the paragraph on undated items appears only for a count above zero, in the singular
 * for one, and that the counted-once paragraph is present.
 */
import { yearSummary } from '@/database/testFixtures';
import { coverageParagraphs } from './coverage';

const shown = { posts: 3, reactions: 4 };
/**
 * Undefined when the paragraph is absent, as 0 and null must leave it.
 */
const textOf = (itemsWithoutDate: number | null) =>
  coverageParagraphs({ ...yearSummary(), itemsWithoutDate }, shown).find(
    (paragraph) => paragraph.key === 'without-date',
  )?.text;

test.each<[number | null, string | undefined]>([
  [0, undefined],
  [null, undefined],
  [1, '1 item without a readable date was left out.'],
  [2, '2 items without a readable date were left out.'],
])('%s items without a date: %s', (count, text) => {
  expect(textOf(count)).toBe(text);
});

test('the panel says what counts once', () => {
  const keys = coverageParagraphs(yearSummary(), shown).map((paragraph) => paragraph.key);
  expect(keys).toContain('counted-once');
});
