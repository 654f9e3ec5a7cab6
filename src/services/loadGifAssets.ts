import { setGifAssets } from '../app/actions';
import type { AppAction, AppStoreState } from '../app/appStore';
import { AppService } from './AppService';

type Dispatch = (action: AppAction) => unknown;

/**
 * Deferred action: loads the login screen's animated pictures once. A failure is dropped: the
 * screen then shows no picture, and the next time it opens with an empty list it asks again.
 */
export function loadGifAssets(appStore: Pick<AppStoreState, 'gifAssets' | 'serviceFactory'>) {
  return (dispatch: Dispatch): void => {
    if (appStore.gifAssets.length > 0) return;
    const service = appStore.serviceFactory?.getService(AppService.getClassName());
    if (!service) return;
    service.getGifAssets((error, assets) => {
      if (!error && assets) dispatch(setGifAssets(assets));
    });
  };
}
