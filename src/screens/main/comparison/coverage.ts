/*
 * Turns a year's summary and the figures on screen into translated sentences on what those figures
 * rest on. The single line and the paragraphs share `fetchedWhen` for the time of the fetch, and
 * counts pass through `formatCount` before they fill a placeholder. Paragraphs come in a fixed
 * order, those that depend on nullable counts near the end. Passing `now` fixes what counts as
 * today.
 */
import { format } from 'date-fns/format';
import { fromUnixTime } from 'date-fns/fromUnixTime';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';
import { translate } from '@/app/i18n/translate';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { formatCount } from '@/shared/formatCount';
import type { YearSummary } from '@/services/types';

/** When a fetch was, as the coverage line says it: "today at 10:42", "on March 1, 2025 at 9:05". */
export function fetchedWhen(unixSeconds: number, now: Date = new Date()): string {
  // Days are local calendar days, not spans of 24 hours: a fetch at 23:50 reads as yesterday at
  // 00:10.
  const time = fromUnixTime(unixSeconds);
  const values = { time: format(time, 'HH:mm'), day: format(time, 'MMMM d, yyyy') };
  if (isSameDay(time, now)) return fillPlaceholders(translate('main.coverage.today'), values);
  if (isSameDay(time, subDays(now, 1))) {
    return fillPlaceholders(translate('main.coverage.yesterday'), values);
  }
  return fillPlaceholders(translate('main.coverage.on_day'), values);
}

/** "Based on 5,165 posts and 298,081 reactions fetched today at 10:42". */
export function coverageLine(posts: number, reactions: number, fetchedAt: number, now?: Date) {
  return fillPlaceholders(translate('main.coverage.line'), {
    posts: formatCount(posts),
    reactions: formatCount(reactions),
    when: fetchedWhen(fetchedAt, now),
  });
}

/** The paragraphs of "About these figures" for a year's summary and the figures shown. */
export function coverageParagraphs(
  summary: YearSummary,
  shown: { posts: number; reactions: number },
  now?: Date,
): { key: string; text: string }[] {
  const edges = summary.itemsPerEdge;
  // An edge missing from the summary reads as 0.
  const count = (edge: string) => formatCount(edges[edge] ?? 0);
  // The total takes in every edge of the summary, also one without a placeholder of its own below.
  const items = Object.values(edges).reduce((sum, value) => sum + value, 0);
  const paragraphs = [
    {
      key: 'fetched',
      text: fillPlaceholders(translate('main.coverage.fetched'), {
        when: fetchedWhen(summary.fetchedAt, now),
        items: formatCount(items),
        year: summary.year,
        albums: count('albums'),
        photos: count('photos'),
        videos: count('videos'),
        lives: count('live_videos'),
        feed: count('feed'),
      }),
    },
    {
      key: 'counted',
      text: fillPlaceholders(translate('main.coverage.counted'), {
        posts: formatCount(shown.posts),
        reactions: formatCount(shown.reactions),
      }),
    },
    { key: 'counted-once', text: translate('main.coverage.counted_once') },
    {
      key: 'live',
      text: translate(
        summary.liveVideosAvailable ? 'main.coverage.live_read' : 'main.coverage.live_missing',
      ),
    },
    {
      key: 'without-person',
      text: fillPlaceholders(translate('main.coverage.without_person'), {
        reactions: formatCount(summary.reactionsWithoutPerson),
      }),
    },
  ];
  // Unknown (null) is treated like 0: neither adds the paragraph.
  const undated = summary.itemsWithoutDate ?? 0;
  if (undated > 0) {
    paragraphs.push({
      key: 'without-date',
      text:
        undated === 1
          ? translate('main.coverage.without_date_one')
          : fillPlaceholders(translate('main.coverage.without_date'), {
              items: formatCount(undated),
            }),
    });
  }
  // The sentence sets one count beside the other, so both must be known. Only null rules it out; a
  // count of 0 is still told.
  if (summary.totalOfComments !== null && summary.commentsWithoutPerson !== null) {
    paragraphs.push({
      key: 'comments-without-person',
      text: fillPlaceholders(translate('main.coverage.comments_without_person'), {
        comments: formatCount(summary.commentsWithoutPerson),
        total: formatCount(summary.totalOfComments),
      }),
    });
  }
  // Added after the optional paragraphs, so it closes the list with or without them.
  paragraphs.push({ key: 'tagged', text: translate('main.coverage.tagged') });
  return paragraphs;
}
