// The OAuth login dialog (implicit flow): a page with the account and the permissions asked,
// "Continue" and "Cancel", redirecting to redirect_uri with the token or the cancel in the
// fragment. redirect_uri must be on the sandbox's own origin or an allowed one. A person who has
// granted the app everything it asks is only asked to continue.
import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GeneratedAccount } from './account';
import { escapeHtml, page } from './html';
import type { GrantStore, TokenStore } from './tokens';

/**
 * The scopes a request may name. A single one outside this list refuses the whole request, so a
 * new permission must be added here before the dialog accepts it.
 */
export const KNOWN_PERMISSIONS = [
  'public_profile',
  'email',
  'user_friends',
  'user_likes',
  'user_photos',
  'user_posts',
  'user_videos',
  'user_birthday',
  'user_gender',
  'user_link',
  'user_location',
  'user_hometown',
  'user_age_range',
];

export interface DialogOptions {
  account: GeneratedAccount;
  tokens: TokenStore;
  grants: GrantStore;
  appId: string;
  /** Signs the answer's `signed_request`. */
  appSecret: string;
  /** Origins (http, https) or address prefixes (custom schemes) allowed besides the own origin. */
  redirectAllowList: string[];
  /**
   * Given to the token store and also sent as `expires_in`, so the two agree.
   */
  tokenLifetimeSeconds: number;
  /**
   * Worked out per request; it serves as the own origin in the redirect check and as the base of
   * the avatar's address.
   */
  origin: (request: FastifyRequest) => string;
}

/**
 * Raw input from the query or the form. Every field is optional because the casts to this type
 * check nothing; `refusal` does the checking.
 */
interface DialogParams {
  client_id?: string;
  redirect_uri?: string;
  state?: string;
  response_type?: string;
  scope?: string;
}

/**
 * Web addresses are compared by origin, whatever their path; custom schemes are compared by the
 * start of their text. Anything that does not parse as an absolute URL is refused.
 */
export function redirectAllowed(
  redirectUri: string,
  ownOrigin: string,
  allowList: string[],
): boolean {
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return false;
  }
  // The answer is appended as `#...`, so an address that already has a fragment would garble it.
  // Addresses with a user name or password are refused too.
  if (target.hash || target.username || target.password) return false;
  if (target.protocol === 'http:' || target.protocol === 'https:') {
    return (
      target.origin === ownOrigin || allowList.some((allowed) => sameOrigin(allowed, target.origin))
    );
  }
  // Refused before the allow list is read, so no entry there can let these schemes through.
  if (
    target.protocol === 'javascript:' ||
    target.protocol === 'data:' ||
    target.protocol === 'file:'
  )
    return false;
  return allowList.some((prefix) => !/^https?:/i.test(prefix) && redirectUri.startsWith(prefix));
}

/**
 * Only the origin of the entry counts, so a path in it has no effect. An entry that does not parse
 * matches nothing instead of failing the request.
 */
function sameOrigin(allowed: string, origin: string) {
  try {
    return /^https?:/i.test(allowed) && new URL(allowed).origin === origin;
  } catch {
    return false;
  }
}

/**
 * `public_profile` is part of every request and comes first. Commas and white space both separate,
 * and duplicates fall away: `email, email` gives `public_profile` and `email`, and missing text
 * gives `public_profile` alone.
 */
function scopesOf(text: string | undefined): string[] {
  const scopes = (text ?? '').split(/[,\s]+/).filter(Boolean);
  return [...new Set(['public_profile', ...scopes])];
}

/**
 * The parts of `response_type`: "token", optionally with "signed_request" (and "graph_domain",
 * which changes nothing here), comma-separated as Facebook takes them; null for anything else.
 */
export function responseParts(text: string | undefined): Set<string> | null {
  // Missing text yields one empty part and so no `token`, hence null. A trailing comma, as in
  // `token,`, is refused as well, because the empty part is not in the list below.
  const parts = new Set((text ?? '').split(',').map((part) => part.trim()));
  if (!parts.has('token')) return null;
  for (const part of parts) {
    if (!['token', 'signed_request', 'graph_domain'].includes(part)) return null;
  }
  return parts;
}

/**
 * A signed request as Facebook makes one: the HMAC-SHA256 of the Base64URL payload under the
 * app secret, a dot, and the payload, which names the user.
 */
export function signedRequest(userId: string, issuedAt: number, appSecret: string): string {
  // Encoded once, and the same text is both signed and sent; a receiver has to check the signature
  // over this text before decoding it.
  const payload = Buffer.from(
    JSON.stringify({ algorithm: 'HMAC-SHA256', issued_at: issuedAt, user_id: userId }),
  ).toString('base64url');
  const signature = createHmac('sha256', appSecret).update(payload).digest('base64url');
  return `${signature}.${payload}`;
}

/**
 * Both texts are escaped because the message can repeat scope names taken from the request.
 */
function errorPage(reply: FastifyReply, title: string, message: string) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(
      page(title, `<h2 id="dialog-error">${escapeHtml(title)}</h2><p>${escapeHtml(message)}</p>`),
    );
}

/**
 * Adds the page and its confirm route to `app`. Both run the same `refusal`, and the confirm route
 * is the one that grants permissions and issues tokens.
 */
