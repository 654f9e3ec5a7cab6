/*
 * Builds the errors the sandbox answers in Graph's format, along with the trace ids and time texts
 * that go with them. A caller picks a factory from the table, which fixes the code, HTTP status
 * and subcode; the resulting error turns itself into the JSON answer when body() is called. Times
 * come in as Unix seconds and are written in UTC.
 */
import { randomBytes } from 'node:crypto';

/** A Graph API failure, answered as Graph's error object. */
export class GraphError extends Error {
  /**
   * Only the message and code are required. The rest are positional, so setting a later one means
   * passing those before it, as appLimit passes undefined for the subcode to reach the transient
   * flag.
   */
  constructor(
    message: string,
    readonly code: number,
    readonly status = 400,
    readonly subcode?: number,
    readonly type = 'OAuthException',
    readonly transient = false,
  ) {
    super(message);
  }

  /**
   * The status is not part of the object, so whoever sends the answer must read it from the error.
   * Optional keys are left out entirely when unset, and each call draws a new trace id.
   */
  body() {
    return {
      error: {
        message: this.message,
        type: this.type,
        code: this.code,
        ...(this.subcode !== undefined ? { error_subcode: this.subcode } : {}),
        ...(this.transient ? { is_transient: true } : {}),
        fbtrace_id: traceId(),
      },
    };
  }
}

export function traceId(): string {
  // Eight bytes give twelve base64 characters, the last being "=" padding; replacing "+", "/" and
  // "=" leaves letters and digits only, so the id ends in "x".
  return randomBytes(8)
    .toString('base64')
    .replace(/[^A-Za-z0-9]/g, 'x');
}

export const graphErrors = {
  missingToken: () =>
    new GraphError(
      'An active access token must be used to query information about the current user.',
      190,
    ),
  unparsableToken: () =>
    new GraphError('Invalid OAuth access token - Cannot parse access token', 190),
  unknownToken: () =>
    new GraphError(
      'Error validating access token: The session is invalid because the user logged out.',
      190,
      400,
      467,
    ),
  expiredToken: (expiredAt: number, now: number) =>
    new GraphError(
      `Error validating access token: Session has expired on ${graphClock(expiredAt)}. The current time is ${graphClock(now)}.`,
      190,
      400,
      463,
    ),
  unknownField: (field: string, nodeType: string) =>
    new GraphError(
      `(#100) Tried accessing nonexisting field (${field}) on node type (${nodeType})`,
      100,
    ),
  badParameter: (message: string) => new GraphError(`(#100) ${message}`, 100),
  syntax: (message: string) => new GraphError(message, 2500),
  unknownPath: (path: string) => new GraphError(`Unknown path components: ${path}`, 2500),
  unknownObject: (id: string) =>
    new GraphError(
      `Unsupported get request. Object with ID '${id}' does not exist, cannot be loaded due to missing permissions, or does not support this operation. Please read the Graph API documentation at https://developers.facebook.com/docs/graph-api`,
      100,
      400,
      33,
      'GraphMethodException',
    ),
  notYourUser: () => new GraphError('(#200) Permissions error', 200, 403),
  appLimit: () =>
    new GraphError(
      '(#4) Application request limit reached',
      4,
      403,
      undefined,
      'OAuthException',
      true,
    ),
  userLimit: () =>
    new GraphError('(#17) User request limit reached', 17, 403, 2446079, 'OAuthException', true),
};

/** Graph's way of writing a time in its token messages: "Tuesday, 22-Dec-26 10:00:00 UTC". */
function graphClock(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  // Pads to two digits, so 2005 % 100 gives "05" and not "5".
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${days[date.getUTCDay()]}, ${two(date.getUTCDate())}-${months[date.getUTCMonth()]}-` +
    `${two(date.getUTCFullYear() % 100)} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:` +
    `${two(date.getUTCSeconds())} UTC`
  );
}

/** A time as Graph writes it: "2018-03-01T20:30:00+0000". */
export function graphTime(unixSeconds: number): string {
  // Drops the milliseconds and swaps the "Z" for an offset: 1519936200 becomes
  // "2018-03-01T20:30:00.000Z" and then "2018-03-01T20:30:00+0000". An invalid time makes
  // toISOString throw a RangeError.
  return new Date(unixSeconds * 1000).toISOString().replace(/\.\d{3}Z$/, '+0000');
}
