// What a browser request to the sandbox's Graph carries, for the browser tests and benchmarks.
import type { Request } from '@playwright/test';

/**
 * The Graph calls a request carries, as absolute addresses: the request itself, or each call
 * of a batch request (the app sends the calls asked together as one).
 */
export function graphCallsOf(request: Request): string[] {
  const url = new URL(request.url());
  if (!/^\/graph(\/|$)/.test(url.pathname)) return [];
  if (request.method() !== 'POST') return [url.toString()];
  const batch = new URLSearchParams(request.postData() ?? '').get('batch');
  if (!batch) return [url.toString()];
  return (JSON.parse(batch) as { relative_url: string }[]).map((call) =>
    new URL(`/graph/${call.relative_url.replace(/^\/+/, '')}`, url.origin).toString(),
  );
}
