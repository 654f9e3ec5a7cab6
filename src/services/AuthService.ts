import { randomUUID as newGuid } from 'expo-crypto';
import { DataRepository } from '../database/DataRepository';
import { FbUserRepository } from '../database/FbUserRepository';
import { FetchedYearRepository } from '../database/FetchedYearRepository';
import { FbUserModel, UserModel } from '../database/models';
import type { User } from '../database/records';
import { storedBytes } from '../database/storedBytes';
import { UserRepository } from '../database/UserRepository';
import { YearSummaryRepository } from '../database/YearSummaryRepository';
import type { Analytics } from '../platform/analytics';
import { announceSignOut } from '../platform/sqlite/tabNews';
import type { Database } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import { AccountTypes } from '../shared/constants';
import { fillPlaceholders } from '../shared/fillPlaceholders';
import { toError } from '../shared/toError';
import type { FbClientApi, GraphResponse, Profile } from '../social/FbClient';
import { analyticsOf, fbClientOf, type ServiceDependencies } from './dependencies';
import { afterStatisticsLoads, cancelStatisticsLoads } from './statisticsLoads';
import { mergePeople } from './yearDigest';

export const UNKNOWN_USER = 'Unknown user';

/** Who is signed in; both null when nobody is. */
export interface SignInResult {
  accessToken: string | null;
  userInfo: User | null;
  /**
   * Set when Graph could not be reached at start-up and the stored account is answered with
   * the whole year stored for it: Unix seconds of that year's fetch.
   */
  offlineSince?: number;
}

/** Error first; `isCancelled` is true when the person cancelled the Facebook login. */
export type SignInCallback = (
  error: Error | null | undefined,
  result?: SignInResult,
  isCancelled?: boolean,
) => void;

/** What the device keeps of an account kind. */
export interface StoredData {
  /** Stored items (posts, photos, videos, ...). */
  posts: number;
  /** Stored people: reactors, commenters and the stalking lists. */
  people: number;
  /** Bytes of the database file in use, for every kind together. */
  bytes: number;
}

const nobody = (): SignInResult => ({ accessToken: null, userInfo: null });

