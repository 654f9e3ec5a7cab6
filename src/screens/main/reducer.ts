import type { FetchProgress } from '@/services/StatisticsService';
import { requestReducer, type RequestState } from '../requestSlice';
import { actions, type MainAction, type MainData } from './actions';

export interface MainState extends RequestState<MainData> {
  yearList: number[];
  /** The last load failed for want of a usable Facebook session. */
  sessionEnded: boolean;
  /** How far the running fetch has come; null before its first page and when none runs. */
  progress: FetchProgress | null;
}

export const mainInitialState: MainState = {
  isFetching: false,
  data: null,
  yearList: [],
  failure: false,
  errorMessage: '',
  sessionEnded: false,
  progress: null,
};

const mainRequestTypes = {
  request: actions.GET_DATA_REQUEST,
  success: actions.GET_DATA_SUCCESS,
  failure: actions.GET_DATA_FAILURE,
  reset: actions.GET_DATA_RESET,
} as const;

/** The request, answer, failure and reset of a load, as every request slice has them. */
const requestPart = requestReducer(mainRequestTypes, mainInitialState);

/** The shared request fields, then what Main keeps besides: session, progress, year list. */
export function mainReducer(
  state: MainState = mainInitialState,
  action: { type: string },
): MainState {
  const next = requestPart(state, action);
  const main = action as MainAction;
  switch (main.type) {
    case actions.GET_DATA_REQUEST:
      return { ...next, sessionEnded: false, progress: null };
    case actions.GET_DATA_SUCCESS:
      return { ...next, progress: null };
    case actions.GET_DATA_FAILURE:
      return { ...next, sessionEnded: main.sessionEnded === true, progress: null };
    case actions.GET_DATA_PROGRESS:
      return state.isFetching ? { ...state, progress: main.progress } : state;
    case actions.GET_DATA_SET_YEAR_LIST:
      return { ...state, yearList: main.years };
    default:
      return next;
  }
}

/** What the Main screen's body shows, decided afresh from the slice. */
export type MainBody = 'error' | 'loading' | 'content' | 'empty';

export function selectMainBody(main: MainState): MainBody {
  if (main.failure && main.errorMessage) return 'error';
  if (main.isFetching) return 'loading';
  if (!main.failure && main.data) return 'content';
  return 'empty';
}
