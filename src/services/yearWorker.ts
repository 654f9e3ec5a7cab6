// The year worker (web only): reads a year from the Graph API off the page's main thread, so
// that fetching, parsing and digesting a busy account's answers never hold the page. Started
// by the page as `new Worker(new URL('./yearWorker', import.meta.url))`.
import { createYearWorkerHandler } from './yearWorkerHandler';
import type { YearWorkerAnswer, YearWorkerRequest } from './yearWorkerProtocol';

/** What this script uses of its global scope (the DOM types describe a window, not a worker). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<YearWorkerRequest>) => void) | null;
  postMessage(answer: YearWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const handle = createYearWorkerHandler(
  (answer) => scope.postMessage(answer),
  () => crypto.randomUUID(),
  (input, init) => fetch(input, init),
);
scope.onmessage = (event) => handle(event.data);
