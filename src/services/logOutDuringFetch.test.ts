import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { AuthService } from './AuthService';
import { StatisticsService } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook } from './testing/sandboxClients';

jest.setTimeout(30000);

let sandbox: RunningSandbox;
let database: Database;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 5, referenceDate: new Date(2025, 5, 15, 12) });
  database = await openTestDatabase();
});
afterAll(() => sandbox.close());

const count = (table: string) => Number(database.all(`SELECT COUNT(*) AS n FROM ${table}`)[0].n);

test('a log-out during a statistics fetch leaves none of the account behind', async () => {
  const facebook = sandboxFacebook(sandbox);
  facebook.signIn();
  const dependencies = { fbClient: facebook.fbClient };
  // The feed answers late, so the other edges are being saved when the log-out comes.
  sandbox.setFault('graph/feed', { delayMs: 400 });
  const fetched = new Promise<void>((resolve) => {
    new StatisticsService(database, dependencies).getStatisticsData(
      AccountTypes.FACEBOOK,
      AppFeatures.STATISTICS,
      sandbox.account.user.id,
      true,
      true,
      sandbox.account.busiestYear,
      null,
      () => resolve(),
    );
  });
  await new Promise((resolve) => setTimeout(resolve, 150));

  let loggedOut = false;
  new AuthService(database, dependencies).logOut(
    AccountTypes.FACEBOOK,
    sandbox.account.user.id,
    () => (loggedOut = true),
  );
  expect(loggedOut).toBe(true);

  await fetched;
  expect(count('Data')).toBe(0);
  expect(count('FbUser')).toBe(0);
});
