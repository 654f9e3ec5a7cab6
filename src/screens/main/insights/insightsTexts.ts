// What the insights view says: the names of weekdays and blocks, the sentences naming the best
// cell and kind, and the years it lists.
import { translate } from '@/app/i18n/translate';
import type { TextKey } from '@/app/i18n/TextCatalogue';
import { MIN_YEAR_POSTS } from '@/services/insights';
import type { InsightsResult, KindInsight, TimeCell, YearBar } from '@/services/types';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { formatCount } from '@/shared/formatCount';

const WEEKDAY_KEYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;
const PERIOD_KEYS = [
  'night',
  'early_morning',
  'morning',
  'afternoon',
  'late_afternoon',
  'evening',
] as const;

/** "Sunday" for 0 to "Saturday" for 6. */
export const weekdayName = (weekday: number) =>
  translate(`main.insights.weekdays.${WEEKDAY_KEYS[weekday]}`);
/** "Sun" for 0 to "Sat" for 6. */
export const shortWeekdayName = (weekday: number) =>
  translate(`main.insights.short_weekdays.${WEEKDAY_KEYS[weekday]}`);
/** "00-04" for 0 to "20-24" for 5. */
export const blockName = (block: number) => translate(`main.insights.blocks.b${block}` as TextKey);
/** "nights" for 0 to "evenings" for 5. */
export const periodName = (block: number) =>
  translate(`main.insights.periods.${PERIOD_KEYS[block]}`);

export const kindName = (kind: KindInsight['kind']) => translate(`main.statistics.${kind}`);

/** An average as shown: whole, or to one decimal, thousands grouped as in every count ("24", "3.5", "1,234.5"). */
export function formatAverage(value: number): string {
  return Number.isInteger(value)
    ? formatCount(value)
    : value.toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

/** A part of a whole as a whole percentage: "42%". */
export function formatShare(part: number): string {
  return `${Math.round(part * 100)}%`;
}

/** A count as shown, a text as given (an average already formatted). */
const shownCount = (count: number | string) =>
  typeof count === 'number' ? formatCount(count) : count;

/** "1 post", "9 posts", "1,234 posts". */
export function postsPhrase(count: number | string): string {
  return Number(count) === 1
    ? translate('main.insights.posts_one')
    : fillPlaceholders(translate('main.insights.posts_other'), { count: shownCount(count) });
}

/** "1 reaction", "2.5 reactions". */
export function reactionsPhrase(count: number | string): string {
  return Number(count) === 1
    ? translate('main.insights.reactions_one')
    : fillPlaceholders(translate('main.insights.reactions_other'), { count: shownCount(count) });
}

/** The sentence above the grid: the best cell, or why there is none. */
export function bestTimeSentence(insights: InsightsResult): string {
  const best = insights.bestTime;
  if (best) {
    return fillPlaceholders(translate('main.insights.best_time'), {
      weekday: weekdayName(best.weekday),
      period: periodName(best.block),
      block: blockName(best.block),
      average: formatAverage(best.averageReactions),
      posts: postsPhrase(best.posts),
    });
  }
  return insights.posts < MIN_YEAR_POSTS
    ? fillPlaceholders(translate('main.insights.too_few_posts'), {
        posts: postsPhrase(insights.posts),
        year: insights.year,
      })
    : translate('main.insights.too_few_in_cells');
}

/** What a screen reader says of one cell: weekday, block, posts and average. */
export function cellLabel(cell: TimeCell, isBest: boolean): string {
  const key = isBest
    ? 'main.insights.cell_best'
    : cell.ranked
      ? 'main.insights.cell'
      : 'main.insights.cell_not_ranked';
  return fillPlaceholders(translate(key), {
    weekday: weekdayName(cell.weekday),
    block: blockName(cell.block),
    posts: postsPhrase(cell.posts),
    average: reactionsPhrase(formatAverage(cell.averageReactions)),
  });
}

/** The line naming the kind with the most reactions per post, or saying there are no posts. */
export function bestKindSentence(insights: InsightsResult): string {
  const best = insights.bestKind;
  if (!best) return fillPlaceholders(translate('main.insights.no_posts'), { year: insights.year });
  return fillPlaceholders(translate('main.insights.best_kind'), {
    kind: kindName(best.kind),
    average: formatAverage(best.averageReactions),
    posts: postsPhrase(best.posts),
  });
}

/** One line of "Your years": a year with its figures, or one that can be read. */
export interface YearSlot {
  year: number;
  bar: YearBar | null;
}

/**
 * The years "Your years" lists, oldest first: every year with figures, the years between them
 * that are not read, and the year before the oldest (from `firstYear` on), so that one more
 * year can always be read.
 */
export function yearSlots(years: readonly YearBar[], shownYear: number, firstYear: number) {
  const known = new Map(years.map((bar) => [bar.year, bar]));
  const oldest = Math.max(firstYear, Math.min(shownYear, ...known.keys()) - 1);
  const newest = Math.max(shownYear, ...known.keys());
  const slots: YearSlot[] = [];
  for (let year = oldest; year <= newest; year++) {
    slots.push({ year, bar: known.get(year) ?? null });
  }
  return slots;
}
