const SECRET_FIELDS = new Set(['accessToken', 'token', 'access_token']);
export const MASK = '***';

// E-mail addresses anywhere in a text (a profile kept as JSON text, an error message), and
// tokens that a text carries as an address parameter.
const EMAIL = /[^\s"'<>()[\]{},;:\\/@]+@[^\s"'<>()[\]{},;:\\/@]+\.[^\s"'<>()[\]{},;:\\/@]+/g;
const TOKEN_PARAMETER = /((?:access_token|input_token)=)[^&#\s"']+/g;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function maskText(text: string): string {
  return text.replace(EMAIL, MASK).replace(TOKEN_PARAMETER, `$1${MASK}`);
}

/**
 * A copy of a state or action for the log in which every non-empty `accessToken` and `token`
 * value, every e-mail address and every token parameter in a text is masked. Only plain
 * objects and arrays are copied; class instances (the database handle, the service factory)
 * are passed through as they are.
 */
export function maskSecrets<T>(value: T, seen: WeakMap<object, unknown> = new WeakMap()): T {
  if (typeof value === 'string') return maskText(value) as T;
  if (Array.isArray(value)) {
    if (seen.has(value)) return seen.get(value) as T;
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(maskSecrets(item, seen));
    return copy as T;
  }
  if (!isPlainObject(value)) return value;
  if (seen.has(value)) return seen.get(value) as T;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) {
    copy[key] =
      SECRET_FIELDS.has(key) && field !== null && field !== undefined && field !== ''
        ? MASK
        : maskSecrets(field, seen);
  }
  return copy as T;
}
