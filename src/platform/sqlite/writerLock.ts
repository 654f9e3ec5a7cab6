// One writer of the stored database among the browser's tabs of this site. The writer holds a
// Web Lock for as long as it lives; a tab that opens while another holds it writes nothing
// and offers "Use here", which reloads it with the wish to take over: the reloaded page steals
// the lock, and the tab that held it is told (its lock request fails) and stops writing.
// A BroadcastChannel carries the same news, also where Web Locks are missing, and tells the
// other tabs of a sign-out. The epoch in IndexedDB (indexedDbPersistence) is what keeps a
// save that was already under way in the old writer from landing after the take-over.

import type { TabNewsApi } from './types';

const CHANNEL = 'crowdmirror-tabs';
const TAKE_OVER_KEY = 'crowdmirror.takeOver';

type News = { kind: 'writer'; tab: string } | { kind: 'signedOut'; tab: string };

const tab = Math.random().toString(36).slice(2);
const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
// Node (tests) has channels too; this one must not keep the process alive.
(channel as { unref?: () => void } | null)?.unref?.();

const signOutListeners = new Set<() => void>();
let onOtherWriter: (() => void) | null = null;

channel?.addEventListener('message', (event: MessageEvent<News>) => {
  const news = event.data;
  if (!news || news.tab === tab) return;
  if (news.kind === 'writer') onOtherWriter?.();
  else if (news.kind === 'signedOut') signOutListeners.forEach((listener) => listener());
});

function session(): Storage | null {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : null;
  } catch {
    return null;
  }
}

/** Whether this page was reloaded by "Use here"; the wish is used up by asking. */
function wantsTakeOver(): boolean {
  const store = session();
  const wanted = store?.getItem(TAKE_OVER_KEY) === '1';
  store?.removeItem(TAKE_OVER_KEY);
  return wanted;
}

const lockName = (name: string) => `crowdmirror-writer:${name}`;

/**
 * "Use here" for database `name`: this tab takes the lock at once, so the other tab stops
 * writing now, and reloads; the reloaded page takes over (stealing again, should a third tab
 * have come in between).
 */
export function reloadToTakeOver(name: string): void {
  session()?.setItem(TAKE_OVER_KEY, '1');
  const reload = () => window.location.reload();
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    reload();
    return;
  }
  locks
    .request(lockName(name), { steal: true }, () => {
      reload();
      return new Promise<void>(() => undefined);
    })
    .catch(reload);
}

/**
 * Claims the writing of database `name` for this tab. Answers true when this tab is the
 * writer (`lost` is called once another tab takes over), false when another tab writes.
 */
export function claimWriter(name: string, lost: () => void): Promise<boolean> {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onOtherWriter = null;
    lost();
  };
  const announce = () => {
    onOtherWriter = end;
    channel?.postMessage({ kind: 'writer', tab } satisfies News);
  };
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    // The newest tab writes; the epoch stops the older one at its next save.
    announce();
    return Promise.resolve(true);
  }
  const steal = wantsTakeOver();
  return new Promise<boolean>((resolve) => {
    let granted = false;
    locks
      .request(lockName(name), steal ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        announce();
        resolve(true);
        // Held for the page's lifetime, or until another tab steals it.
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        if (granted) {
          // Stolen: another tab took over.
          end();
        } else {
          // Locks refused altogether (an opaque origin): as where they are missing.
          announce();
          resolve(true);
        }
      });
  });
}

export const announceSignOut: TabNewsApi['announceSignOut'] = () => {
  channel?.postMessage({ kind: 'signedOut', tab } satisfies News);
};

export const onSignOutElsewhere: TabNewsApi['onSignOutElsewhere'] = (listener) => {
  signOutListeners.add(listener);
  return () => {
    signOutListeners.delete(listener);
  };
};
