import type { Callback } from '../shared/callback';
import { Settings } from '../shared/settings';
import { API } from './API';
import type { ServiceDependencies } from './dependencies';
import { RestClient } from './RestClient';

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

function expectList<T>(callback: Callback<T[]>): Callback<unknown> {
  return (error, body) => {
    if (error) callback(error);
    else if (!Array.isArray(body)) callback(new Error('The server sent an unexpected answer'));
    else callback(null, body as T[]);
  };
}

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
    this._restClient.send({ method: 'POST', url: API.SEND_FEEDBACK, obj }, (error) => {
      if (error) callback(error);
      else callback(null, true);
    });
  }

  getOtherApps(callback: Callback<OtherApp[]>): void {
    this._restClient.send({ method: 'GET', url: API.GET_OTHER_APPS }, expectList(callback));
  }

  getGifAssets(callback: Callback<GifAsset[]>): void {
    this._restClient.send({ method: 'GET', url: API.GET_ASSETS }, expectList(callback));
  }
}
