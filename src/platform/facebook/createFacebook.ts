// Facebook sign-in through the OAuth login dialog (implicit flow) and Graph requests over plain
// HTTPS, shared by the browser and the phone; the platform hands in storage and the window.
import { Settings } from '@/shared/settings';
import { createGraphSend, defaultGraphRequestSettings, INVALID_TOKEN_CODE } from './graphRequest';
import type {
  AccessToken,
  FacebookApi,
  FacebookDependencies,
  FacebookSettings,
  GraphRequestOptions,
  LoginResult,
  LogInOptions,
} from './types';

export { GraphError } from './graphRequest';

export const TOKEN_STORAGE_KEY = 'crowdmirror.facebook.accessToken';

export function defaultFacebookSettings(): FacebookSettings {
  return {
    appId: Settings.facebookAppId,
    dialogUrl: Settings.facebookDialogUrl,
    graphUrl: Settings.graphUrl,
    graphVersion: Settings.graphVersion,
    graphTimeoutMs: Settings.graphTimeoutMs,
  };
}

/**
 * The dialog's address asking for a token with `permissions`, answering to `redirectUri`. The
 * answer also carries a signed request, which names the token's user before Graph is asked.
 */
export function buildDialogUrl(
  settings: Pick<FacebookSettings, 'appId' | 'dialogUrl'>,
  redirectUri: string,
  permissions: readonly string[],
  state: string,
): string {
  const url = new URL(settings.dialogUrl);
  url.searchParams.set('client_id', settings.appId);
  url.searchParams.set('redirect_uri', redirectUri);
  url.searchParams.set('response_type', 'token,signed_request');
  url.searchParams.set('scope', permissions.join(','));
  url.searchParams.set('state', state);
  return url.toString();
}

/** The answer's parameters: those of the query, then those of the fragment over them. */
export function readDialogAnswer(answerUrl: string): URLSearchParams {
  const url = new URL(answerUrl);
  const answer = new URLSearchParams(url.search);
  new URLSearchParams(url.hash.replace(/^#/, '')).forEach((value, key) => answer.set(key, value));
  return answer;
}

/**
 * The user id a signed request names, unchecked: its signature takes the app secret, which an
 * app never holds. Null when there is none or it cannot be read.
 */
export function signedRequestUserId(signedRequest: string | null): string | null {
  const payload = signedRequest?.split('.')[1];
  if (!payload) return null;
  try {
    // Base64URL without its padding, as Facebook sends it.
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const json = JSON.parse(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)));
    const userId: unknown = json?.user_id;
    return typeof userId === 'string' && /^\d+$/.test(userId) ? userId : null;
  } catch {
    return null;
  }
}

function sameAddress(answerUrl: URL, redirectUri: string): boolean {
  const expected = new URL(redirectUri);
  return (
    answerUrl.protocol === expected.protocol &&
    answerUrl.host === expected.host &&
    answerUrl.pathname === expected.pathname
  );
}

function permissionList(text: string | null): string[] {
  return text ? text.split(',').filter((permission) => permission !== '') : [];
}

function parseStoredToken(text: string | null): AccessToken | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<AccessToken> | null;
    if (
      value &&
      typeof value.accessToken === 'string' &&
      value.accessToken !== '' &&
      typeof value.userId === 'string' &&
      value.userId !== '' &&
      (value.expires === null || typeof value.expires === 'number')
    ) {
      return { accessToken: value.accessToken, userId: value.userId, expires: value.expires };
    }
  } catch {
    // an unreadable entry counts as none
  }
  return null;
}

