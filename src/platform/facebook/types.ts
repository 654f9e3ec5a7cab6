import type { GraphRequestSettings } from './graphRequest';

/** The signed-in person's access token. */
export interface AccessToken {
  /** The token text, sent with every Graph request. */
  accessToken: string;
  /** The Facebook user id the token belongs to. */
  userId: string;
  /** Unix milliseconds at which the token stops working; null when no end was given. */
  expires: number | null;
}

/** The outcome of a sign-in that did not fail. */
export interface LoginResult {
  /** True when the person cancelled the dialog or closed its window. */
  isCancelled: boolean;
  /** The permissions the answer reports as granted or declined; empty when it reports none. */
  grantedPermissions: string[];
  declinedPermissions: string[];
}

export interface LogInOptions {
  /**
   * Called once the dialog has answered with a token, before Graph has confirmed whose it is:
   * `userId` is the one the answer's signed request names. Only for work that is dropped when
   * the confirmed token differs (reading ahead); never called without a signed request.
   */
  onTokenArrived?: (token: AccessToken) => void;
}

/** Where the token is kept between runs. */
export interface TokenStorage {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
  /**
   * Calls `listener` when another instance of the app (another browser tab) changed the
   * store; returns a function that stops listening.
   */
  subscribe?(listener: () => void): () => void;
}

/**
 * Shows the login dialog at `url` and answers with the full address the dialog sent the person
 * to (the redirect address with the answer in its fragment or query), or null when the person
 * closed the window. It must open its window before it returns: browsers block pop-ups that
 * are opened later than the click that asked for them.
 */
export type AuthWindow = (url: string, redirectUri: string) => Promise<string | null>;

export interface GraphRequestOptions {
  /** The token text; sent in the Authorization header. */
  accessToken: string;
  /** Query parameters added to the path. */
  parameters?: Record<string, string>;
  /** Aborts the request, and any wait before a retry, with an AbortError. */
  signal?: AbortSignal;
  /** GET unless told; DELETE removes what the path names (the app's permissions). */
  method?: 'GET' | 'DELETE';
  /**
   * For a paging link: the path the list began with and each link followed since; the link
   * is resolved against the last of them, and followed only if it stays on the Graph address.
   */
  pagedFrom?: readonly string[];
  /** What is wrong with an answer's shape, or null: a wrong shape is an unreadable answer. */
  check?: (body: object) => string | null;
  /**
   * GET requests asked at the same moment travel together in Graph's batch requests; this one
   * goes before those already waiting (others wait on its answer: a list's next page).
   */
  ahead?: boolean;
}

/** Facebook sign-in, the current token and Graph requests. */
export interface FacebookApi {
  /** The current token; null before sign-in, after sign-out and once it has expired. Never rejects. */
  getCurrentAccessToken(): Promise<AccessToken | null>;
  /**
   * Opens the login dialog asking for `permissions` (synchronously, before anything is awaited),
   * then checks and keeps the token it answers with. A cancel is a result; a refused, failed or
   * forged answer rejects with an Error.
   */
  logInWithReadPermissions(
    permissions: readonly string[],
    options?: LogInOptions,
  ): Promise<LoginResult>;
  /** Forgets the token at once. */
  logOut(): void;
  /**
   * One Graph request: the versioned Graph address joined with `path` (which may carry its own
   * query text), or a paging link Graph handed out (followed only on the Graph address, without
   * its `access_token`). Every attempt has a time-out; the network, time-outs, 5xx and Graph's
   * transient and rate-limit errors are tried again a few times. Resolves with the parsed JSON
   * answer; Graph error objects, HTTP failures, network failures and unreadable bodies reject
   * with a GraphError that has a readable message.
   */
  graphRequest(path: string, options: GraphRequestOptions): Promise<unknown>;
}

/** Addresses and ids the layer talks to. */
export interface FacebookSettings {
  appId: string;
  dialogUrl: string;
  graphUrl: string;
  graphVersion: string;
  /** Longest wait for one Graph answer, in milliseconds. */
  graphTimeoutMs: number;
}

/** What differs between the browser and the phone. */
export interface FacebookPlatform {
  storage: TokenStorage;
  openAuthWindow: AuthWindow;
  /** The address the dialog sends its answer to. */
  redirectUri(): string;
  /** A fresh unguessable text for the dialog's `state`. */
  randomState(): string;
}

/** Everything `createFacebook` needs; tests pass their own storage, window and fetch. */
export interface FacebookDependencies extends FacebookPlatform {
  settings?: Partial<FacebookSettings>;
  fetch?: typeof fetch;
  /** Unix milliseconds now. */
  now?: () => number;
  /** The waits between retries (tests make them instant). */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  random?: () => number;
  graphRetry?: Partial<Omit<GraphRequestSettings, 'graphUrl' | 'graphVersion'>>;
}
