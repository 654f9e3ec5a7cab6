/*
 * Builds a statistics answer for tests from just the lists a test cares about: `statistics` is
 * spread after the five empty defaults, so a given list replaces its default while the totals stay
 * untouched.
 */
import type { StatisticsResult } from '@/database/DataRepository';

/** A statistics answer with the given month groups and every total 0. */
export function statisticsResult(
  statistics: Partial<StatisticsResult['statistics']> = {},
): StatisticsResult {
  return {
    statistics: { photos: [], videos: [], liveVideos: [], statuses: [], shares: [], ...statistics },
    totalPhotos: 0,
    totalVideos: 0,
    totalLiveVideos: 0,
    totalStatuses: 0,
    totalShares: 0,
    totalPosts: 0,
    photoReactions: 0,
    videoReactions: 0,
    liveVideoReactions: 0,
    statusReactions: 0,
    shareReactions: 0,
    totalReactions: 0,
  };
}
