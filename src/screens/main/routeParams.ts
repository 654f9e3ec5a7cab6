import type { AppStoreState } from '@/app/appStore';
import { getShortUserNameTitle, getUserName, getUserProfilePicture } from '@/services/selectors';

/** Parameters of the Main route, from which its header is drawn: plain data, like all of them. */
export type MainRouteParams = {
  selectedYear?: number;
  type?: number;
  userName?: string;
  shortUserNameTitle?: string;
  userProfilePicture?: string | null;
};

type AccountView = Pick<AppStoreState, 'serviceFactory' | 'userInfo'>;

/** The year a load is made for: the stored one, or this year before any is stored. */
export function selectedYearOf(appStore: Pick<AppStoreState, 'userInfo'>): number {
  return appStore.userInfo?.selectedYear ?? new Date().getFullYear();
}

/** The header's parameters for the signed-in account showing `year`. */
export function mainRouteParams(appStore: AccountView, year: number): MainRouteParams {
  return {
    selectedYear: year,
    type: appStore.userInfo?.type,
    userName: getUserName(appStore),
    shortUserNameTitle: getShortUserNameTitle(appStore),
    userProfilePicture: getUserProfilePicture(appStore),
  };
}
