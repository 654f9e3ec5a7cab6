import type { Callback } from '../shared/callback';
import { Settings } from '../shared/settings';

export interface RestClientConfig {
  /** The backend's address; its path ends in "api/" and every endpoint path is appended to it. */
  baseURL: string;
  /** For a whole request, in ms. */
  timeout: number;
  /** Sent with every request. */
  headers: Record<string, string>;
}

export interface RestParams {
  /** "GET" or "POST", compared exactly; anything else sends nothing. */
  method: string;
  url: string;
  /** The body of a POST. */
  obj?: unknown;
}

export function defaultRestClientConfig(): RestClientConfig {
  return {
    baseURL: Settings.apiBaseUrl,
    timeout: 10000,
    headers: { AppCode: Settings.appCode, Accept: 'application/json' },
  };
}

/** A status outside 200-299, with the message the backend's callers have always shown. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The error of a successful status whose body should have been JSON and is not. */
export class MalformedResponseError extends Error {
  constructor(readonly status: number) {
    super(`The server's answer could not be read (status ${status})`);
    this.name = 'MalformedResponseError';
  }
}

/**
 * Sends the backend's JSON requests with `fetch`. The callback receives the response body
 * alone; a time-out ("timeout of 10000ms exceeded"), a network failure ("Network Error") or a
 * status outside 200-299 ("Request failed with status code 500") arrives as an error whose
 * `message` tells what happened.
 */
export class RestClient {
  readonly config: RestClientConfig;

  constructor(config?: Partial<RestClientConfig>) {
    const defaults = defaultRestClientConfig();
    const given = config !== null && typeof config === 'object' ? config : {};
    this.config = {
      baseURL: given.baseURL ?? defaults.baseURL,
      timeout: given.timeout ?? defaults.timeout,
      headers: { ...(given.headers ?? defaults.headers) },
    };
  }

  send<T = unknown>(params: RestParams, callback: Callback<T>): void {
    if (params === null || typeof params !== 'object') {
      throw new Error('params is undefined or not an object');
    }
    if (params.method !== 'GET' && params.method !== 'POST') return;
    // Two-handler form: an error thrown by the callback itself must not come back into it.
    this._request(params).then(
      (body) => callback(null, body as T),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /** One request, the answer's body included, within the time-out. */
  private async _request(params: RestParams): Promise<unknown> {
    const isPost = params.method === 'POST';
    // A body that cannot be written as JSON fails the request, as any other failure does.
    const init: RequestInit = isPost
      ? {
          method: 'POST',
          headers: { ...this.config.headers, 'Content-Type': 'application/json' },
          body: params.obj === undefined ? undefined : JSON.stringify(params.obj),
        }
      : { method: 'GET', headers: this.config.headers };
    const { timeout } = this.config;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    let status: number;
    let text: string;
    try {
      const response = await fetch(joinUrl(this.config.baseURL, params.url), {
        ...init,
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch {
      throw new Error(timedOut ? `timeout of ${timeout}ms exceeded` : 'Network Error');
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) throw new HttpStatusError(status);
    try {
      return parseBody(text, isPost);
    } catch {
      throw new MalformedResponseError(status);
    }
  }
}

/** The path appended to the base address, one slash between them; an absolute address as is. */
function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return path === '' ? base : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// An empty body is no body. A POST's answer is not read by anyone, so one that is not JSON
// is handed back as it came rather than turning a stored feedback into a failure.
function parseBody(data: string, lenient: boolean): unknown {
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (lenient) return data;
    throw error;
  }
}
