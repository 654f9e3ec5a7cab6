import { create, type AxiosInstance, type AxiosResponse } from 'axios';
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

/** The error of a successful status whose body should have been JSON and is not. */
export class MalformedResponseError extends Error {
  constructor(readonly status: number) {
    super(`The server's answer could not be read (status ${status})`);
    this.name = 'MalformedResponseError';
  }
}

/**
 * Sends the backend's JSON requests. The callback receives the response body alone; a time-out,
 * a network failure or a status outside 200-299 arrives as the HTTP client's error, whose
 * `message` tells what happened.
 */
export class RestClient {
  readonly config: RestClientConfig;
  private readonly _http: AxiosInstance;

  constructor(config?: Partial<RestClientConfig>) {
    const defaults = defaultRestClientConfig();
    const given = config !== null && typeof config === 'object' ? config : {};
    this.config = {
      baseURL: given.baseURL ?? defaults.baseURL,
      timeout: given.timeout ?? defaults.timeout,
      headers: { ...(given.headers ?? defaults.headers) },
    };
    this._http = create({
      baseURL: this.config.baseURL,
      timeout: this.config.timeout,
      headers: this.config.headers,
      // The body is parsed here, so that an unreadable one is told apart from an empty one.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  send<T = unknown>(params: RestParams, callback: Callback<T>): void {
    if (params === null || typeof params !== 'object') {
      throw new Error('params is undefined or not an object');
    }
    let request: Promise<AxiosResponse<unknown>>;
    if (params.method === 'GET') {
      request = this._http.get(params.url);
    } else if (params.method === 'POST') {
      request = this._http.post(params.url, params.obj, {
        headers: { 'Content-Type': 'application/json' },
      });
    } else {
      return;
    }
    const isPost = params.method === 'POST';
    // Two-handler form: an error thrown by the callback itself must not come back into it.
    request.then(
      (response) => {
        let body: unknown;
        try {
          body = parseBody(response.data, isPost);
        } catch {
          callback(new MalformedResponseError(response.status));
          return;
        }
        callback(null, body as T);
      },
      (error: unknown) => {
        callback(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }
}

// An empty body is no body. A POST's answer is not read by anyone, so one that is not JSON
// is handed back as it came rather than turning a stored feedback into a failure.
function parseBody(data: unknown, lenient: boolean): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (lenient) return data;
    throw error;
  }
}
