// What the storage layer has to tell the person: that another tab writes the database, that
// the browser does not keep the data, that an unreadable snapshot was set aside. The layer
// reports; the app's root view says it (once for each notice) and offers the take-over.

/** Something to say once: the data is not kept, or an unreadable copy was set aside. */
export type StorageNotice = 'notKept' | 'setAside';

export interface StorageStatus {
  /** Another tab writes the database; this one does not (or no longer) store anything. */
  readonly otherTab: boolean;
  /** Notices not yet shown, oldest first. */
  readonly notices: readonly StorageNotice[];
}

type Listener = () => void;

let status: StorageStatus = { otherTab: false, notices: [] };
const told = new Set<StorageNotice>();
const listeners = new Set<Listener>();
let takeOver: (() => void) | null = null;

function publish(next: StorageStatus): void {
  status = next;
  for (const listener of listeners) listener();
}

export const storageStatus = {
  get(): StorageStatus {
    return status;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Queues a notice, at most once per run. */
  notify(notice: StorageNotice): void {
    if (told.has(notice)) return;
    told.add(notice);
    publish({ ...status, notices: [...status.notices, notice] });
  },

  /** Takes the notices waiting to be shown. */
  takeNotices(): StorageNotice[] {
    const notices = [...status.notices];
    if (notices.length > 0) publish({ ...status, notices: [] });
    return notices;
  },

  /** Marks this tab as not writing, with what "Use here" does to take the database over. */
  setOtherTab(useHere: () => void): void {
    takeOver = useHere;
    if (!status.otherTab) publish({ ...status, otherTab: true });
  },

  /** Takes the database over from the other tab. */
  useHere(): void {
    takeOver?.();
  },
};

/** Forgets everything reported; for tests. */
export function resetStorageStatus(): void {
  status = { otherTab: false, notices: [] };
  told.clear();
  takeOver = null;
  for (const listener of listeners) listener();
}
