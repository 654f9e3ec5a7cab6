// The browser's memory, read from /proc: what its processes hold, by Chromium's process kind.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** The processes descended from `root`. */
export function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The parent's id is the second field after the name, which may hold spaces.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(root);
  return found;
}

/** The browser's memory in bytes: all its processes together, and by their kind. */
export interface BrowserMemory {
  total: number;
  /** By Chromium's process type: "browser", "renderer", "gpu-process", "utility", ... */
  byKind: Record<string, number>;
}

/**
 * The memory of the browser: the proportional set sizes (shared pages counted once, split
 * among them) of the Chromium processes below `root`; null where /proc is not there.
 */
export function browserMemory(root = process.pid): BrowserMemory | null {
  if (!existsSync('/proc/self/smaps_rollup')) return null;
  const memory: BrowserMemory = { total: 0, byKind: {} };
  for (const pid of [root, ...descendants(root)]) {
    try {
      // Chromium retitles its children: their arguments may come as one text.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // Not the sandbox's process, nor anything else started from here.
      if (!/chrom/i.test(command.split(/[\0 ]/)[0])) continue;
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const bytes = Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
      const kind = /--type=([\w-]+)/.exec(command)?.[1] ?? 'browser';
      memory.total += bytes;
      memory.byKind[kind] = (memory.byKind[kind] ?? 0) + bytes;
    } catch {
      // gone meanwhile
    }
  }
  return memory;
}

/** Samples the browser's memory every `everyMs` until stopped; answers the highest seen. */
export function sampleMemory(root = process.pid, everyMs = 250): () => BrowserMemory | null {
  let highest: BrowserMemory | null = null;
  const sample = () => {
    const now = browserMemory(root);
    if (now !== null && now.total > (highest?.total ?? -1)) highest = now;
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return () => {
    clearInterval(timer);
    sample();
    return highest;
  };
}
