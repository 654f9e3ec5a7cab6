import { asPromise, type Callback, toCallback } from '../shared/callback';
import { Settings } from '../shared/settings';
import { API } from './API';
import type { ServiceDependencies } from './dependencies';
import { RestClient, type RestParams } from './RestClient';

/** An application of the maker, as the backend lists it. */
export interface OtherApp {
  id: string | number;
  name: string;
  description: string;
  /** Address of the icon; may be empty. */
  picture: string;
  webLink: string;
}

/** An animated picture of the login screen; other members of the backend's record ride along. */
export type GifAsset = { link: string; [member: string]: unknown };

/** The maker's backend: feedback, the other applications and the login pictures. */
export class AppService {
  static getClassName(): 'AppService' {
    return 'AppService';
  }

  private readonly _restClient: RestClient;

  // Takes the database handle like every service, and has no use for it.
  constructor(_database?: unknown, dependencies: ServiceDependencies = {}) {
    this._restClient = new RestClient(dependencies.restClientConfig);
  }

  sendFeedback(nameOrEmail: string, content: string, callback: Callback<boolean>): void {
    // The same code as the header, so that a backend configured for another code sees one.
    const appCode = this._restClient.config.headers.AppCode ?? Settings.appCode;
    const obj = { nameOrEmail, content, appCode };
    const sent = this._send({ method: 'POST', url: API.SEND_FEEDBACK, obj });
    toCallback(
      sent.then(() => true),
      callback,
    );
  }

  /** The applications the backend lists; entries of the wrong shape are left out. */
  getOtherApps(callback: Callback<OtherApp[]>): void {
    toCallback(
      this._list(API.GET_OTHER_APPS).then((list) => keepValid(list, otherAppOf, 'other apps')),
      callback,
    );
  }

  /** The login pictures the backend lists; entries without a picture address are left out. */
  getGifAssets(callback: Callback<GifAsset[]>): void {
    toCallback(
      this._list(API.GET_ASSETS).then((list) => keepValid(list, gifAssetOf, 'login pictures')),
      callback,
    );
  }

  private _send(params: RestParams): Promise<unknown> {
    return asPromise((done) => this._restClient.send(params, done));
  }

  /** A list the backend answers; anything else is a failure. */
  private async _list(url: string): Promise<unknown[]> {
    const body = await this._send({ method: 'GET', url });
    if (!Array.isArray(body)) throw new Error('The server sent an unexpected answer');
    return body;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text member that may be missing: its text, '' when absent, undefined when of another type. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

function otherAppOf(entry: unknown): OtherApp | null {
  if (!isRecord(entry)) return null;
  const { id, name } = entry;
  const validId =
    (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!validId || typeof name !== 'string') return null;
  const description = optionalText(entry.description);
  const picture = optionalText(entry.picture);
  const webLink = optionalText(entry.webLink);
  if (description === undefined || picture === undefined || webLink === undefined) return null;
  return { id: id as string | number, name, description, picture, webLink };
}

function gifAssetOf(entry: unknown): GifAsset | null {
  if (!isRecord(entry) || typeof entry.link !== 'string' || entry.link === '') return null;
  return { ...entry, link: entry.link };
}

/**
 * The entries that `valid` accepts, in order; the others are dropped (and counted in a
 * console warning in development), so that no screen draws what it cannot show.
 */
function keepValid<T>(list: unknown[], valid: (entry: unknown) => T | null, what: string): T[] {
  const kept: T[] = [];
  for (const entry of list) {
    const value = valid(entry);
    if (value !== null) kept.push(value);
  }
  const dropped = list.length - kept.length;
  if (dropped > 0 && typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(`The backend's ${what}: ${dropped} entries of the wrong shape were left out.`);
  }
  return kept;
}
