/** Escapes a text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference just written is not escaped again: "O'Brien"
  // becomes "O&#39;Brien". Escaping a text twice would show the reference itself to the reader.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain page in the sandbox's look. `body` is HTML already escaped. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw; the body goes in unchanged, so callers must
  // escape each text they put into it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f0f2f5; color: #1c1e21; }
  header { background: #3b5998; color: white; padding: 12px 16px; font-weight: 600; }
  main { max-width: 560px; margin: 16px auto; background: white; border-radius: 8px; padding: 16px; }
  img { max-width: 100%; border-radius: 6px; }
  .avatar { width: 72px; height: 72px; border-radius: 50%; vertical-align: middle; margin-right: 12px; }
  .muted { color: #65676b; font-size: 14px; }
  button { font-size: 16px; padding: 10px 18px; border-radius: 6px; border: 0; margin-right: 8px; cursor: pointer; }
  .primary { background: #1877f2; color: white; }
  .secondary { background: #e4e6eb; color: #1c1e21; }
  li { margin: 4px 0; }
</style>
</head>
<body>
<header>facebook sandbox</header>
<main>${body}</main>
</body>
</html>`;
}
