// A sign-in "window" for tests and scripts in Node: it follows the sandbox's login dialog over
// HTTP as a person would (load the page, press Continue or Cancel) and answers with the address
// the dialog redirects to. Not part of the app.
import type { AuthWindow } from './types';

export type DialogChoice = 'continue' | 'cancel' | 'close';

function decodeHtml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The dialog form's action and hidden fields. */
export function readDialogForm(html: string): { action: string; fields: [string, string][] } {
  const form = /<form[^>]*action="([^"]*)"[^>]*>([\s\S]*?)<\/form>/i.exec(html);
  if (!form) throw new Error('The login dialog page has no form');
  const fields: [string, string][] = [];
  for (const input of form[2].matchAll(/<input\b[^>]*>/gi)) {
    const name = /\bname="([^"]*)"/.exec(input[0]);
    const value = /\bvalue="([^"]*)"/.exec(input[0]);
    if (name) fields.push([decodeHtml(name[1]), decodeHtml(value?.[1] ?? '')]);
  }
  return { action: decodeHtml(form[1]), fields };
}

/**
 * Answers each sign-in with the next choice (the last one repeats); `seen` receives every
 * dialog address asked for, so tests can read its parameters.
 */
export function createHttpAuthWindow(
  choices: DialogChoice | DialogChoice[],
  options: { fetch?: typeof fetch; seen?: string[] } = {},
): AuthWindow {
  const queue = Array.isArray(choices) ? [...choices] : [choices];
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  return async (url) => {
    options.seen?.push(url);
    const choice = queue.length > 1 ? queue.shift()! : queue[0];
    const page = await request(url);
    const html = await page.text();
    if (!page.ok) throw new Error(`The login dialog answered with HTTP ${page.status}: ${html}`);
    if (choice === 'close') return null;
    const { action, fields } = readDialogForm(html);
    const body = new URLSearchParams(fields);
    body.set('choice', choice);
    const answer = await request(new URL(action, url).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      redirect: 'manual',
    });
    const location = answer.headers.get('location');
    if (answer.status < 300 || answer.status >= 400 || !location) {
      throw new Error(`The login dialog did not redirect (HTTP ${answer.status})`);
    }
    return new URL(location, url).toString();
  };
}
