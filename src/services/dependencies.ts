import { analytics, type Analytics } from '../platform/analytics';
import { FbClient, type FbClientApi } from '../social/FbClient';
import { randomUUID } from 'expo-crypto';
import { defaultGraphReaders } from './graphReaders';
import type { RestClientConfig } from './RestClient';
import { type GraphReaders, inThreadGraphReaders } from './yearRead';

/**
 * What the services reach beyond the database. The app uses the defaults; tests and tools hand
 * in their own (a Facebook client bound to a sandbox, a memory analytics sink, another backend).
 */
export interface ServiceDependencies {
  fbClient?: FbClientApi;
  analytics?: Pick<Analytics, 'setUserId'>;
  restClientConfig?: Partial<RestClientConfig>;
}

export function fbClientOf(dependencies: ServiceDependencies): FbClientApi {
  return dependencies.fbClient ?? FbClient;
}

export function analyticsOf(dependencies: ServiceDependencies): Pick<Analytics, 'setUserId'> {
  return dependencies.analytics ?? analytics;
}

let appReaders: GraphReaders | null = null;

/**
 * How the year and the recent commenters are read: through a client handed in (tests, tools),
 * on this thread; through the app's own, by the platform's readers (the web's use a worker).
 */
export function graphReadersOf(dependencies: ServiceDependencies): GraphReaders {
  if (dependencies.fbClient) return inThreadGraphReaders(dependencies.fbClient, randomUUID);
  appReaders ??= defaultGraphReaders();
  return appReaders;
}
