// The Graph field list grammar: `a,b{c,d},e.limit(n){f{g}}`, `picture.type(large)`.

export interface FieldSpec {
  name: string;
  /** `.limit(5)` gives { limit: "5" }. */
  modifiers: Record<string, string>;
  /** The nested field list in braces, when given. */
  children?: FieldSpec[];
}

export class FieldSyntaxError extends Error {
  constructor(
    readonly expected: string,
    readonly position: number,
    readonly text: string,
  ) {
    super(`Syntax error "Expected ${expected}." at character ${position}: ${text}`);
  }
}

/** Parses a field list; throws FieldSyntaxError on a malformed one. */
export function parseFields(text: string): FieldSpec[] {
  // The read position shared by the helpers below: each moves it past what it has read, and fail
  // reports it.
  let at = 0;
  const fail = (expected: string): never => {
    throw new FieldSyntaxError(expected, at, text);
  };
  const skipSpaces = () => {
    while (text[at] === ' ') at++;
  };
  const name = (): string => {
    skipSpaces();
    const start = at;
    while (at < text.length && /[A-Za-z0-9_]/.test(text[at])) at++;
    // An empty name is an error, so `id,{name}` stops at character 3, and an empty text or a
    // trailing comma fails too.
    if (at === start) fail('name');
    return text.slice(start, at);
  };
  // Reads one level. The top level must end with the text, a nested one at its "}", which is left
  // for the caller to step over.
  const list = (depth: number): FieldSpec[] => {
    const fields: FieldSpec[] = [];
    for (;;) {
      const field: FieldSpec = { name: name(), modifiers: {} };
      skipSpaces();
      while (text[at] === '.') {
        at++;
        const modifier = name();
        if (text[at] !== '(') fail('"("');
        // The argument runs to the first ")", so it cannot contain one itself.
        const close = text.indexOf(')', at);
        if (close < 0) fail('")"');
        field.modifiers[modifier] = text.slice(at + 1, close).trim();
        at = close + 1;
        skipSpaces();
      }
      if (text[at] === '{') {
        at++;
        field.children = list(depth + 1);
        if (text[at] !== '}') fail('"}"');
        at++;
        skipSpaces();
      }
      // A field named twice keeps its last form.
      const previous = fields.findIndex((existing) => existing.name === field.name);
      // `a,b,a{c}` gives b and then a with its child c: the last form also takes the last place.
      if (previous >= 0) fields.splice(previous, 1);
      fields.push(field);
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (depth > 0 && text[at] === '}') return fields;
      if (depth === 0 && at === text.length) return fields;
      return fail(depth > 0 ? '"," or "}"' : 'end of string');
    }
  };
  return list(0);
}
