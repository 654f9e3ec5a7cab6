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

  getOtherApps(callback: Callback<OtherApp[]>): void {
    toCallback(this._list<OtherApp>(API.GET_OTHER_APPS), callback);
  }

  getGifAssets(callback: Callback<GifAsset[]>): void {
    toCallback(this._list<GifAsset>(API.GET_ASSETS), callback);
  }

  private _send(params: RestParams): Promise<unknown> {
    return asPromise((done) => this._restClient.send(params, done));
  }

  /** A list the backend answers; anything else is a failure. */
  private async _list<T>(url: string): Promise<T[]> {
    const body = await this._send({ method: 'GET', url });
    if (!Array.isArray(body)) throw new Error('The server sent an unexpected answer');
    return body as T[];
  }
}
