/** Whatever was thrown, as an Error with a name and a message. */
export function toError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  if (thrown && typeof thrown === 'object' && 'message' in thrown) {
    const error = new Error(String((thrown as { message: unknown }).message));
    if ('name' in thrown) error.name = String((thrown as { name: unknown }).name);
    return error;
  }
  return new Error(thrown === undefined ? '' : String(thrown));
}
