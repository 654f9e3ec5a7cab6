// The app's only way to Facebook: sign-in and sign-out, the current token, the Graph requests
// for the profile and the year's items, and the digestion of the answers. Keeps no state of
// its own: every request asks the facebook layer for the current token first (a client made
// `withToken` sends the one it was given).
import { randomUUID } from 'expo-crypto';
import { facebook as defaultFacebook } from '../platform/facebook';
import { createFbClientOn, type FbClientApi, type FbClientOptions } from './fbClientCore';

export * from './fbClientCore';

/** A client over `options.facebook` (the platform's own layer by default). */
export function createFbClient(options: Partial<FbClientOptions> = {}): FbClientApi {
  return createFbClientOn({
    ...options,
    facebook: options.facebook ?? defaultFacebook,
    newGuid: options.newGuid ?? randomUUID,
  });
}

/** The shared client over the platform's facebook layer. */
export const FbClient: FbClientApi = createFbClient();
