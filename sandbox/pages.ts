// Plain pages for the addresses the app opens: a person, the items' links and permalinks,
// shared articles and the store pages of the maker's other applications.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GeneratedAccount, Item } from './account';
import { graphTime } from './graphErrors';
import { escapeHtml, page } from './html';

export interface PagesOptions {
  /**
   * Used for all lookups here; its byId map holds people, items and comments together, so each
   * route checks what kind of entry it found.
   */
  account: GeneratedAccount;
  /** Answers a GET of one path segment that is no page of ours (a file of the web build). */
  fallback: (request: FastifyRequest, reply: FastifyReply, file: string) => unknown;
}

/**
 * Adds the page routes to the app. Each looks its subject up in the account or simply echoes part
 * of the address, then answers through the helpers below. Texts put into a body are escaped where
 * they are inserted, while titles are passed raw because page() escapes them.
 */
export function registerPages(app: FastifyInstance, options: PagesOptions) {
  const { account } = options;
  const html = (reply: FastifyReply, title: string, body: string) =>
    reply.type('text/html; charset=utf-8').send(page(title, body));
  const notFound = (reply: FastifyReply, what: string) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(page('Not found', `<h2>This content isn't available</h2><p>${escapeHtml(what)}</p>`));

  // Shared by posts, photos, videos and albums. Callers pass the lookup's result directly, so an
  // undefined item becomes a 404 here that shows the label.
  const itemPage = (reply: FastifyReply, item: Item | undefined, label: string) => {
    if (!item) return notFound(reply, label);
    const author = account.byId.get(item.from);
    // An author who is unknown, or whose entry has no name, is shown as "Someone".
    const authorName = (author && 'name' in author && author.name) || 'Someone';
    // The first text that isn't empty wins, in this order. If none is found, the paragraph is left
    // out below.
    const text =
      ('message' in item && item.message) ||
      ('name' in item && item.name) ||
      ('description' in item && item.description) ||
      ('story' in item && item.story) ||
      '';
    // Photos, albums and videos are drawn from their own id, with the node type as the picture's
    // kind. A post has a picture only if it names one, which is then drawn as a photo; other nodes
    // get none.
    const picture =
      item.node === 'photo' || item.node === 'album' || item.node === 'video'
        ? `<p><img alt="" src="/images/${item.node === 'photo' ? 'photo' : item.node}/${encodeURIComponent(item.id)}.png"></p>`
        : item.node === 'post' && item.picture
          ? `<p><img alt="" src="/images/photo/${encodeURIComponent(item.picture)}.png?size=480"></p>`
          : '';
    return html(
      reply,
      `${label} by ${authorName}`,
      `<h2 id="item-title">${escapeHtml(label)}</h2>
<p><a href="/${encodeURIComponent(item.from)}">${escapeHtml(authorName)}</a>
<span class="muted">${escapeHtml(graphTime(item.created))}</span></p>
${text ? `<p id="item-text">${escapeHtml(String(text))}</p>` : ''}${picture}
<p class="muted">${item.reactions.length} reactions · ${item.comments.length} comments</p>`,
    );
  };

  // Finds items only: people and comments share the map but carry no node, so their ids give
  // undefined and lead to a 404.
  const find = (id: string) => {
    const node = account.byId.get(id);
    return node && 'node' in node ? node : undefined;
  };

  app.get('/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // This route matches any single segment, including names like auth-callback.html, so whatever
    // isn't all digits goes to the fallback.
    if (!/^\d+$/.test(id)) return options.fallback(request, reply, id);
    const person = account.byId.get(id);
    // An item's id can be all digits too, but only entries with a profileType get a profile page.
    if (!person || !('profileType' in person)) return notFound(reply, `No one has the id ${id}.`);
    return html(
      reply,
      person.name,
      `<p><img class="avatar" alt="" src="/images/avatar/${person.id}.png?size=72">
<strong id="person-name">${escapeHtml(person.name)}</strong></p>
<p class="muted">${person.id === account.user.id ? 'Your profile' : person.friend ? 'Friend' : person.profileType === 'page' ? 'Page' : 'Person'}</p>`,
    );
  });
  app.get('/:id/posts/:post', async (request, reply) => {
    const { id, post } = request.params as { id: string; post: string };
    // Posts are keyed by both parts of the address: /12/posts/34 looks up "12_34".
    return itemPage(reply, find(`${id}_${post}`), 'Post');
  });
  const videoPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const { video } = request.params as { video: string };
    // A broadcast without a recording has its own video id only in its permalink.
    const live = account.liveVideos.find((candidate) => candidate.videoId === video);
    // An item found by its own id comes first; the broadcast is used only when there is none.
    return itemPage(reply, find(video) ?? live, 'Video');
  };
  // Registered with and without the final slash, so both forms of the address open.
  app.get('/:id/videos/:video', videoPage);
  app.get('/:id/videos/:video/', videoPage);
  app.get('/photo.php', async (request, reply) => {
    // Without fbid the lookup is made with an empty id. String() also flattens a parameter given
    // twice, which would arrive as an array.
    return itemPage(reply, find(String((request.query as { fbid?: string }).fbid ?? '')), 'Photo');
  });
  app.get('/media/set/', async (request, reply) => {
    const set = String((request.query as { set?: string }).set ?? '');
    // An album's set parameter may carry an "a." prefix: "a.123" looks up "123", and a bare "123"
    // works as well.
    return itemPage(reply, find(set.replace(/^a\./, '')), 'Album');
  });
  app.get('/permalink.php', async (request, reply) => {
    const query = request.query as { story_fbid?: string; id?: string; comment_id?: string };
    // A comment id takes precedence over the post named in the same address.
    if (query.comment_id) {
      const comment = account.byId.get(query.comment_id);
      // Posts can have a message too, so an entry with a node is refused: only real comments pass.
      if (!comment || !('message' in comment) || 'node' in comment)
        return notFound(reply, 'No such comment.');
      return html(
        reply,
        'Comment',
        `<h2>Comment</h2><p id="item-text">${escapeHtml(comment.message)}</p>`,
      );
    }
    // Joins the parts in the same order as the posts route: id=12 and story_fbid=34 give "12_34".
    return itemPage(reply, find(`${query.id ?? ''}_${query.story_fbid ?? ''}`), 'Post');
  });
  app.get('/media/video/:file', async (request, reply) => {
    return notFound(reply, 'The sandbox has no video files; the video page shows the video.');
  });
  app.get('/share/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    return html(
      reply,
      'Shared article',
      `<h2 id="item-title">Shared article</h2><p>${escapeHtml(slug)}</p>`,
    );
  });
  // No lookup is made, so any id gets a page that merely repeats it.
  app.get('/events/:id/', async (request, reply) => {
    const { id } = request.params as { id: string };
    return html(reply, 'Event', `<h2 id="item-title">Event</h2><p>${escapeHtml(id)}</p>`);
  });
  app.get('/store/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    return html(
      reply,
      'App store',
      `<h2 id="item-title">App store page</h2><p>${escapeHtml(slug)}</p>`,
    );
  });
}
