import type { AppStoreState } from '../app/appStore';
import { translate } from '../app/i18n/translate';
import type { AppDispatch } from '../app/store';
import type { User } from '@/services/types';
import { StatisticsService } from '../services/StatisticsService';
import type { Callback } from '../shared/callback';

/** The four action types of a slice that holds the answer of one load. */
export interface RequestTypes {
  request: string;
  success: string;
  failure: string;
  reset: string;
}

export type RequestAction<T extends RequestTypes, D> =
  | { type: T['request']; data: null }
  | { type: T['success']; data: D }
  | { type: T['failure']; error: string }
  | { type: T['reset'] };

export interface RequestState<D> {
  isFetching: boolean;
  data: D;
  failure: boolean;
  errorMessage: string;
}

export interface RequestCreators<T extends RequestTypes, D, A> {
  request: () => RequestAction<T, D>;
  success: (answer: A) => RequestAction<T, D>;
  failure: (error: string) => RequestAction<T, D>;
  reset: () => RequestAction<T, D>;
}

/** The action creators of a request slice; `toData` turns a load's answer into what the store keeps. */
export function requestCreators<T extends RequestTypes, D, A>(
  types: T,
  toData: (answer: A) => D,
): RequestCreators<T, D, A> {
  return {
    request: () => ({ type: types.request, data: null }),
    success: (answer) => ({ type: types.success, data: toData(answer) }),
    failure: (error) => ({ type: types.failure, error }),
    reset: () => ({ type: types.reset }),
  };
}

/**
 * The reducer of a request slice: a request clears the data to the initial state's and marks
 * the fetch, an answer or a failure ends it (a failure keeps its message), a reset starts over.
 * A slice with fields of its own (`S`) keeps them through the four.
 */
export function requestReducer<
  T extends RequestTypes,
  D,
  S extends RequestState<D> = RequestState<D>,
>(types: T, initialState: S): (state: S | undefined, action: { type: string }) => S {
  return (state = initialState, action) => {
    const request = action as RequestAction<T, D>;
    switch (request.type) {
      case types.request:
        return { ...state, isFetching: true, data: initialState.data, failure: false };
      case types.success:
        return {
          ...state,
          isFetching: false,
          data: (request as { data: D }).data,
          failure: false,
        };
      case types.failure:
        return {
          ...state,
          isFetching: false,
          failure: true,
          errorMessage: (request as { error: string }).error,
        };
      case types.reset:
        return initialState;
      default:
        return state;
    }
  };
}

/**
 * Runs one statistics-service read into a request slice: the request, then the answer or the
 * failure. Without a service the load fails with the general error text; without a signed-in
 * user it answers `nobody`.
 */
export function loadFromStatistics<T extends RequestTypes, D, A>(
  dispatch: AppDispatch,
  appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>,
  creators: RequestCreators<T, D, A | undefined>,
  nobody: NoInfer<A>,
  read: (service: StatisticsService, userInfo: User, callback: Callback<A>) => void,
): void {
  dispatch(creators.request());
  const service = appStore.serviceFactory?.getService(StatisticsService.getClassName());
  const userInfo = appStore.userInfo;
  if (!service) {
    dispatch(creators.failure(translate('text.error_message')));
    return;
  }
  if (!userInfo) {
    dispatch(creators.success(nobody));
    return;
  }
  read(service, userInfo, (error, result) => {
    if (error) dispatch(creators.failure(error.message));
    else dispatch(creators.success(result));
  });
}