export function registerDialog(app: FastifyInstance, options: DialogOptions) {
  const { account } = options;

  /** The reason the request cannot go on, or null. */
  function refusal(request: FastifyRequest, params: DialogParams): [string, string] | null {
    // The checks run in a fixed order and the first that fails decides the page. A refusal is
    // shown here and never sent to `redirect_uri`, which may be the very thing refused.
    if (params.client_id !== options.appId) {
      return ['Invalid App ID', 'The provided app ID does not look like a valid app ID.'];
    }
    if (
      !params.redirect_uri ||
      !redirectAllowed(params.redirect_uri, options.origin(request), options.redirectAllowList)
    ) {
      return [
        'URL Blocked',
        "This redirect failed because the redirect URI is not allowed in the app's client OAuth settings.",
      ];
    }
    if (!responseParts(params.response_type)) {
      return [
        'Unsupported response_type',
        'This sandbox answers response_type=token, optionally with signed_request.',
      ];
    }
    const unknown = scopesOf(params.scope).filter((scope) => !KNOWN_PERMISSIONS.includes(scope));
    if (unknown.length) return ['Invalid Scopes', `Invalid Scopes: ${unknown.join(', ')}.`];
    return null;
  }

  const show = async (request: FastifyRequest, reply: FastifyReply) => {
    const params = request.query as DialogParams;
    const refused = refusal(request, params);
    if (refused) return errorPage(reply, ...refused);
    // The hidden fields carry the request over to the confirm route, which keeps no memory of this
    // page. Absent parameters are left out, so a missing `state` stays missing there too.
    const hidden = (['client_id', 'redirect_uri', 'state', 'response_type', 'scope'] as const)
      .filter((name) => params[name] !== undefined)
      .map(
        (name) =>
          `<input type="hidden" name="${name}" value="${escapeHtml(String(params[name]))}">`,
      )
      .join('\n');
    const granted = options.grants.granted(account.user.id, options.appId);
    // Only what is still to be granted is listed: with `email` and `public_profile` granted, a
    // request for `email,user_likes` shows `user_likes` alone. An empty list brings up the text
    // for a returning person.
    const missing = scopesOf(params.scope).filter((scope) => !granted.includes(scope));
    const asked =
      missing.length === 0
        ? '<p id="dialog-returning">You previously logged in to crowdMirror with Facebook.</p>'
        : `<p>crowdMirror will receive:</p>
<ul id="dialog-permissions">${missing.map((scope) => `<li>${escapeHtml(scope)}</li>`).join('')}</ul>`;
    const origin = options.origin(request);
    const body = `
<p><img class="avatar" alt="" src="${origin}/images/avatar/${account.user.id}.png?size=72">
<strong id="dialog-account">${escapeHtml(account.user.name)}</strong></p>
${asked}
<form method="post" action="/dialog/oauth/confirm">
${hidden}
<button class="primary" id="dialog-continue" type="submit" name="choice" value="continue">Continue</button>
<button class="secondary" id="dialog-cancel" type="submit" name="choice" value="cancel">Cancel</button>
</form>
<p class="muted">This is the crowdMirror sandbox, not Facebook.</p>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('Log in with Facebook', body));
  };

  app.get('/dialog/oauth', show);
  app.get('/:version/dialog/oauth', async (request, reply) => {
    // Accepts versions such as `v25.0`; `v25` or any other first segment gets the ordinary
    // not-found answer.
    if (!/^v\d+\.\d+$/.test((request.params as { version: string }).version))
      return reply.callNotFound();
    return show(request, reply);
  });

  app.post('/dialog/oauth/confirm', async (request, reply) => {
    const params = (request.body ?? {}) as DialogParams & { choice?: string };
    // Checked again because the posted fields come from the browser and need not be those the page
    // was shown for. This has to stay ahead of the grant and the token.
    const refused = refusal(request, params);
    if (refused) return errorPage(reply, ...refused);
    const fragment = new URLSearchParams();
    // Only the exact value `continue` grants anything; a missing or different choice counts as a
    // cancel.
    if (params.choice === 'continue') {
      const scopes = scopesOf(params.scope);
      // Records the full set of scopes, so the next dialog for the same ones finds nothing
      // missing.
      options.grants.grant(account.user.id, options.appId, scopes);
      const token = options.tokens.issue({
        userId: account.user.id,
        appId: options.appId,
        scopes,
        expiresInSeconds: options.tokenLifetimeSeconds,
      });
      fragment.set('access_token', token.token);
      // 90 days after issue, in Unix seconds: 90 × 86,400 = 7,776,000 are added.
      fragment.set('data_access_expiration_time', String(token.issuedAt + 90 * 86400));
      fragment.set('expires_in', String(options.tokenLifetimeSeconds));
      if (responseParts(params.response_type)?.has('signed_request')) {
        fragment.set(
          'signed_request',
          signedRequest(account.user.id, token.issuedAt, options.appSecret),
        );
      }
    } else {
      fragment.set('error', 'access_denied');
      fragment.set('error_reason', 'user_denied');
      fragment.set('error_description', 'Permissions error');
    }
    // Returned unchanged on both outcomes, so the caller can match the answer to its request; an
    // empty `state` is returned too.
    if (params.state !== undefined) fragment.set('state', params.state);
    // Status 303 makes the browser fetch the target with GET after this POST. Browsers do not send
    // the fragment to the target's server, so only code on the receiving side reads the token.
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .redirect(`${params.redirect_uri}#${fragment}`, 303);
  });
}
