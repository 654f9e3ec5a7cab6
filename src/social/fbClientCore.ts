// The Facebook client over a given facebook layer, without the platform's defaults, so that
// a worker can read Graph with it too (FbClient.ts binds it to the app's own layer).
import type {
  AccessToken,
  FacebookApi,
  LoginResult,
  LogInOptions,
} from '../platform/facebook/types';
import { toError } from '../shared/toError';
import { FbEndpoints } from '../shared/constants';
import { createDigestion, type Digestion } from './digestion';
import { readList, SharedTexts, type GraphGet } from './graphPaging';
import type { GraphItem, GraphResponse, Profile } from './graphTypes';
import { Settings } from '../shared/settings';
import {
  getEndDateUnixFromYear,
  getStartDateUnixFromYear,
  getTimePagingBy1YearFromNow,
  getTimePagingByYear,
  spanBy1YearFromNow,
  spanOfYear,
  splitSpan,
  type TimeSpan,
  timePagingOf,
} from './timePaging';

export type { AccessToken, LoginResult, LogInOptions } from '../platform/facebook/types';
export { abortError, isAbortError } from '../platform/facebook/graphRequest';
export type * from './graphTypes';
export {
  getEndDateUnixFromYear,
  getStartDateUnixFromYear,
  getTimePagingBy1YearFromNow,
  getTimePagingByYear,
} from './timePaging';

/** Read permissions asked for at sign-in, in this order. */
export const READ_PERMISSIONS = [
  'public_profile',
  'email',
  'user_friends',
  'user_likes',
  'user_photos',
  'user_posts',
  'user_videos',
] as const;

export const PROFILE_FIELDS =
  'id,email,name,first_name,last_name,cover,picture.type(large),friends';

/** The query text after each edge, before the time window, for pages of `pageSize`. */
export function graphFieldsFor(pageSize: number) {
  const limit = `limit(${pageSize})`;
  const reactions = `reactions.${limit}{id,name,first_name,last_name,type,pic_large}`;
  const comments = `comments.${limit}{from{id,name,first_name,last_name,picture.type(large)}}`;
  const feedComments = `comments.${limit}{from{id,name,first_name,last_name,picture.type(large)},created_time}`;
  const page = `&limit=${pageSize}`;
  return {
    ALBUMS: `?fields=id,name,picture,count,photo_count,video_count,from,created_time,link,privacy,type,${reactions},${comments}${page}`,
    PHOTOS: `?fields=id,name,picture,from,${reactions},${comments},link,created_time${page}`,
    VIDEOS: `?fields=id,description,picture,from,${reactions},${comments},created_time,length,title,source,permalink_url${page}`,
    LIVE_VIDEOS: `?fields=id,creation_time,description,video{id,picture},from,${reactions},${comments},status,live_views,permalink_url${page}`,
    FEED: `?fields=id,object_id,type,status_type,message,link,attachments.${limit},caption,created_time,description,from,name,permalink_url,picture,source,story,${reactions},${feedComments}${page}`,
  } as const;
}

export type GraphFieldLists = ReturnType<typeof graphFieldsFor>;

/** The field lists at the configured page size. */
export const GraphFields: GraphFieldLists = graphFieldsFor(Settings.graphPageSize);

/**
 * Error first; with no token, neither an error nor a response. The response holds every item of
 * the list, read page by page, with each item's nested lists whole (none when `onPage` took them).
 */
export type GraphCallback = (error: Error | null | undefined, response?: GraphResponse) => void;

/** How a list is read: its pages handed over as they arrive, and a way to stop it. */
export interface ReadOptions {
  /** Takes each page's items (nested lists whole) instead of collecting them into the answer. */
  onPage?: (items: GraphItem[]) => void;
  /** Told of every Graph request the list costs. */
  onRequest?: () => void;
  /** Aborts the list's requests; the callback then gets an AbortError. */
  signal?: AbortSignal;
}

/** Error first, then the token text and the profile; with no token, all three empty. */
export type UserInfoCallback = (
  error: Error | null | undefined,
  accessToken?: string | null,
  profile?: Profile | null,
) => void;

export type Year = number | string | null;

