/*
 * Tests the thunk that adds one more year to the insights already on screen. The setup function
 * seeds a test database with posts of 2018, loads that year's insights into a real store, and
 * swaps in a year summary service whose reads wait in a queue. A test starts a read, may change
 * the store while it is pending, then answers it and looks at both the callback's outcome and the
 * store. Nothing is awaited after the setup, so the thunk must have finished by the time the
 * answer returns.
 */
import { type AppStoreState, appStoreInitialState } from '@/app/appStore';
import { createAppStore } from '@/app/store';
import { DataRepository } from '@/database/DataRepository';
import type { User } from '@/database/records';
import {
  dataModel,
  markYearFetched,
  ok,
  openTestDatabase,
  userModel,
  yearSummary,
} from '@/database/testFixtures';
import { YearSummaryRepository } from '@/database/YearSummaryRepository';
import type { Database } from '@/platform/sqlite/types';
import { isInsights } from '@/services/insights';
import { ServiceFactory } from '@/services/ServiceFactory';
import type { Callback } from '@/shared/callback';
import { AppFeatures } from '@/shared/constants';
import { loadStatisitcs } from '../actions';
import { loadInsightsYear } from './actions';

interface PendingRead {
  year: number;
  answer: (error: Error | null) => void;
}

/**
 * The store of a signed-in user whose year 2018 is stored, with a stand-in for the read of a
 * year's summary: each read waits until the test answers it, and a read that succeeds stores
 * the year's summary as the real one does.
 */
async function insightsStore() {
  const database: Database = await openTestDatabase();
  const data = new DataRepository(database);
  // The three times fall between March and May 2018, far from either end of the year, so a time
  // zone can't move a post into another year. They give the bar [2018, 3].
  for (const createdTime of [1519936230, 1521936230, 1525936230]) {
    ok((done) => data.save(dataModel({ createdTime, totalOfLike: 2, totalOfReactions: 2 }), done));
  }
  markYearFetched(database, 2018);
  const userInfo = { ...userModel({ selectedYear: 2018 }) } as User;
  const reads: PendingRead[] = [];
  const factory = new ServiceFactory(database);
  // Bound to the real service, because a call through this plain object would otherwise run with
  // the wrong `this`.
  const summaries = {
    getYearSummaries: factory
      .getService('YearSummaryService')
      .getYearSummaries.bind(factory.getService('YearSummaryService')),
    compareWithYear: (
      _type: number,
      userId: string,
      includeTaggedData: boolean,
      year: number,
      callback: Callback<unknown>,
    ) =>
      reads.push({
        year,
        answer: (error) => {
          // A failure returns before the save, so no summary of that year is stored.
          if (error) return callback(error);
          const summary = yearSummary({ userId, year, includeTaggedData });
          summary.kinds.status = { posts: 7, reactions: 30, months: [] };
          // Saved before the callback runs, because the callback goes straight on to getInsights,
          // which has to find the new year in the database.
          ok((done) => new YearSummaryRepository(database).save(summary, done));
          callback(null, summary);
        },
      }),
  };
  const serviceFactory = {
    // Only the year summaries are replaced; the statistics service is the real one, working on the
    // same database.
    getService: (name: string) =>
      name === 'YearSummaryService' ? summaries : factory.getService(name as never),
  } as never;
  const appStore: AppStoreState = { ...appStoreInitialState, database, serviceFactory, userInfo };
  const store = createAppStore({ appStore }, false);
  // Must come before a read: the thunk updates the store only while insights of the shown year are
  // there.
  store.dispatch(loadStatisitcs(appStore, AppFeatures.INSIGHTS, false, 2018, null));
  const read = (year: number) => {
    let outcome: string | null | undefined;
    store.dispatch(loadInsightsYear(appStore, 2018, year, (error) => (outcome = error)));
    // A getter, so a test can ask before and after the answer: undefined while pending, null on
    // success, else the message.
    return () => outcome;
  };
  const shownYears = () => {
    const shown = store.getState().main.data;
    return isInsights(shown) ? shown.years.map((bar) => [bar.year, bar.posts]) : null;
  };
  return { store, appStore, reads, read, shownYears };
}

describe('loadInsightsYear', () => {
  test('a year read joins the shown insights, without a load of the shown year', async () => {
    const { store, reads, read, shownYears } = await insightsStore();
    expect(shownYears()).toEqual([[2018, 3]]);
    const outcome = read(2017);
    expect(reads.map((pending) => pending.year)).toEqual([2017]);
    expect(outcome()).toBeUndefined();

    reads[0].answer(null);
    expect(outcome()).toBeNull();
    expect(shownYears()).toEqual([
      [2017, 7],
      [2018, 3],
    ]);
    expect(store.getState().main.isFetching).toBe(false);
  });

  test('a read that fails tells its message and leaves the insights as they were', async () => {
    const { reads, read, shownYears } = await insightsStore();
    const outcome = read(2017);
    reads[0].answer(new Error('Network request failed'));
    expect(outcome()).toBe('Network request failed');
    expect(shownYears()).toEqual([[2018, 3]]);
  });

  test('a read that ends after Main moved to another view changes nothing shown', async () => {
    const { store, appStore, reads, read } = await insightsStore();
    const outcome = read(2017);
    // Runs while the read of 2017 is pending, so the answer finds data in the store that isn't
    // insights.
    store.dispatch(loadStatisitcs(appStore, AppFeatures.STATISTICS, false, 2018, null));
    const statistics = store.getState().main.data;
    reads[0].answer(null);
    expect(outcome()).toBeNull();
    // Compares by identity, so even a dispatch of equal data would fail here.
    expect(store.getState().main.data).toBe(statistics);
  });
});
