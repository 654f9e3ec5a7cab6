// Removing an app's access: `DELETE /me/permissions` (or `/{user-id}/permissions`) with the
// person's token, or "Remove" on the site's page of apps (`/settings?tab=applications`). Graph
// answers {"success": true}; from then on every token of that person for the app is refused with
// code 190, and the login dialog asks for the permissions again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GraphError } from './graphErrors';
import { escapeHtml, page } from './html';
import type { GrantStore, TokenRecord } from './tokens';

export interface PermissionsOptions {
  grants: GrantStore;
  /** The generated account's person and the app whose access the site's page lists. */
  userId: string;
  appId: string;
  /** The token record of the request's token; throws Graph's error when it is refused. */
  authenticate: (request: FastifyRequest) => TokenRecord;
  sendGraphError: (reply: FastifyReply, error: GraphError) => unknown;
}

const unsupportedDelete = () =>
  new GraphError(
    'Unsupported delete request. Please read the Graph API documentation at https://developers.facebook.com/docs/graph-api',
    100,
    400,
    undefined,
    'GraphMethodException',
  );

/** The Graph path's segments after the optional version. */
function segmentsOf(url: string): string[] {
  const segments = url
    .split('?')[0]
    .replace(/^\/graph\/?/, '')
    .split('/')
    .filter(Boolean);
  return segments[0] && /^v\d+\.\d+$/.test(segments[0]) ? segments.slice(1) : segments;
}

export function registerPermissions(app: FastifyInstance, options: PermissionsOptions) {
  app.delete('/graph/*', async (request, reply) => {
    try {
      const record = options.authenticate(request);
      const [node, edge, ...rest] = segmentsOf(request.url);
      const isUser = node === 'me' || node === record.userId;
      if (!isUser || edge !== 'permissions' || rest.length > 0) throw unsupportedDelete();
      options.grants.revoke(record.userId, record.appId);
      return reply.type('application/json').send(JSON.stringify({ success: true }));
    } catch (error) {
      if (error instanceof GraphError) return options.sendGraphError(reply, error);
      throw error;
    }
  });
}

/** The site's page of the apps the person gave access to, where they can remove it. */
export function registerAppSettingsPage(app: FastifyInstance, options: PermissionsOptions) {
  const { grants, userId, appId } = options;
  app.get('/settings', async (_request, reply) => {
    const granted = grants.granted(userId, appId);
    const body =
      granted.length === 0
        ? '<p id="settings-no-apps">No apps or websites have access to your account.</p>'
        : `<p id="settings-app"><strong>crowdMirror</strong></p>
<p class="muted">Can see: ${escapeHtml(granted.join(', '))}</p>
<form method="post" action="/settings/apps/remove">
<button class="primary" id="settings-remove" type="submit">Remove</button>
</form>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('Apps and websites', `<h2>Apps and websites</h2>${body}`));
  });
  app.post('/settings/apps/remove', async (_request, reply) => {
    grants.revoke(userId, appId);
    return reply.code(303).redirect('/settings?tab=applications', 303);
  });
}