export interface FbClientApi extends Digestion {
  getAccessTokenString(callback: (accessToken: string | null) => void): void;
  getAccessToken(callback: (token: AccessToken | null) => void): void;
  /** Opens the login dialog at once (call it straight from the click). */
  logIn(
    callback: (error: Error | null | undefined, result?: LoginResult) => void,
    options?: LogInOptions,
  ): void;
  logOut(): void;
  /**
   * Asks Graph to remove the app's permissions for the signed-in person, which ends every
   * token of theirs for the app. Error first: no token, a refusal or no answer is an error.
   */
  revokePermissions(callback: (error: Error | null) => void): void;
  getUserInfo(callback: UserInfoCallback): void;
  getAlbums(year: Year, callback: GraphCallback, options?: ReadOptions): void;
  /** `uploaded` true: the photos the user uploaded; false: the photos the user is tagged in. */
  getPhotos(uploaded: boolean, year: Year, callback: GraphCallback, options?: ReadOptions): void;
  getVideos(year: Year, callback: GraphCallback, options?: ReadOptions): void;
  /** `broadcasts` true uses the edge "video_broadcasts", false "live_videos". */
  getLiveVideos(
    broadcasts: boolean,
    year: Year,
    callback: GraphCallback,
    options?: ReadOptions,
  ): void;
  /** `lastYearFromNow` true asks for the year up to now and ignores `year`. */
  getMyFeed(
    year: Year,
    lastYearFromNow: boolean,
    callback: GraphCallback,
    options?: ReadOptions,
  ): void;
  getStartDateUnixFromYear(year: number | string): number;
  getEndDateUnixFromYear(year: number | string): number;
  getTimePagingByYear(year: Year | undefined): string;
  getTimePagingBy1YearFromNow(): string;
  /** The same client with `token` for every request, whatever the facebook layer keeps. */
  withToken(token: AccessToken): FbClientApi;
}

export interface FbClientOptions {
  /** The facebook layer. */
  facebook: FacebookApi;
  /** The time now, for the last year's window. */
  now?: () => Date;
  /** Ids of the people the digestion makes. */
  newGuid: () => string;
  /** Largest page asked of every list; the setting by default. */
  pageSize?: number;
  /** Windows a list's time window is read in at once; `LIST_WINDOWS` by default. */
  windows?: number;
}

/**
 * A year's list is read as this many windows at once: the busiest list (a heavy year's feed,
 * some 30 pages of 100) then follows a few `next` links instead of dozens, one after another.
 */
export const LIST_WINDOWS = 12;

