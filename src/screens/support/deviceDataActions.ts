import type { AppStoreState } from '@/app/appStore';
import { translate } from '@/app/i18n/translate';
import type { AppDispatch } from '@/app/store';
import { AuthService, type StoredData } from '@/services/AuthService';
import { AccountTypes } from '@/shared/constants';
import { getDataReset } from '../main/actions';
import { getTopFriendDataReset } from '../topFriends/actions';

/** Action types of the `deviceData` slice; each text equals its name. */
export const actions = {
  DEVICE_DATA_REQUEST: 'DEVICE_DATA_REQUEST',
  DEVICE_DATA_SUCCESS: 'DEVICE_DATA_SUCCESS',
  DEVICE_DATA_FAILURE: 'DEVICE_DATA_FAILURE',
  DEVICE_DATA_RESET: 'DEVICE_DATA_RESET',
} as const;

export type DeviceDataAction =
  | { type: typeof actions.DEVICE_DATA_REQUEST }
  | { type: typeof actions.DEVICE_DATA_SUCCESS; data: StoredData; deleted: boolean }
  | { type: typeof actions.DEVICE_DATA_FAILURE; error: string }
  | { type: typeof actions.DEVICE_DATA_RESET };

export const deviceDataRequest = (): DeviceDataAction => ({ type: actions.DEVICE_DATA_REQUEST });
export const deviceDataSuccess = (data: StoredData, deleted = false): DeviceDataAction => ({
  type: actions.DEVICE_DATA_SUCCESS,
  data,
  deleted,
});
export const deviceDataFailure = (error: string): DeviceDataAction => ({
  type: actions.DEVICE_DATA_FAILURE,
  error,
});
export const deviceDataReset = (): DeviceDataAction => ({ type: actions.DEVICE_DATA_RESET });

type AppStoreSlice = Pick<AppStoreState, 'serviceFactory' | 'userInfo' | 'includeTaggedData'>;

/** The service and account kind of a request; null (after a failure) without a service. */
function start(appStore: AppStoreSlice, dispatch: AppDispatch) {
  dispatch(deviceDataRequest());
  const service = appStore.serviceFactory?.getService(AuthService.getClassName());
  if (!service) {
    dispatch(deviceDataFailure(translate('text.error_message')));
    return null;
  }
  return { service, kind: appStore.userInfo?.type ?? AccountTypes.FACEBOOK };
}

/**
 * Finds out how much of the signed-in account kind the device stores, and how many of the
 * stored items the figures count.
 */
export const loadDeviceData =
  (appStore: AppStoreSlice) =>
  (dispatch: AppDispatch): void => {
    const request = start(appStore, dispatch);
    request?.service.getStoredData(
      request.kind,
      appStore.userInfo?.userId ?? null,
      appStore.includeTaggedData,
      (error, data) => {
        if (error || !data) dispatch(deviceDataFailure(error?.message ?? ''));
        else dispatch(deviceDataSuccess(data));
      },
    );
  };

/**
 * Deletes the account kind's posts and people from the device, keeping the sign-in. The lists
 * made from them are emptied too, so no screen shows what is gone.
 */
export const deleteMyData =
  (appStore: AppStoreSlice) =>
  (dispatch: AppDispatch): void => {
    const request = start(appStore, dispatch);
    request?.service.deleteMyData(request.kind, (error, data) => {
      dispatch(getDataReset());
      dispatch(getTopFriendDataReset());
      if (error || !data) dispatch(deviceDataFailure(error?.message ?? ''));
      else dispatch(deviceDataSuccess(data, true));
    });
  };
