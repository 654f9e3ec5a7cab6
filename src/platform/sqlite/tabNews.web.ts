// News between the app's tabs in this browser (see writerLock).
export { announceSignOut, onSignOutElsewhere } from './writerLock';
