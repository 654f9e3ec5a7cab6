import { analytics, type Analytics } from '../platform/analytics';
import { FbClient, type FbClientApi } from '../social/FbClient';
import type { RestClientConfig } from './RestClient';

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
