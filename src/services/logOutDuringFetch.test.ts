/*
 * Runs statistics loads against a sandbox Graph server and a test database, and ends them early:
 * once by a log-out while the fetch is under way, once by the caller's own signal. Both tests
 * share the one sandbox and database opened before them, while each makes its own client and signs
 * it in before loading.
 */
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { DataRepository } from '../database/DataRepository';
import { AuthService } from './AuthService';
import { type StatisticsLoadOptions, StatisticsService } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook } from './testing/sandboxClients';

jest.setTimeout(30000);

let sandbox: RunningSandbox;
let database: Database;

beforeAll(async () => {
  // Months count from 0, so this is noon on 15 June 2025, local time.
  sandbox = await startSandbox({ seed: 5, referenceDate: new Date(2025, 5, 15, 12) });
  database = await openTestDatabase();
});
afterAll(() => sandbox.close());

const count = (table: string) => Number(database.all(`SELECT COUNT(*) AS n FROM ${table}`)[0].n);

/** A forced load of the account's busiest year; resolves with its error, or null. */
function forcedLoad(service: StatisticsService, options?: StatisticsLoadOptions) {
  // The promise never rejects on a failed load: the error is its value, so a test can await the
  // load and then inspect how it ended.
  return new Promise<Error | null>((resolve) =>
    service.getStatisticsData(
      AccountTypes.FACEBOOK,
      AppFeatures.STATISTICS,
      sandbox.account.user.id,
      true,
      true,
      sandbox.account.busiestYear,
      null,
      (failure) => resolve(failure ?? null),
      options,
    ),
  );
}

test('a log-out during a statistics fetch leaves none of the account behind', async () => {
  const facebook = sandboxFacebook(sandbox);
  facebook.signIn();
  const dependencies = { fbClient: facebook.fbClient };
  // The feed answers late, so the other edges are being saved when the log-out comes.
  sandbox.setFault('graph/feed', { delayMs: 400 });
  const fetched = forcedLoad(new StatisticsService(database, dependencies));
  // At 150 ms the feed, held back for 400 ms, is still unanswered, so the log-out meets a running
  // load.
  await new Promise((resolve) => setTimeout(resolve, 150));

  let loggedOut = false;
  new AuthService(database, dependencies).logOut(
    AccountTypes.FACEBOOK,
    sandbox.account.user.id,
    () => (loggedOut = true),
  );
  // Checked with no await in between, so the log-out has to answer synchronously, without waiting
  // for the fetch.
  expect(loggedOut).toBe(true);

  // Counting before the load has ended could miss rows it writes late.
  await fetched;
  expect(count('Data')).toBe(0);
  expect(count('FbUser')).toBe(0);
});

test('a fetched year is answered in a task after its figures were read; a cancel in between wins', async () => {
  const facebook = sandboxFacebook(sandbox);
  facebook.signIn();
  const service = new StatisticsService(database, { fbClient: facebook.fbClient });
  const controller = new AbortController();
  // The figures are read, and the load is cancelled before its answer's task.
  const original = DataRepository.prototype.getStatisticsByType;
  // A plain function, since an arrow would lose the repository that `original` needs as `this`.
  jest.spyOn(DataRepository.prototype, 'getStatisticsByType').mockImplementation(function (
    this: DataRepository,
    ...args
  ) {
    original.apply(this, args);
    controller.abort();
  });
  const error = await forcedLoad(service, { signal: controller.signal });
  jest.restoreAllMocks();
  expect(error?.name).toBe('AbortError');
});
