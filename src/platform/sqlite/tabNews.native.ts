// One app on the phone: no other tab to tell or to hear from.
import type { TabNewsApi } from './types';

export const announceSignOut: TabNewsApi['announceSignOut'] = () => undefined;
export const onSignOutElsewhere: TabNewsApi['onSignOutElsewhere'] = () => () => undefined;
