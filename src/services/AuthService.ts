import { randomUUID as newGuid } from 'expo-crypto';
import { CommentersReadRepository, commentersReadId } from '../database/CommentersReadRepository';
import { DataRepository } from '../database/DataRepository';
import { FbUserRepository } from '../database/FbUserRepository';
import { FetchedYearRepository } from '../database/FetchedYearRepository';
import { FbUserModel, UserModel } from '../database/models';
import type { FetchedYear, User } from '../database/records';
import { storedBytes } from '../database/storedBytes';
import { UserRepository } from '../database/UserRepository';
import { YearSummaryRepository } from '../database/YearSummaryRepository';
import type { Analytics } from '../platform/analytics';
import { setAsideCopy } from '../platform/sqlite';
import { announceSignOut } from '../platform/sqlite/tabNews';
import type { Database } from '../platform/sqlite/types';
import { asPromise, type Callback, toCallback } from '../shared/callback';
import { AccountTypes } from '../shared/constants';
import { fillPlaceholders } from '../shared/fillPlaceholders';
import { toError } from '../shared/toError';
import type {
  AccessToken,
  FbClientApi,
  LoginResult,
  LogInOptions,
  Profile,
} from '../social/FbClient';
import { analyticsOf, fbClientOf, graphReadersOf, type ServiceDependencies } from './dependencies';
import type { ReadAheadReaders } from './readAhead';
import { beginRecentCommentersRead, recentCommentersConfirmed } from './recentCommenters';
import { isAbortError } from '../shared/abort';
import {
  afterStatisticsLoads,
  beginStatisticsRead,
  cancelStatisticsLoads,
} from './statisticsLoads';

export const UNKNOWN_USER = 'Unknown user';

/** Graph answered, with an error, as against no answer at all (the network is out). */
function isRefusal(error: unknown): error is Error {
  const status = (error as { status?: unknown } | null)?.status;
  return error instanceof Error && typeof status === 'number' && status > 0;
}

/** How long a start-up with a whole year stored waits for Graph before it shows it offline. */
export const OFFLINE_AFTER_MS = 15_000;

/** `promise`, or a failure once `ms` have passed without its answer (which is then ignored). */
function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  promise.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Facebook is not answering.')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Who is signed in; both null when nobody is. */
export interface SignInResult {
  accessToken: string | null;
  userInfo: User | null;
  /**
   * Set when Graph could not be reached at start-up and the stored account is answered with
   * the whole year stored for it: Unix seconds of that year's fetch.
   */
  offlineSince?: number;
  /**
   * With `offlineSince`: Graph answered, with an error (its message); absent when it could not
   * be reached at all.
   */
  refusal?: string;
}

/** Error first; `isCancelled` is true when the person cancelled the Facebook login. */
export type SignInCallback = (
  error: Error | null | undefined,
  result?: SignInResult,
  isCancelled?: boolean,
) => void;

/** What the device keeps of an account kind. */
export interface StoredData {
  /** Stored items of every list (albums, photos, videos, live videos, feed posts). */
  items: number;
  /** Of those, the posts the figures of the stored year count (as Main's POST total). */
  countedPosts: number;
  /**
   * Bytes of the copy of an unreadable stored database set aside at start-up, which still
   * holds the account's data; null when there is none.
   */
  setAsideBytes: number | null;
  /** Stored people: reactors, commenters and the stalking lists. */
  people: number;
  /** Bytes of the database file in use, for every kind together. */
  bytes: number;
}

/** A read of the recent commenters found them as stored: its write is rolled back. */
class Unchanged extends Error {}

const nobody = (): SignInResult => ({ accessToken: null, userInfo: null });

/** A sign-in's answer: who is signed in, and whether the person cancelled the login. */
interface SignIn {
  result: SignInResult;
  cancelled?: true;
}

const notCancelled = (signedIn: Promise<SignInResult>): Promise<SignIn> =>
  signedIn.then((result) => ({ result }));

function currentYear(): number {
  return new Date().getFullYear();
}

/** A profile as Graph answers it, with the token text it was asked with. */
interface UserInfo {
  accessToken?: string | null;
  profile?: Profile | null;
}

