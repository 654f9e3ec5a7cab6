// Graph's call limit, as the real service applies it to a user's token: so many calls in a
// rolling hour, then error 17 until older calls have aged out. Every answer reports the share
// used so far in an `X-App-Usage` header, as Graph does.

export interface RateLimiter {
  /** Counts one call of `key`; whether it is allowed, and the share of the hour's calls used. */
  take(key: string): { allowed: boolean; percent: number };
}

const HOUR_MS = 3_600_000;

export function createRateLimiter(callsPerHour: number, now: () => number = Date.now): RateLimiter {
  const calls = new Map<string, number[]>();
  return {
    take(key) {
      const time = now();
      const recent = (calls.get(key) ?? []).filter((at) => at > time - HOUR_MS);
      const allowed = recent.length < callsPerHour;
      if (allowed) recent.push(time);
      calls.set(key, recent);
      return { allowed, percent: Math.min(100, Math.round((recent.length / callsPerHour) * 100)) };
    },
  };
}

/** The `X-App-Usage` header's value for a share of the limit used. */
export function appUsageHeader(percent: number): string {
  return JSON.stringify({ call_count: percent, total_cputime: 0, total_time: 0 });
}