export function createFacebook(dependencies: FacebookDependencies): FacebookApi {
  const settings: FacebookSettings = { ...defaultFacebookSettings(), ...dependencies.settings };
  const { storage } = dependencies;
  const request = dependencies.fetch ?? ((input, init) => fetch(input, init));
  const now = dependencies.now ?? Date.now;

  // The token in memory once read; `generation` grows with every sign-in and sign-out, so that
  // a storage read that was overtaken by one of them does not bring an old token back.
  let current: AccessToken | null = null;
  let loading: Promise<AccessToken | null> | null = null;
  let loaded = false;
  let generation = 0;

  // Another tab signed in or out: read the store again when the token is asked for next.
  storage.subscribe?.(() => {
    generation += 1;
    loaded = false;
    loading = null;
  });

  function forget(): void {
    generation += 1;
    current = null;
    loaded = true;
    loading = null;
    Promise.resolve()
      .then(() => storage.removeItem(TOKEN_STORAGE_KEY))
      .catch(() => {
        // nothing more can be done; the token in memory is gone already
      });
  }

  async function keep(token: AccessToken): Promise<void> {
    try {
      await storage.setItem(TOKEN_STORAGE_KEY, JSON.stringify(token));
    } catch {
      // A store that refuses the token (storage full or locked) costs only the next start's
      // sign-in; this run goes on signed in.
    }
    generation += 1;
    current = token;
    loaded = true;
    loading = null;
  }

  function load(): Promise<AccessToken | null> {
    if (loaded) return Promise.resolve(current);
    if (!loading) {
      const started = generation;
      loading = Promise.resolve()
        .then(() => storage.getItem(TOKEN_STORAGE_KEY))
        .then(parseStoredToken, () => null)
        .then((token) => {
          if (generation !== started) return load();
          current = token;
          loaded = true;
          loading = null;
          return token;
        });
    }
    return loading;
  }

  async function getCurrentAccessToken(): Promise<AccessToken | null> {
    const token = await load();
    if (token && token.expires !== null && now() >= token.expires) {
      if (current === token) forget();
      return null;
    }
    return token;
  }

  const send = createGraphSend(
    {
      ...defaultGraphRequestSettings,
      graphUrl: settings.graphUrl,
      graphVersion: settings.graphVersion,
      timeoutMs: settings.graphTimeoutMs,
      ...dependencies.graphRetry,
    },
    {
      fetch: request,
      sleep: dependencies.sleep,
      random: dependencies.random,
      onGraphError: (error, accessToken) => {
        // A dead token is forgotten at once, so the app asks for a sign-in instead of failing on.
        if (error.code === INVALID_TOKEN_CODE && current?.accessToken === accessToken) forget();
      },
    },
  );

  function graphRequest(path: string, options: GraphRequestOptions): Promise<unknown> {
    return send(path, options);
  }

  async function finishLogIn(
    session: Promise<string | null>,
    redirectUri: string,
    state: string,
    options: LogInOptions,
  ): Promise<LoginResult> {
    const answerUrl = await session;
    const cancelled: LoginResult = {
      isCancelled: true,
      grantedPermissions: [],
      declinedPermissions: [],
    };
    if (answerUrl === null) return cancelled;

    let parsed: URL;
    try {
      parsed = new URL(answerUrl);
    } catch {
      throw new Error('The Facebook sign-in answer could not be read.');
    }
    if (!sameAddress(parsed, redirectUri)) {
      throw new Error('The Facebook sign-in answer came to an unexpected address.');
    }
    const answer = readDialogAnswer(answerUrl);
    if (answer.get('state') !== state) {
      throw new Error(
        'The Facebook sign-in answer does not belong to this sign-in and was refused.',
      );
    }
    const error = answer.get('error');
    if (error === 'access_denied') return cancelled;
    if (error) {
      throw new Error(
        answer.get('error_description') ||
          answer.get('error_message') ||
          `Facebook sign-in failed: ${error}`,
      );
    }
    const accessToken = answer.get('access_token');
    if (!accessToken) throw new Error('The Facebook sign-in answer carried no access token.');
    const expiresIn = Number(answer.get('expires_in'));
    const expires =
      answer.get('expires_in') !== null && Number.isFinite(expiresIn) && expiresIn > 0
        ? now() + expiresIn * 1000
        : null;

    const named = signedRequestUserId(answer.get('signed_request'));
    if (named !== null && options.onTokenArrived) {
      try {
        options.onTokenArrived({ accessToken, userId: named, expires });
      } catch {
        // what the caller starts early is its own; the sign-in goes on
      }
    }

    // Graph tells whose token it is; the signed request's user is only taken from here on.
    const me = (await graphRequest('/me', { accessToken, parameters: { fields: 'id' } })) as {
      id?: unknown;
    };
    if (typeof me.id !== 'string' || me.id === '') {
      throw new Error('Facebook did not tell whose access token this is.');
    }
    await keep({ accessToken, userId: me.id, expires });
    return {
      isCancelled: false,
      grantedPermissions: permissionList(answer.get('granted_scopes')),
      declinedPermissions: permissionList(answer.get('denied_scopes')),
    };
  }

  function logInWithReadPermissions(
    permissions: readonly string[],
    options: LogInOptions = {},
  ): Promise<LoginResult> {
    let session: Promise<string | null>;
    let redirectUri: string;
    let state: string;
    try {
      redirectUri = dependencies.redirectUri();
      state = dependencies.randomState();
      // Opened before anything is awaited, while the browser still counts this as the click.
      session = dependencies.openAuthWindow(
        buildDialogUrl(settings, redirectUri, permissions, state),
        redirectUri,
      );
    } catch (thrown) {
      return Promise.reject(thrown);
    }
    return finishLogIn(session, redirectUri, state, options);
  }

  return {
    getCurrentAccessToken,
    logInWithReadPermissions,
    logOut: forget,
    graphRequest,
  };
}
