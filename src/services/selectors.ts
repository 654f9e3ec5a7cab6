import type { ServiceFactory } from './ServiceFactory';
import type { User } from './types';
import {
  accountCoverPicture,
  accountInitials,
  accountName,
  accountProfilePicture,
  initialsOf,
  type PersonNames,
  UserService,
} from './UserService';

/** The display values of the signed-in account, read while screens draw from the app slice. */
interface AppStoreView {
  serviceFactory: ServiceFactory | null;
  userInfo: User | null;
}

// Before start-up has stored the factory there is no database yet; the display values need
// none, so they are then computed without a service.
function userService(appStore: AppStoreView): UserService | null {
  return appStore.serviceFactory?.getService(UserService.getClassName()) ?? null;
}

export function getShortUserNameTitle(appStore: AppStoreView): string {
  const service = userService(appStore);
  return service
    ? service.getShortUserNameTitle(appStore.userInfo)
    : accountInitials(appStore.userInfo);
}

export function getShortUserNameTitleByUserInfo(
  appStore: AppStoreView,
  person: PersonNames | null | undefined,
): string {
  const service = userService(appStore);
  return service ? service.getShortUserNameTitleByUserInfo(person) : initialsOf(person);
}

export function getUserName(appStore: AppStoreView): string {
  const service = userService(appStore);
  return service ? service.getUserName(appStore.userInfo) : accountName(appStore.userInfo);
}

export function getUserProfilePicture(appStore: AppStoreView): string | null {
  const service = userService(appStore);
  return service
    ? service.getUserProfilePicture(appStore.userInfo)
    : accountProfilePicture(appStore.userInfo);
}

export function getUserCoverPicture(appStore: AppStoreView): string | null {
  const service = userService(appStore);
  return service
    ? service.getUserCoverPicture(appStore.userInfo)
    : accountCoverPicture(appStore.userInfo);
}
