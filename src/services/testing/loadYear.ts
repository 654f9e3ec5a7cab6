/*
 * Wraps the service's callback in a promise, so a test can await one load before starting the next
 * and thereby set their order.
 */
import type { Database } from '@/platform/sqlite/types';
import { AccountTypes } from '@/shared/constants';
import type { FbClientApi } from '@/social/FbClient';
import {
  StatisticsService,
  type StatisticsAnswer,
  type StatisticsLoadOptions,
} from '../StatisticsService';

/** One feature of `year` for a Facebook account, tagged data included, as Main asks for it. */
export function loadYear(
  database: Database,
  fbClient: FbClientApi,
  userId: string,
  feature: string,
  year: number,
  options?: StatisticsLoadOptions,
): Promise<StatisticsAnswer> {
  // Each call builds its own service, so successive loads share the database and client passed in,
  // not a service instance.
  return new Promise<StatisticsAnswer>((resolve, reject) =>
    new StatisticsService(database, { fbClient }).getStatisticsData(
      AccountTypes.FACEBOOK,
      feature,
      userId,
      true,
      false,
      year,
      null,
      (error, result) => (error ? reject(error) : resolve(result!)),
      options,
    ),
  );
}
