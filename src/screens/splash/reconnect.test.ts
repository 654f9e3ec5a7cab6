/*
 * Drives `refreshWhenReconnected` by hand, with fake timers for its interval and a service whose
 * answers are held back until a test releases them. `watch` starts an offline session and records
 * what is dispatched; the tests then step time, release an answer or sign out, in the order they
 * want to examine. The timers must be faked before `watch` runs, because the interval is created
 * inside it.
 */
import { AppActions } from '@/app/AppActions';
import { type AppStoreState, appStoreInitialState } from '@/app/appStore';
import type { RootState } from '@/app/rootReducer';
import type { User } from '@/services/types';
import { RECONNECT_RETRY_MS, refreshWhenReconnected } from './reconnect';

const account = { id: 'u', type: 1, userId: '7', selectedYear: 2025 } as User;
/**
 * Same `userId` as `account`, so the refresh still counts the person as signed in; the differing
 * `userInfoInString` tells the fresh account from the stored one.
 */
const fresh = { ...account, userInfoInString: '{"name":"new"}' } as User;

type Answer = [Error | null, { accessToken: string; userInfo: User }?];

/** A refresh whose service answers the given answers in turn, one per question. */
function watch(answers: Answer[]) {
  // `offlineSince` has to be set here: with null, the first attempt would stop without asking the
  // service.
  let app: AppStoreState = { ...appStoreInitialState, userInfo: account, offlineSince: 1700000000 };
  // Callbacks wait here, so a test can act between a question and its answer.
  const pending: ((answer: Answer) => void)[] = [];
  const service = {
    getCurrentLoggedInUser: jest.fn((_kind: number, callback: (...args: unknown[]) => void) =>
      pending.push((answer) => callback(...answer)),
    ),
    logOut: jest.fn((_kind: number, _userId: string, callback: () => void) => callback()),
  };
  const dispatched: { type: string }[] = [];
  refreshWhenReconnected(
    service as never,
    account,
    (action: unknown) => {
      dispatched.push(action as never);
      return action as never;
    },
    () => ({ appStore: app }) as RootState,
  );
  // Releases the oldest open question with the next scripted answer. If no question is open, the
  // optional call skips its argument too, so no answer is used up.
  const answerNext = () => pending.shift()?.(answers.shift()!);
  // Replaces the state object that `getState` reads. The null `userInfo` makes a late answer count
  // as unwanted, and the null `offlineSince` ends the watch at its next attempt.
  const signOut = () => {
    app = { ...app, userInfo: null, offlineSince: null };
  };
  return { service, dispatched, answerNext, signOut };
}

describe('refreshWhenReconnected', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asks again until Graph answers, then shows the fresh account and stops', () => {
    const run = watch([
      [new Error('Network request failed')],
      [null, { accessToken: 't', userInfo: fresh }],
    ]);
    jest.advanceTimersByTime(RECONNECT_RETRY_MS);
    run.answerNext();
    // The error answer dispatches nothing but clears the asking flag, so the next interval can ask
    // again.
    expect(run.dispatched).toEqual([]);
    jest.advanceTimersByTime(RECONNECT_RETRY_MS);
    run.answerNext();
    expect(run.dispatched).toEqual([
      { type: AppActions.APP_OFFLINE, value: null, refusal: null },
      { type: AppActions.APP_STORE, accessToken: 't', userInfo: fresh },
    ]);
    // Three more intervals add no question to the two already asked, which shows that the timer
    // was cleared.
    jest.advanceTimersByTime(3 * RECONNECT_RETRY_MS);
    expect(run.service.getCurrentLoggedInUser).toHaveBeenCalledTimes(2);
  });

  test('a sign-out stops it; an answer that comes after one has its account removed again', () => {
    const run = watch([[null, { accessToken: 't', userInfo: fresh }]]);
    jest.advanceTimersByTime(RECONNECT_RETRY_MS);
    // The question is already out when the sign-out happens, so the answer arrives with an account
    // that must not return to the store; `logOut` is expected instead of a dispatch.
    run.signOut();
    run.answerNext();
    expect(run.dispatched).toEqual([]);
    expect(run.service.logOut).toHaveBeenCalledWith(
      account.type,
      account.userId,
      expect.any(Function),
    );
    jest.advanceTimersByTime(3 * RECONNECT_RETRY_MS);
    expect(run.service.getCurrentLoggedInUser).toHaveBeenCalledTimes(1);

    // Here the sign-out comes before the first interval, so the attempt sees the null
    // `offlineSince` and stops without a question.
    const idle = watch([]);
    idle.signOut();
    jest.advanceTimersByTime(3 * RECONNECT_RETRY_MS);
    expect(idle.service.getCurrentLoggedInUser).not.toHaveBeenCalled();
  });
});
