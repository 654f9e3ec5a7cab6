import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/**
 * The pictures inside a view that is about to be captured: each picture drawn there registers
 * when it mounts and settles once it has loaded or failed, so that the capture can wait for
 * all of them instead of drawing blank cells.
 */
export class PictureLoads {
  private pending = new Map<number, () => void>();
  private nextId = 0;
  private waiters: (() => void)[] = [];

  /** A picture starts loading; `fail` draws it as failed. Answers the picture's settle. */
  add(fail: () => void): () => void {
    const id = this.nextId;
    this.nextId += 1;
    this.pending.set(id, fail);
    return () => {
      if (!this.pending.delete(id)) return;
      if (this.pending.size === 0) this.wake();
    };
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Resolves once no picture is pending. After `timeoutMs` the pictures still loading are
   * drawn as failed (a neutral frame) and the wait ends with them.
   */
  whenSettled(timeoutMs: number): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        for (const fail of [...this.pending.values()]) fail();
        this.pending.clear();
        this.wake();
      }, timeoutMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private wake() {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }
}

const PictureLoadsContext = createContext<PictureLoads | null>(null);

/** Pictures drawn inside `children` report their loading to `loads`. */
export function PictureLoadsProvider({
  loads,
  children,
}: {
  loads: PictureLoads;
  children: ReactNode;
}) {
  return <PictureLoadsContext.Provider value={loads}>{children}</PictureLoadsContext.Provider>;
}

/**
 * For a picture component: the handlers to pass to its image, and whether the picture failed
 * (it is then drawn as a neutral frame). Inside a view being captured, the picture holds the
 * capture back until it has loaded or failed.
 */
export function useTrackedPicture(
  source: unknown,
  onErrorOuter?: () => void,
): { failed: boolean; onLoad: () => void; onError: () => void } {
  const loads = useContext(PictureLoadsContext);
  const [failedSource, setFailedSource] = useState<unknown>(null);
  const settle = useRef<(() => void) | null>(null);
  const key = sourceKey(source);
  useLayoutEffect(() => {
    if (!loads) return undefined;
    const done = loads.add(() => setFailedSource(key));
    settle.current = done;
    return () => {
      settle.current = null;
      done();
    };
  }, [loads, key]);
  const finish = () => {
    settle.current?.();
    settle.current = null;
  };
  return {
    failed: failedSource !== null && failedSource === key,
    onLoad: finish,
    onError: () => {
      setFailedSource(key);
      finish();
      onErrorOuter?.();
    },
  };
}

/** One text per picture source: an address, or a bundled picture's number. */
function sourceKey(source: unknown): string {
  if (Array.isArray(source)) return sourceKey(source[0]);
  if (source && typeof source === 'object' && 'uri' in source) {
    return String((source as { uri?: unknown }).uri);
  }
  return String(source);
}

/** How a picture that failed to load is drawn: a grey frame of its box. */
export const NEUTRAL_FRAME = { backgroundColor: '#e0e0e0' } as const;
