import { analytics, type Analytics } from '../platform/analytics';
import { FbClient, type FbClientApi } from '../social/FbClient';
import { randomUUID } from 'expo-crypto';
import { defaultGraphReaders } from './graphReaders';
import type { RestClientConfig } from './RestClient';
import { type ReadAheadReaders, withReadAhead } from './readAhead';
import { inThreadGraphReaders } from './yearRead';

/**
 * What the services reach beyond the database. The app uses the defaults; tests and tools hand
 * in their own (a Facebook client bound to a sandbox, a memory analytics sink, another backend).
 */
export interface ServiceDependencies {
  fbClient?: FbClientApi;
  analytics?: Pick<Analytics, 'setUserId'>;
  restClientConfig?: Partial<RestClientConfig>;
  /** How long a start-up with a whole year stored waits for Graph (AuthService). */
  offlineAfterMs?: number;
}

export function fbClientOf(dependencies: ServiceDependencies): FbClientApi {
  return dependencies.fbClient ?? FbClient;
}

export function analyticsOf(dependencies: ServiceDependencies): Pick<Analytics, 'setUserId'> {
  return dependencies.analytics ?? analytics;
}

let appReaders: ReadAheadReaders | null = null;
const clientReaders = new WeakMap<FbClientApi, ReadAheadReaders>();

/**
 * How the year and the recent commenters are read: through a client handed in (tests, tools),
 * on this thread; through the app's own, by the platform's readers (the web's use a worker).
 * The services of one client share them, so that a year the sign-in reads ahead is there for
 * the load that follows.
 */
export function graphReadersOf(dependencies: ServiceDependencies): ReadAheadReaders {
  const { fbClient } = dependencies;
  if (fbClient) {
    let readers = clientReaders.get(fbClient);
    if (!readers) {
      readers = withReadAhead(inThreadGraphReaders(fbClient, randomUUID));
      clientReaders.set(fbClient, readers);
    }
    return readers;
  }
  appReaders ??= withReadAhead(defaultGraphReaders());
  return appReaders;
}