function currentYear(): number {
  return new Date().getFullYear();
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
  private readonly _fbClient: FbClientApi;
  private readonly _analytics: Pick<Analytics, 'setUserId'>;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._userRepository = new UserRepository(database);
    this._dataRepository = new DataRepository(database);
    this._yearSummaryRepository = new YearSummaryRepository(database);
    this._fbUserRepository = new FbUserRepository(database);
    this._fetchedYearRepository = new FetchedYearRepository(database);
    this._fbClient = fbClientOf(dependencies);
    this._analytics = analyticsOf(dependencies);
  }

  private _noUser(callback: SignInCallback): void {
    this._analytics.setUserId(UNKNOWN_USER);
    callback(null, nobody());
  }

  private _failed(error: Error, callback: SignInCallback): void {
    this._analytics.setUserId(UNKNOWN_USER);
    callback(error, nobody());
  }

  logIn(kind: number, callback: SignInCallback): void {
    if (kind !== AccountTypes.FACEBOOK) {
      this._noUser(callback);
      return;
    }
    // A sign-in that does not end signed in leaves no token behind for a later start to find.
    this._fbClient.logIn((error, result) => {
      if (error) {
        this._fbClient.logOut();
        this._failed(error, callback);
      } else if (result?.isCancelled) {
        this._fbClient.logOut();
        this._analytics.setUserId(UNKNOWN_USER);
        callback(null, nobody(), true);
      } else {
        this.getCurrentLoggedInUser(AccountTypes.FACEBOOK, (userError, signedIn, cancelled) => {
          if (userError || !signedIn?.userInfo) this._fbClient.logOut();
          callback(userError, signedIn, cancelled);
        });
      }
    });
  }

  getCurrentLoggedInUser(kind: number, callback: SignInCallback): void {
    if (kind !== AccountTypes.FACEBOOK) {
      this._noUser(callback);
      return;
    }
    this._fbClient.getUserInfo((error, accessToken, profile) => {
      if (error) {
        this._failed(error, callback);
        return;
      }
      if (!accessToken || !profile) {
        this._noUser(callback);
        return;
      }
      this.saveFbUser(profile.id, profile, (saveError, account) => {
        if (saveError || !account) {
          this._failed(saveError ?? new Error('The account could not be stored'), callback);
          return;
        }
        this._analytics.setUserId(fillPlaceholders('fb_{userId}', { userId: profile.id }));
        callback(null, { accessToken, userInfo: account });
      });
    });
  }

  loadLoggedInUser(callback: SignInCallback): void {
    this._userRepository.getDefaultUser((error, user) => {
      if (error) callback(error);
      else if (user) this._loadStoredAccount(user, callback);
      else this._restoreSignIn(callback);
    });
  }

  /**
   * The stored account, with its profile fetched again. When Graph cannot be reached (or fails)
   * while the session lives on, and a whole year of the account is stored, that year is shown
   * offline; a session that Graph ended leads to the sign-in.
   */
  private _loadStoredAccount(user: User, callback: SignInCallback): void {
    this.getCurrentLoggedInUser(user.type, (error, result) => {
      if (!error) {
        callback(null, result);
        return;
      }
      this._fbClient.getAccessTokenString((token) => {
        if (!token) {
          this._noUser(callback);
          return;
        }
        this._fetchedYearRepository.getLatest(user.type, (findError, stored) => {
          if (findError || !stored || stored.userId !== user.userId) {
            this._failed(error, callback);
            return;
          }
          const answer = (account: User) => {
            this._analytics.setUserId(fillPlaceholders('fb_{userId}', { userId: user.userId }));
            callback(null, {
              accessToken: token,
              userInfo: account,
              offlineSince: stored.fetchedAt,
            });
          };
          if (stored.year === user.selectedYear) {
            answer(user);
            return;
          }
          // The year shown is the one stored whole.
          const values = new UserModel(
            user.id,
            user.type,
            user.userId,
            user.userInfoInString,
            stored.year,
            user.isActive,
          );
          this._userRepository.update(user.type, user.userId, values, (updateError, updated) => {
            if (updateError) this._failed(error, callback);
            else answer(updated ?? values);
          });
        });
      });
    });
  }

  /**
   * No account is stored, but a token may be (the stored data was set aside, or the browser
   * does not keep it): a token that still works restores the account from the profile; one
   * that Graph refuses is dropped by the Facebook client, and nobody is signed in.
   */
  private _restoreSignIn(callback: SignInCallback): void {
    this._fbClient.getAccessTokenString((token) => {
      if (!token) {
        this._noUser(callback);
        return;
      }
      this.getCurrentLoggedInUser(AccountTypes.FACEBOOK, (error, result) => {
        if (!error) {
          callback(null, result);
          return;
        }
        this._fbClient.getAccessTokenString((kept) => {
          if (kept) this._failed(error, callback);
          else this._noUser(callback);
        });
      });
    });
  }

  /**
   * Stores the people of the stalking lists, then the account with its friend lists emptied.
   * The profile passed in is changed. A first sign-in gets the current year as its year; a
   * stored account keeps its `id` and `selectedYear`.
   */
  saveFbUser(userId: string, profile: Profile, callback: Callback<User>): void {
    this.saveTaggableFriends(profile, (friendsError) => {
      if (friendsError) {
        callback(friendsError);
        return;
      }
      this.extractFeedLastComments((commentsError) => {
        if (commentsError) {
          callback(commentsError);
          return;
        }
        emptyFriendLists(profile);
        const userInfoInString = JSON.stringify(profile);
        const kind = AccountTypes.FACEBOOK;
        this._userRepository.getByTypeAndId(kind, userId, (findError, stored) => {
          if (findError) {
            callback(findError);
          } else if (stored?.id) {
            const values = new UserModel(
              stored.id,
              stored.type,
              stored.userId,
              userInfoInString,
              stored.selectedYear,
              true,
            );
            this._userRepository.update(kind, userId, values, (updateError, updated) => {
              if (updateError) callback(updateError);
              else callback(null, updated ?? values);
            });
          } else {
            const values = new UserModel(
              newGuid(),
              kind,
              userId,
              userInfoInString,
              currentYear(),
              true,
            );
            this._userRepository.create(values, (createError) => {
              if (createError) callback(createError);
              else callback(null, values);
            });
          }
        });
      });
    });
  }

  saveTaggableFriends(profile: Profile, callback: Callback<boolean>): void {
    const friends = (profile as { taggable_friends?: { data?: unknown } }).taggable_friends?.data;
    if (!Array.isArray(friends) || friends.length === 0) {
      callback(null, true);
      return;
    }
    this._fbUserRepository.clearTaggableFriendsByType(AccountTypes.FACEBOOK, (clearError) => {
      if (clearError) {
        callback(clearError);
        return;
      }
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
      this._fbUserRepository.saveList(list, (saveError) => {
        if (saveError) callback(saveError);
        else callback(null, true);
      });
    });
  }

  /** Stores the people who commented on the user's feed within the last year, as stalking rows. */
  extractFeedLastComments(callback: Callback<boolean>): void {
    this._fbClient.getMyFeed(null, true, (error, response?: GraphResponse | null) => {
      if (error) {
        callback(error);
        return;
      }
      const items = Array.isArray(response?.data) ? response.data : [];
      const people: FbUserModel[] = [];
      for (const item of items) {
        people.push(...this._fbClient.getFbUserListWithCommentTime(item?.comments));
      }
      if (people.length === 0) {
        callback(null, true);
        return;
      }
      // One row per commenter, not one per comment.
      this._fbUserRepository.saveList(mergePeople(people), (saveError) => {
        if (saveError) callback(saveError);
        else callback(null, true);
      });
    });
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
    this._deleteStoredData(kind, userId);
    // A fetch that was already writing its year when the log-out came has committed it by
    // now or will have once it ends; that is cleared too (the stalking rows a next sign-in
    // stores are kept).
    afterStatisticsLoads(this._database, () => {
      step(() => this._fbUserRepository.clearNonStalkingUsersByType(kind, ignore));
      step(() => this._dataRepository.deleteByType(kind, ignore));
      step(() => this._yearSummaryRepository.deleteByType(kind, ignore));
      step(() => this._fetchedYearRepository.deleteByType(kind, ignore));
    });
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
      if (error) callback(error);
      else this.getStoredData(kind, callback);
    });
  }

  /** How much of the account kind is stored on the device. */
  getStoredData(kind: number, callback: Callback<StoredData>): void {
    this._dataRepository.countByType(kind, (postsError, posts) => {
      if (postsError) {
        callback(postsError);
        return;
      }
      this._fbUserRepository.countByType(kind, (peopleError, people) => {
        if (peopleError) {
          callback(peopleError);
          return;
        }
        let bytes: number;
        try {
          bytes = storedBytes(this._database);
        } catch (thrown) {
          callback(toError(thrown));
          return;
        }
        callback(null, { posts: posts ?? 0, people: people ?? 0, bytes });
      });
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
