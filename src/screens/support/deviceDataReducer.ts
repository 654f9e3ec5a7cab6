/*
 * Reduces the counting and the deletion of the device's stored data into one state. Both pass
 * through the same request, success and failure actions, and the `deleted` flag carried by a
 * success tells them apart.
 */
import type { StoredData } from '@/services/AuthService';
import { actions, type DeviceDataAction } from './deviceDataActions';

export interface DeviceDataState {
  /** A count or a deletion is under way. */
  isFetching: boolean;
  /** What the device stores, as last counted. */
  data: StoredData | null;
  /** The last answer came from a deletion. */
  deleted: boolean;
  failure: boolean;
  errorMessage: string;
}

export const deviceDataInitialState: DeviceDataState = {
  isFetching: false,
  data: null,
  deleted: false,
  failure: false,
  errorMessage: '',
};

export function deviceDataReducer(
  state: DeviceDataState = deviceDataInitialState,
  action: { type: string },
): DeviceDataState {
  const deviceData = action as DeviceDataAction;
  switch (deviceData.type) {
    case actions.DEVICE_DATA_REQUEST:
      // `data` stays, so the last count survives a running or failed request. `errorMessage` stays
      // too, and describes the latest request only while `failure` is true.
      return { ...state, isFetching: true, deleted: false, failure: false };
    case actions.DEVICE_DATA_SUCCESS:
      return {
        ...state,
        isFetching: false,
        data: deviceData.data,
        deleted: deviceData.deleted,
        failure: false,
      };
    case actions.DEVICE_DATA_FAILURE:
      return { ...state, isFetching: false, failure: true, errorMessage: deviceData.error };
    case actions.DEVICE_DATA_RESET:
      return deviceDataInitialState;
    default:
      return state;
  }
}