/** A profile must name its person. */
const checkProfile = (body: object) => {
  const id = (body as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? null : 'the profile has no id';
};

export function createFbClientOn(options: FbClientOptions): FbClientApi {
  const { facebook } = options;
  const now = options.now ?? (() => new Date());
  const fields = options.pageSize ? graphFieldsFor(options.pageSize) : GraphFields;
  const windows = options.windows ?? LIST_WINDOWS;

  function getAccessToken(callback: (token: AccessToken | null) => void): void {
    facebook.getCurrentAccessToken().then(
      (token) => callback(token),
      () => callback(null),
    );
  }

  function getAccessTokenString(callback: (accessToken: string | null) => void): void {
    getAccessToken((token) => callback(token?.accessToken ?? null));
  }

  /**
   * The shared steps of every item request; `edgeAndFields` builds the path after the user id,
   * `span` the time window. The list is read whole: every page, and every page of each item's
   * nested lists. A window is read as several shorter windows at once (their union is the
   * window), so that no long chain of pages follows one `next` after another; an item that
   * two of them hand out is taken once.
   */
  function itemRequest(
    edgeAndFields: () => string,
    span: () => TimeSpan | null,
    callback: GraphCallback,
    readOptions: ReadOptions = {},
  ): void {
    getAccessToken((token) => {
      if (!token) {
        callback(null);
        return;
      }
      let paths: string[];
      try {
        const path = `/${encodeURIComponent(token.userId)}/${edgeAndFields()}`;
        const whole = span();
        paths = whole ? splitSpan(whole, windows).map((part) => path + timePagingOf(part)) : [path];
      } catch (thrown) {
        callback(toError(thrown));
        return;
      }
      const get: GraphGet = (pathOrLink, signal, page) =>
        facebook.graphRequest(pathOrLink, {
          accessToken: token.accessToken,
          signal,
          pagedFrom: page?.pagedFrom,
          check: page?.check,
          ahead: page?.ahead,
        }) as Promise<GraphResponse>;
      const collected: GraphItem[] = [];
      const take =
        readOptions.onPage ??
        ((items: GraphItem[]) => {
          for (const item of items) collected.push(item);
        });
      const taken = new Set<unknown>();
      const onPage = (items: GraphItem[]) => {
        const fresh = items.filter((item) => {
          if (taken.has(item.id)) return false;
          taken.add(item.id);
          return true;
        });
        if (fresh.length > 0 || items.length === 0) take(fresh);
      };
      // The first failure aborts the other windows' requests; the answer waits for them all.
      const controller = new AbortController();
      const stop = () => controller.abort();
      if (readOptions.signal?.aborted) stop();
      readOptions.signal?.addEventListener('abort', stop, { once: true });
      let failure: unknown;
      // The windows of a list name the same people.
      const sharedTexts = new SharedTexts();
      Promise.all(
        paths.map((path) =>
          readList(path, get, onPage, {
            signal: controller.signal,
            onRequest: readOptions.onRequest,
            sharedTexts,
          }).catch((error: unknown) => {
            failure ??= error;
            stop();
          }),
        ),
      ).then(() => {
        readOptions.signal?.removeEventListener('abort', stop);
        if (failure === undefined) callback(null, { data: collected });
        else callback(toError(failure));
      });
    });
  }

  return {
    ...createDigestion(options.newGuid),

    withToken: (token) =>
      createFbClientOn({
        ...options,
        facebook: { ...facebook, getCurrentAccessToken: () => Promise.resolve(token) },
      }),

    getAccessTokenString,
    getAccessToken,

    logIn(callback, logInOptions) {
      facebook.logInWithReadPermissions(READ_PERMISSIONS, logInOptions).then(
        (result) => callback(null, result),
        (error: unknown) => callback(toError(error)),
      );
    },

    logOut() {
      facebook.logOut();
    },

    revokePermissions(callback) {
      getAccessTokenString((accessToken) => {
        if (!accessToken) {
          callback(new Error('Nobody is signed in to Facebook.'));
          return;
        }
        facebook.graphRequest('/me/permissions', { accessToken, method: 'DELETE' }).then(
          (answer) =>
            callback(
              (answer as { success?: unknown }).success === true
                ? null
                : new Error('Facebook did not confirm that the access was removed.'),
            ),
          (error: unknown) => callback(toError(error)),
        );
      });
    },

    getUserInfo(callback) {
      getAccessTokenString((accessToken) => {
        if (!accessToken) {
          callback(null, null, null);
          return;
        }
        facebook
          .graphRequest('/me', {
            accessToken,
            parameters: { fields: PROFILE_FIELDS },
            check: checkProfile,
          })
          .then(
            (profile) => callback(null, accessToken, profile as Profile),
            (error: unknown) => callback(toError(error)),
          );
      });
    },

    getAlbums(year, callback, readOptions) {
      itemRequest(
        () => `${FbEndpoints.ALBUMS}${fields.ALBUMS}`,
        () => spanOfYear(year),
        callback,
        readOptions,
      );
    },

    getPhotos(uploaded, year, callback, readOptions) {
      const edge = uploaded ? `${FbEndpoints.PHOTOS}/uploaded` : FbEndpoints.PHOTOS;
      itemRequest(
        () => `${edge}${fields.PHOTOS}`,
        () => spanOfYear(year),
        callback,
        readOptions,
      );
    },

    getVideos(year, callback, readOptions) {
      itemRequest(
        () => `${FbEndpoints.VIDEOS}${fields.VIDEOS}`,
        () => spanOfYear(year),
        callback,
        readOptions,
      );
    },

    getLiveVideos(broadcasts, year, callback, readOptions) {
      const edge = broadcasts ? FbEndpoints.VIDEO_BROADCASTS : FbEndpoints.LIVE_VIDEOS;
      itemRequest(
        () => `${edge}${fields.LIVE_VIDEOS}`,
        () => spanOfYear(year),
        callback,
        readOptions,
      );
    },

    getMyFeed(year, lastYearFromNow, callback, readOptions) {
      itemRequest(
        () => `${FbEndpoints.FEED}${fields.FEED}`,
        () => (lastYearFromNow ? spanBy1YearFromNow(now()) : spanOfYear(year)),
        callback,
        readOptions,
      );
    },

    getStartDateUnixFromYear,
    getEndDateUnixFromYear,
    getTimePagingByYear,
    getTimePagingBy1YearFromNow: () => getTimePagingBy1YearFromNow(now()),
  };
}
