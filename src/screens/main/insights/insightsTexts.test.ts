/*
 * Checks the wording of the insights view as the exact English text, so a change in the
 * catalogue's sentences shows up here as well as one in the code. Two builders supply a complete
 * cell and a complete result, and a case overrides just the fields that decide its sentence. The
 * last group leaves text aside and checks which years are listed and which of them have figures.
 */
import type { InsightsResult, TimeCell } from '@/services/types';
import {
  bestKindSentence,
  bestTimeSentence,
  cellLabel,
  formatAverage,
  yearSlots,
} from './insightsTexts';

/**
 * The defaults agree with each other: 216 reactions over 9 posts average 24, on Sunday (0) in the
 * last block (5). An override doesn't recompute the others, and the sentences read
 * averageReactions as given.
 */
const cell = (fields: Partial<TimeCell>): TimeCell => ({
  weekday: 0,
  block: 5,
  posts: 9,
  reactions: 216,
  averageReactions: 24,
  ranked: true,
  ...fields,
});

/**
 * Starts with no best cell and no best kind, so a case without overrides for them gets the
 * sentence explaining why there is none.
 */
const insights = (fields: Partial<InsightsResult>): InsightsResult => ({
  year: 2026,
  posts: 40,
  reactions: 500,
  bestTimes: [],
  bestTime: null,
  kinds: [],
  bestKind: null,
  years: [],
  ...fields,
});

describe('the sentences', () => {
  // A best cell decides the sentence first, whatever the year's posts. Without one, the year's
  // posts are compared with MIN_YEAR_POSTS: 7 falls below it and 12 does not, which separates the
  // last three cases.
  test.each([
    {
      name: 'the best cell, by weekday, part of the day and block',
      data: insights({ bestTime: cell({}) }),
      text: 'Your posts on Sunday evenings (20-24) get the most reactions: 24 on average over 9 posts.',
    },
    {
      name: 'an average to one decimal',
      data: insights({ bestTime: cell({ weekday: 3, block: 0, posts: 4, averageReactions: 2.5 }) }),
      text: 'Your posts on Wednesday nights (00-04) get the most reactions: 2.5 on average over 4 posts.',
    },
    {
      name: 'too few posts in the year',
      data: insights({ posts: 7 }),
      text: 'With 7 posts in 2026 there is not enough to tell when your posts do best.',
    },
    {
      name: 'a single post',
      data: insights({ posts: 1 }),
      text: 'With 1 post in 2026 there is not enough to tell when your posts do best.',
    },
    {
      name: 'posts enough, but no cell of 3',
      data: insights({ posts: 12 }),
      text: 'No day and time of day has 3 posts or more, so there is not enough to tell when your posts do best.',
    },
  ])('$name', ({ data, text }) => {
    expect(bestTimeSentence(data)).toBe(text);
  });

  test('the best kind, or none in a year without posts', () => {
    const live = {
      kind: 'live' as const,
      posts: 6,
      reactions: 189,
      comments: 12,
      averageReactions: 31.5,
      averageComments: 2,
      shareOfReactions: 0.3,
    };
    expect(bestKindSentence(insights({ bestKind: live }))).toBe(
      'Live posts get the most reactions: 31.5 on average over 6 posts.',
    );
    // The missing best kind selects this sentence; the post count is not looked at.
    expect(bestKindSentence(insights({ posts: 0 }))).toBe('There are no posts in 2026 to compare.');
  });

  test("a cell's spoken text names its weekday, block, posts and average", () => {
    expect(
      cellLabel(
        cell({ weekday: 2, block: 1, posts: 2, averageReactions: 3.5, ranked: false }),
        false,
      ),
    ).toBe('Tuesday 04-08: 2 posts, 3.5 reactions per post on average, too few to rank');
    // Being the best is tested before `ranked`, so the flag passed in picks the ending.
    expect(cellLabel(cell({}), true)).toBe(
      'Sunday 20-24: 9 posts, 24 reactions per post on average, the best',
    );
  });
});

describe('figures in the style of every count on the screen', () => {
  // Whole numbers go through formatCount and others are fixed to one decimal, hence 24 without
  // ".0".
  test.each([
    [24, '24'],
    [2.5, '2.5'],
    [1234, '1,234'],
    [1234.5, '1,234.5'],
    [0, '0'],
  ])('the average %p reads %p', (value, text) => {
    expect(formatAverage(value)).toBe(text);
  });

  test('thousands grouped in the sentences and the spoken cells', () => {
    // The average reaches the reactions phrase already formatted. "1,042.5" is not a number to
    // Number(), so it can't equal 1 and takes the plural.
    const big = cell({ posts: 1250, averageReactions: 1042.5 });
    expect(bestTimeSentence(insights({ posts: 4000, bestTime: big }))).toBe(
      'Your posts on Sunday evenings (20-24) get the most reactions: 1,042.5 on average over 1,250 posts.',
    );
    expect(cellLabel(big, true)).toBe(
      'Sunday 20-24: 1,250 posts, 1,042.5 reactions per post on average, the best',
    );
  });
});

describe('the years listed', () => {
  // The figures don't matter here; a slot only carries its bar along.
  const bar = (year: number) => ({ year, posts: 1, reactions: 1 });
  test.each([
    {
      name: 'the shown year alone offers the year before',
      years: [2026],
      shown: 2026,
      listed: [
        [2025, false],
        [2026, true],
      ],
    },
    {
      name: 'years between those read are offered too',
      years: [2023, 2026],
      shown: 2026,
      listed: [
        [2022, false],
        [2023, true],
        [2024, false],
        [2025, false],
        [2026, true],
      ],
    },
    {
      name: 'nothing before the first year',
      years: [2004, 2005],
      shown: 2005,
      listed: [
        [2004, true],
        [2005, true],
      ],
    },
  ])('$name', ({ years, shown, listed }) => {
    // With 2004 as the first year, the list starts one year before the oldest known or shown year,
    // but not before 2004. Years 2023 and 2026 give 2022 to 2026, with null bars for 2022, 2024
    // and 2025; 2004 and 2005 would start at 2003 and are held at 2004.
    expect(
      yearSlots(years.map(bar), shown, 2004).map((slot) => [slot.year, slot.bar !== null]),
    ).toEqual(listed);
  });
});