/** The profile asked for as soon as the dialog answered, with the dialog's token. */
interface EarlyProfile {
  accessToken: string;
  info: Promise<UserInfo>;
}

interface TaggableFriend {
  id: string;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  picture?: { data?: { url?: string | null } | null } | null;
}

/** Sign-in, the stored account and the people of the stalking lists, and log-out. */
export class AuthService {
  static getClassName(): 'AuthService' {
    return 'AuthService';
  }

  readonly _database: Database;
  readonly _userRepository: UserRepository;
  readonly _dataRepository: DataRepository;
  readonly _fbUserRepository: FbUserRepository;
  readonly _yearSummaryRepository: YearSummaryRepository;
  readonly _fetchedYearRepository: FetchedYearRepository;
  readonly _commentersReadRepository: CommentersReadRepository;
  private readonly _fbClient: FbClientApi;
  private readonly _readers: ReadAheadReaders;
  private readonly _analytics: Pick<Analytics, 'setUserId'>;
  private readonly _offlineAfterMs: number;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._userRepository = new UserRepository(database);
    this._dataRepository = new DataRepository(database);
    this._yearSummaryRepository = new YearSummaryRepository(database);
    this._fbUserRepository = new FbUserRepository(database);
    this._fetchedYearRepository = new FetchedYearRepository(database);
    this._commentersReadRepository = new CommentersReadRepository(database);
    this._fbClient = fbClientOf(dependencies);
    this._readers = graphReadersOf(dependencies);
    this._analytics = analyticsOf(dependencies);
    this._offlineAfterMs = dependencies.offlineAfterMs ?? OFFLINE_AFTER_MS;
  }

  /** Nobody is signed in: the analytics id says so. */
  private _nobody(): SignInResult {
    this._analytics.setUserId(UNKNOWN_USER);
    return nobody();
  }

  /** Hands a sign-in's outcome to the callback; a failure answers nobody besides its error. */
  private _answer(signIn: Promise<SignIn>, callback: SignInCallback): void {
    signIn.then(
      ({ result, cancelled }) => callback(null, result, cancelled),
      (error: unknown) => callback(toError(error), this._nobody()),
    );
  }

  logIn(kind: number, callback: SignInCallback): void {
    this._answer(this._logIn(kind), callback);
  }

  // A sign-in that does not end signed in leaves no token behind for a later start to find.
  private async _logIn(kind: number): Promise<SignIn> {
    if (kind !== AccountTypes.FACEBOOK) return { result: this._nobody() };
    try {
      // The dialog's answer names its user before Graph confirms it: the year is read from
      // then on. Should Graph name someone else, the confirmed token starts a read of its own.
      // The profile is asked for then too: Graph answers it for the token's own user, whoever
      // the answer named, so Main is drawn a round trip sooner.
      const early: { profile: EarlyProfile | null } = { profile: null };
      const login = await this._facebookLogIn({
        onTokenArrived: (token) => {
          this._readYearAhead(token);
          const info = this._userInfo(this._fbClient.withToken(token));
          // Not looked at when the sign-in goes no further.
          info.catch(() => undefined);
          early.profile = { accessToken: token.accessToken, info };
        },
      });
      if (login?.isCancelled) {
        this._fbClient.logOut();
        return { result: this._nobody(), cancelled: true };
      }
      this._fbClient.getAccessToken((token) => {
        if (token) this._readYearAhead(token);
      });
      const signedIn = await this._currentUser(AccountTypes.FACEBOOK, early.profile);
      if (!signedIn.userInfo) this._fbClient.logOut();
      return { result: signedIn };
    } catch (error) {
      this._fbClient.logOut();
      throw error;
    }
  }

  /**
   * Starts reading the year Main opens on (the account's chosen year; this year for an account
   * not stored), while the profile is read and Main drawn. Nothing is read when that year is
   * stored whole, since Main then shows it without a fetch.
   */
  private _readYearAhead(token: AccessToken): void {
    const kind = AccountTypes.FACEBOOK;
    const { userId } = token;
    this._userRepository.getByTypeAndId(kind, userId, (error, stored) => {
      if (error) return;
      const year = stored?.selectedYear ?? currentYear();
      this._fetchedYearRepository.getYear(kind, userId, year, (failure, record) => {
        if (failure || record) return;
        const request = { year, ownerId: userId, includeTaggedData: true, rows: true };
        this._readers.readYearAhead(request, token);
      });
    });
  }

  getCurrentLoggedInUser(kind: number, callback: SignInCallback): void {
    this._answer(notCancelled(this._currentUser(kind)), callback);
  }

  /**
   * Asks Facebook who is signed in, and stores that account with its stalking lists. `early`
   * is the profile a sign-in has asked for already.
   */
  private async _currentUser(
    kind: number,
    early: EarlyProfile | null = null,
  ): Promise<SignInResult> {
    if (kind !== AccountTypes.FACEBOOK) return this._nobody();
    const { accessToken, profile } = await this._keptUserInfo(early);
    if (!accessToken || !profile) return this._nobody();
    await this._saveTaggableFriends(profile);
    const account = await this._saveAccount(profile.id, profile);
    this._analytics.setUserId(fillPlaceholders('fb_{userId}', { userId: profile.id }));
    // Last year's feed is long for a busy account: it is read while the figures show.
    this.refreshRecentCommenters();
    return { accessToken, userInfo: account };
  }

  /** Signs the stored account in again; a stored account that cannot be read answers its error. */
  loadLoggedInUser(callback: SignInCallback): void {
    asPromise<User | null>((done) => this._userRepository.getDefaultUser(done)).then(
      (user) => {
        const signedIn = user ? this._storedAccount(user) : this._restoredSignIn();
        this._answer(notCancelled(signedIn), callback);
      },
      (error: unknown) => callback(toError(error)),
    );
  }

  /**
   * The stored account, with its profile fetched again. When Graph cannot be reached (or fails,
   * or does not answer within `offlineAfterMs`) while the session lives on, and a whole year of
   * the account is stored, that year is shown offline; a session that Graph ended leads to the
   * sign-in.
   */
  private async _storedAccount(user: User): Promise<SignInResult> {
    const years = this._fetchedYearRepository;
    const latest = await asPromise<FetchedYear | null>((done) =>
      years.getLatest(user.type, done),
    ).catch(() => null);
    const stored = latest?.userId === user.userId ? latest : null;
    const online = this._currentUser(user.type);
    try {
      // With a year to show, a Graph that stalls is not waited for: the start goes on offline
      // and the account is asked for again in the background.
      return await (stored ? withDeadline(online, this._offlineAfterMs) : online);
    } catch (error) {
      const accessToken = await this._accessToken();
      if (!accessToken) return this._nobody();
      if (!stored) throw error;
      // The year shown is the one stored whole; the account keeps the year chosen, which is
      // loaded once Graph answers again.
      const account: User = { ...user, selectedYear: stored.year };
      this._analytics.setUserId(fillPlaceholders('fb_{userId}', { userId: user.userId }));
      return {
        accessToken,
        userInfo: account,
        offlineSince: stored.fetchedAt,
        ...(isRefusal(error) ? { refusal: error.message } : {}),
      };
    }
  }

  /**
   * No account is stored, but a token may be (the stored data was set aside, or the browser
   * does not keep it): a token that still works restores the account from the profile; one
   * that Graph refuses is dropped by the Facebook client, and nobody is signed in.
   */
  private async _restoredSignIn(): Promise<SignInResult> {
    if (!(await this._accessToken())) return this._nobody();
    try {
      return await this._currentUser(AccountTypes.FACEBOOK);
    } catch (error) {
      if (await this._accessToken()) throw error;
      return this._nobody();
    }
  }

  /**
   * Stores the people of the stalking lists, then the account with its friend lists emptied.
   * The profile passed in is changed. A first sign-in gets the current year as its year; a
   * stored account keeps its `id` and `selectedYear`.
   */
  saveFbUser(userId: string, profile: Profile, callback: Callback<User>): void {
    toCallback(this._saveFbUser(userId, profile), callback);
  }

  private async _saveFbUser(userId: string, profile: Profile): Promise<User> {
    await this._saveTaggableFriends(profile);
    await this._saveFeedLastComments();
    return this._saveAccount(userId, profile);
  }

  /** Stores the account with its friend lists emptied (the profile passed in is changed). */
  private async _saveAccount(userId: string, profile: Profile): Promise<User> {
    emptyFriendLists(profile);
    const userInfoInString = JSON.stringify(profile);
    const kind = AccountTypes.FACEBOOK;
    const users = this._userRepository;
    const stored = await asPromise<User | null>((done) => users.getByTypeAndId(kind, userId, done));
    if (stored?.id) {
      // Nothing new: nothing to write.
      if (stored.userInfoInString === userInfoInString && stored.isActive) return stored;
      const { id, type, selectedYear } = stored;
      const values = new UserModel(id, type, stored.userId, userInfoInString, selectedYear, true);
      const updated = await asPromise<User | null>((done) =>
        users.update(kind, userId, values, done),
      );
      return updated ?? values;
    }
    const values = new UserModel(newGuid(), kind, userId, userInfoInString, currentYear(), true);
    await asPromise((done) => users.create(values, done));
    return values;
  }

  saveTaggableFriends(profile: Profile, callback: Callback<boolean>): void {
    toCallback(
      this._saveTaggableFriends(profile).then(() => true),
      callback,
    );
  }

  private async _saveTaggableFriends(profile: Profile): Promise<void> {
    const friends = (profile as { taggable_friends?: { data?: unknown } }).taggable_friends?.data;
    if (!Array.isArray(friends) || friends.length === 0) return;
    const people = this._fbUserRepository;
    await asPromise((done) => people.clearTaggableFriendsByType(AccountTypes.FACEBOOK, done));
    const list = (friends as TaggableFriend[])
      .filter((friend) => friend && typeof friend.id === 'string')
      .map(
        (friend, i) =>
          new FbUserModel(
            newGuid(),
            AccountTypes.FACEBOOK,
            friend.id,
            friend.name ?? '',
            friend.first_name ?? '',
            friend.last_name ?? '',
            friend.picture?.data?.url ?? '',
            true,
            true,
            i + 1,
            0,
            0,
            0,
            0,
            0,
            0,
            0,
            0,
            -1,
          ),
      );
    await asPromise((done) => people.saveList(list, done));
  }

  /** Stores the people who commented on the user's feed within the last year, as stalking rows. */
  extractFeedLastComments(callback: Callback<boolean>): void {
    toCallback(
      this._saveFeedLastComments().then(() => true),
      callback,
    );
  }

  /**
   * Reads last year's feed, folding its commenters per person page by page, and puts them in
   * the place of the stored recent commenters in one commit (in short slices), once the year
   * loads under way have answered: whoever did not comment within the last year leaves the
   * list. The commit notes when the list was read.
   */
  private async _saveFeedLastComments(signal?: AbortSignal): Promise<void> {
    const token = await new Promise<AccessToken | null>((resolve) =>
      this._fbClient.getAccessToken(resolve),
    );
    if (!token) return;
    const commenters = await this._readers.readRecentCommenters(token, signal);
    // A year being loaded goes first: its figures are what the person waits for, and a read of
    // them would have to finish this write before it could run.
    await new Promise<void>((resolve) => afterStatisticsLoads(this._database, resolve));
    const kind = AccountTypes.FACEBOOK;
    const people = this._fbUserRepository;
    const reads = this._commentersReadRepository;
    const readAt = Math.floor(Date.now() / 1000);
    const id = commentersReadId(kind, token.userId);
    function* steps(): Generator<void> {
      let stored = false;
      reads.getRead(kind, token!.userId, (error, record) => {
        if (error) throw error;
        stored = Boolean(record);
      });
      const before = stored ? people.stalkingContent(kind) : null;
      yield;
      yield* people.clearRecentCommentersSteps(kind);
      yield* people.mergeAllSteps(commenters);
      // The same people as stored: nothing to store (a snapshot of the whole database would
      // be written for the read's time alone); the rows go back as they were.
      if (before !== null && people.stalkingContent(kind) === before) throw new Unchanged();
      reads.replaceWithin({ id, type: kind, userId: token!.userId, readAt });
    }
    try {
      await this._database.writeInSlices(steps(), { signal });
    } catch (failure) {
      if (!(failure instanceof Unchanged)) throw failure;
      recentCommentersConfirmed(this._database, id, readAt);
    }
  }

  /**
   * Stores the recent commenters anew in the background; the stalking list hears of it when
   * they land. A log-out cancels it; a failure keeps the stored ones (the stalking list says
   * so), and the next sign-in, start-up or "Try again" reads them again.
   */
  refreshRecentCommenters(): void {
    const read = beginStatisticsRead(this._database as object);
    const ended = beginRecentCommentersRead(this._database);
    this._saveFeedLastComments(read.signal).then(
      () => {
        read.end();
        ended(null);
      },
      (error: unknown) => {
        read.end();
        ended(isAbortError(error) ? 'cancelled' : toError(error));
      },
    );
  }

  /** The Facebook login dialog's answer. */
  private _facebookLogIn(options: LogInOptions): Promise<LoginResult | undefined> {
    return asPromise((done) => this._fbClient.logIn(done, options));
  }

  /** The profile of the token kept: the one asked for `early` when it was asked with that token. */
  private async _keptUserInfo(early: EarlyProfile | null): Promise<UserInfo> {
    if (early && (await this._accessToken()) === early.accessToken) {
      try {
        return await early.info;
      } catch {
        // asked for again with the kept token
      }
    }
    return this._userInfo();
  }

  /** The current access token and profile; both absent when nobody is signed in. */
  private _userInfo(client: FbClientApi = this._fbClient): Promise<UserInfo> {
    return new Promise((resolve, reject) => {
      client.getUserInfo((error, accessToken, profile) => {
        if (error) reject(error);
        else resolve({ accessToken, profile });
      });
    });
  }

  private _accessToken(): Promise<string | null> {
    return new Promise((resolve) => this._fbClient.getAccessTokenString(resolve));
  }

  /**
   * Deletes the account and every person, item and year summary of its kind, then signs out.
   * Every step runs whatever became of the one before, and the answer is always success.
   */
  logOut(kind: number, userId: string, callback: Callback): void {
    const ignore = () => {};
    const step = (run: () => void) => {
      try {
        run();
      } catch {
        // a failing step must not keep the later ones from running
      }
    };
    // A statistics fetch still running is cancelled: it writes nothing.
    step(() => cancelStatisticsLoads(this._database));
    step(() => this._readers.cancelReadAhead());
    this._deleteStoredData(kind, userId);
    // A fetch that was already writing its year when the log-out came has committed it by
    // now or will have once it ends; that is cleared too (the stalking rows a next sign-in
    // stores are kept).
    afterStatisticsLoads(this._database, () => {
      step(() => this._fbUserRepository.clearNonStalkingUsersByType(kind, ignore));
      step(() => this._dataRepository.deleteByType(kind, ignore));
      step(() => this._yearSummaryRepository.deleteByType(kind, ignore));
      step(() => this._fetchedYearRepository.deleteByType(kind, ignore));
      step(() => this._commentersReadRepository.deleteByType(kind, ignore));
    });
    step(() => void this._removeSetAside().catch(() => undefined));
    step(() => this._analytics.setUserId(UNKNOWN_USER));
    if (kind === AccountTypes.FACEBOOK) step(() => this._fbClient.logOut());
    step(announceSignOut);
    callback(null);
  }

  /**
   * Asks Facebook to remove the app's access first, while the token still works, then logs out
   * whatever became of that. The callback gets the revoke's error, or nothing when the access
   * is gone; the log-out itself always happens.
   */
  logOutAndRemoveAccess(kind: number, userId: string, callback: Callback): void {
    const logOut = (revokeError: Error | null) =>
      this.logOut(kind, userId, () => callback(revokeError));
    if (kind !== AccountTypes.FACEBOOK) {
      logOut(null);
      return;
    }
    try {
      this._fbClient.revokePermissions(logOut);
    } catch (thrown) {
      logOut(toError(thrown));
    }
  }

  /**
   * Deletes what the log-out deletes but the account itself, so the person stays signed in.
   * A statistics load under way is let finish first, so that it cannot save its year again
   * afterwards. Answers the first failure, or what is stored once done.
   */
  deleteMyData(kind: number, callback: Callback<StoredData>): void {
    cancelStatisticsLoads(this._database);
    afterStatisticsLoads(this._database, () => {
      const error = this._deleteStoredData(kind, null);
      this._removeSetAside().then(
        () => {
          if (error) callback(error);
          else this.getStoredData(kind, null, true, callback);
        },
        (failure: unknown) => callback(error ?? toError(failure)),
      );
    });
  }

  /** Removes the set-aside copy of an unreadable database, which holds an account's data. */
  private _removeSetAside(): Promise<void> {
    return setAsideCopy.remove(this._database.name);
  }

  /**
   * How much of the account kind is stored on the device, and how many of its items the
   * figures of the stored year count for `userId` (none without one), with the set-aside copy
   * of an unreadable database while there is one.
   */
  getStoredData(
    kind: number,
    userId: string | null,
    includeTaggedData: boolean,
    callback: Callback<StoredData>,
  ): void {
    let stored: StoredData;
    try {
      const counts = (count: (done: Callback<number>) => void) => {
        let answer: number | undefined;
        let failure: Error | null | undefined;
        count((error, value) => {
          failure = error;
          answer = value;
        });
        if (failure) throw failure;
        return answer ?? 0;
      };
      const items = counts((done) => this._dataRepository.countByType(kind, done));
      const people = counts((done) => this._fbUserRepository.countByType(kind, done));
      const countedPosts =
        userId === null
          ? 0
          : counts((done) => this._countedPosts(kind, userId, includeTaggedData, done));
      stored = {
        items,
        countedPosts,
        people,
        bytes: storedBytes(this._database),
        setAsideBytes: null,
      };
    } catch (thrown) {
      callback(toError(thrown));
      return;
    }
    setAsideCopy.size(this._database.name).then(
      (setAsideBytes) => callback(null, { ...stored, setAsideBytes }),
      (error: unknown) => callback(toError(error)),
    );
  }

  /** The POST total of the account's stored year; 0 when no year is stored. */
  private _countedPosts(
    kind: number,
    userId: string,
    includeTaggedData: boolean,
    callback: Callback<number>,
  ): void {
    this._fetchedYearRepository.getLatest(kind, (error, stored) => {
      if (error || !stored || stored.userId !== userId) {
        callback(error ?? null, 0);
        return;
      }
      this._dataRepository.getStatisticsByType(
        kind,
        userId,
        includeTaggedData,
        stored.year,
        (failure, statistics) => callback(failure ?? null, statistics?.totalPosts ?? 0),
      );
    });
  }

  /**
   * Deletes every person, item and year summary of the kind, and the account when `userId` is
   * given. Every
   * step runs whatever became of the one before; answers the first failure.
   */
  private _deleteStoredData(kind: number, userId: string | null): Error | null {
    let failure: Error | null = null;
    const step = (run: (done: Callback) => void) => {
      const keep = (error: unknown) => {
        if (error && !failure) failure = toError(error);
      };
      try {
        run(keep);
      } catch (thrown) {
        keep(thrown);
      }
    };
    if (userId !== null) step((done) => this.deleteUser(kind, userId, done));
    step((done) => this._fbUserRepository.deleteByType(kind, done));
    step((done) => this._dataRepository.deleteByType(kind, done));
    step((done) => this._yearSummaryRepository.deleteByType(kind, done));
    step((done) => this._fetchedYearRepository.deleteByType(kind, done));
    step((done) => this._commentersReadRepository.deleteByType(kind, done));
    return failure;
  }

  deleteUser(kind: number, userId: string, callback: Callback): void {
    this._userRepository.deleteUser(kind, userId, callback);
  }
}

function emptyFriendLists(profile: Profile): void {
  const lists = profile as {
    friends?: { data?: unknown } | null;
    taggable_friends?: { data?: unknown } | null;
  };
  if (lists.friends && typeof lists.friends === 'object') lists.friends.data = [];
  if (lists.taggable_friends && typeof lists.taggable_friends === 'object') {
    lists.taggable_friends.data = [];
  }
}
