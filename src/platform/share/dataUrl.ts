/** The media type and the Base64 text of a "data:<type>;base64,<text>" address. */
export function parseDataUrl(url: string): { mimeType: string; base64: string } {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(url);
  if (!match) throw new Error('The picture to share is not readable');
  return { mimeType: match[1], base64: match[2] };
}

/** A file name for a shared picture, e.g. "crowdMirror-20180301-203000.png". */
export function shareFileName(now: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `crowdMirror-${day}-${time}.png`;
}
