// The stored data the views read. Screens and shared views import these from the services,
// never from the database layer, so the tables can change behind the repositories.
import type {
  ReactionsResult as StoredReactions,
  StatisticsResult as StoredStatistics,
} from '@/database/DataRepository';
import type { Insights } from './insights';

export type { Data, FbUser, User } from '@/database/records';
export type { MonthGroup } from '@/database/DataRepository';

/** What a stored year's answer carries besides its figures: when it was read, and how whole. */
export interface YearCoverage {
  /** Unix seconds of the commit that stored the year. */
  fetchedAt: number;
  /** False when the live videos could not be read; the year is stored without them. */
  liveVideosAvailable: boolean;
}

/** How current the list of "Who viewed my profile?" is. */
export interface RecentCommentersStatus {
  /** Unix seconds of the read the list holds; null when it was never read on this device. */
  readAt: number | null;
  /** A read is under way. */
  reading: boolean;
  /** The message of the last read's failure in this run; null when it succeeded. */
  error: string | null;
}

export type StatisticsResult = StoredStatistics & { coverage?: YearCoverage };
export type ReactionsResult = StoredReactions & { coverage?: YearCoverage };
export type InsightsResult = Insights & { coverage?: YearCoverage };
export type { KindInsight, TimeCell, YearBar } from './insights';
export type { FetchProgress } from './StatisticsService';
export type { KindSummary, MonthSummary, TopPostSummary, YearSummary } from '@/database/records';
export type { PostKind } from '@/database/postKinds';
