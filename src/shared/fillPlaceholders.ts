/**
 * Replaces every `{name}` in the text by `values[name]`. An absent value (undefined or null)
 * becomes the empty text, so "Fatal: {errorName} {errorMessage}" still reads sensibly for an
 * error without a name or message.
 */
export function fillPlaceholders(text: string, values: Record<string, unknown>): string {
  return text.replace(/\{(\w+)\}/g, (_match, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}
