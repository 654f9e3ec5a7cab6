// The Graph API subset over the generated account: node and edge paths, field lists with
// nesting and modifiers, limit / since / until, cursor paging, scopes.
import type {
  Album,
  Attachment,
  Comment,
  FeedItem,
  GeneratedAccount,
  Item,
  LiveVideo,
  PermalinkForm,
  Person,
  Photo,
  Reaction,
  Video,
} from './account';
import { FieldSyntaxError, parseFields, type FieldSpec } from './fields';
import { graphErrors, graphTime } from './graphErrors';

/**
 * Carried unchanged through validation-free helpers, field getters and nested rendering alike, so
 * one request sees one account, one set of permissions and one page cap at each depth. The
 * account's byId map has to contain the account's own user, because "me" is resolved through it.
 */
export interface GraphContext {
  account: GeneratedAccount;
  /** The sandbox's own origin, for the addresses in answers. */
  origin: string;
  /** The version in the request path, repeated in paging links. */
  version: string;
  /** Largest page, or none. */
  pageCap?: number;
  /** The permissions of the token. */
  scopes: ReadonlySet<string>;
  /** Token text to repeat in paging links, when the request carried it as a parameter. */
  tokenParameter?: string;
}

type Json = unknown;
/**
 * The kinds of object that render can be given. Person, Item and Comment can also be the start of
 * a path; reactions and attachments are reached only through a parent's edge.
 */
type Node = Person | Item | Comment | Reaction | Attachment;

/**
 * One entry of a type's field table. An entry is expected to fill one of get, object and edge, and
 * render tests them in that order, so a second one would be ignored. The node parameter is never
 * so that getters for different node types fit the same table; the price is that each getter casts
 * the node itself and the compiler cannot check that cast.
 */
interface FieldDef {
  /** A value; undefined leaves the field out. */
  get?: (node: never, ctx: GraphContext, spec: FieldSpec) => Json;
  /** A nested node rendered with its own field list. */
  object?: { type: TypeName; get: (node: never, ctx: GraphContext) => Node | undefined };
  /** A list answered as a connection with data and paging. */
  edge?: {
    /**
     * Type used both to validate the nested field list and to render the items, so it must match
     * what list returns.
     */
    type: TypeName;
    /**
     * Returns the whole list, unpaged; connection does the slicing. Both callers turn undefined
     * into an empty list.
     */
    list: (node: never, ctx: GraphContext, spec: FieldSpec) => Node[] | undefined;
    summary?: boolean;
  };
  /** Names allowed in braces for a `get` field that answers an object. */
  subfields?: string[];
  /**
   * Modifier names a request may attach to the field. Without this list validate rejects every
   * modifier on it.
   */
  modifiers?: string[];
}

type TypeName =
  | 'User'
  | 'Album'
  | 'Photo'
  | 'Video'
  | 'LiveVideo'
  | 'Post'
  | 'Comment'
  | 'Reaction'
  | 'StoryAttachment';

/**
 * Describes how one node type is validated and rendered. The keys of fields are the names a
 * request uses, both in a field list and, for edges, as the path segment after the node id.
 */
interface TypeDef {
  /** The name Graph's errors give the node type. */
  label: string;
  /**
   * Field list used when the request names none. It goes through the same parser as request text
   * but is not run through validate, so every name here must exist in fields or render would fail
   * on a missing entry.
   */
  defaults: string;
  fields: Record<string, FieldDef>;
}

const EDGE_MODIFIERS = ['limit', 'summary', 'order', 'filter'];
/**
 * Pixel sizes for the type modifier of a profile picture. A name not in this table makes
 * pictureSize throw, and the error text there repeats these keys, so the two must change together.
 */
const PICTURE_SIZES: Record<string, number> = {
  small: 50,
  square: 50,
  album: 50,
  normal: 100,
  large: 200,
};

/**
 * Makes an address absolute. Text that already starts with http: or https: passes through,
 * anything else is appended to the origin and therefore needs its own leading slash.
 */
const url = (ctx: GraphContext, path: string) =>
  /^https?:/.test(path) ? path : `${ctx.origin}${path}`;
/**
 * The key is escaped because it becomes one path segment. Without a size the query is left off
 * entirely.
 */
const imageUrl = (ctx: GraphContext, kind: string, key: string, size?: number) =>
  `${ctx.origin}/images/${kind}/${encodeURIComponent(key)}.png${size ? `?size=${size}` : ''}`;

/**
 * Three outcomes: "none" gives undefined, so render drops the field; "relative" gives the bare
 * path; any other form gives the absolute address.
 */
function permalink(ctx: GraphContext, form: PermalinkForm, path: string): string | undefined {
  if (form === 'none') return undefined;
  return form === 'relative' ? path : url(ctx, path);
}

/**
 * These two casts change nothing at run time. They are correct only because each field table is
 * used with nodes of its own type.
 */
const asPerson = (node: never) => node as Person;
const asItem = <T>(node: never) => node as T;

function isUser(ctx: GraphContext, person: Person) {
  return person.id === ctx.account.user.id;
}

/**
 * The byId map holds nodes of several kinds, so an id that resolves to something other than a
 * person must not be returned. The profileType property is what marks a person, as it does in
 * typeOf. A missing or unknown id gives undefined.
 */
function personNode(ctx: GraphContext, id: string | undefined): Person | undefined {
  if (!id) return undefined;
  const node = ctx.account.byId.get(id);
  return node && 'profileType' in node ? node : undefined;
}

/** Who gave a reaction, unless Graph leaves them out (a person who does not use the app). */
function reactor(node: unknown): string | undefined {
  // Every identifying field of a reaction goes through this check. With the default fields
  // id,name,type a hidden reaction therefore renders with its type alone.
  const reaction = node as Reaction;
  return reaction.hidden ? undefined : reaction.person;
}

/**
 * Builds an address from the reactor's id only when there is one, so a hidden reaction yields no
 * field instead of an address containing "undefined".
 */
function reactorAddress(node: unknown, address: (id: string) => string): string | undefined {
  const id = reactor(node);
  return id === undefined ? undefined : address(id);
}

/**
 * Explicit dimensions win over the type modifier, and the larger one is used because pictures are
 * square: width 100 with height 50 gives 100. Without a usable dimension the type decides, and
 * with no type either the result is 50.
 */
function pictureSize(spec: FieldSpec): number {
  const width = Number(spec.modifiers.width);
  const height = Number(spec.modifiers.height);
  // Missing or non-numeric text becomes NaN, which fails both comparisons. The || 0 inside
  // Math.max is still needed, since one NaN argument would make the whole result NaN.
  if (width > 0 || height > 0) return Math.max(width || 0, height || 0);
  const type = spec.modifiers.type ?? 'small';
  const size = PICTURE_SIZES[type];
  if (!size)
    throw graphErrors.badParameter(
      `Param type must be one of {small, normal, album, large, square}`,
    );
  return size;
}

/**
 * Wraps the picture in a data object, and requested subfields are picked inside that wrapper:
 * picture{url} gives data with url alone.
 */
function profilePicture(ctx: GraphContext, person: Person, spec: FieldSpec) {
  const size = pictureSize(spec);
  const data: Record<string, Json> = {
    height: size,
    is_silhouette: false,
    url: imageUrl(ctx, 'avatar', person.id, size),
    width: size,
  };
  return { data: pick(data, spec) };
}

/**
 * Applies a brace list to a plain object that has no field table of its own. Without braces all
 * values are returned; with them the result follows the requested order and skips values that are
 * undefined.
 */
function pick(values: Record<string, Json>, spec: FieldSpec): Record<string, Json> {
  if (!spec.children) return values;
  const chosen: Record<string, Json> = {};
  for (const child of spec.children)
    if (values[child.name] !== undefined) chosen[child.name] = values[child.name];
  return chosen;
}

/**
 * Guards the private lists. Both conditions are needed: the person must be the account's own user
 * and the token must hold the scope. Callers answer an empty list when it fails, not an error, so
 * a nested edge silently disappears from the answer and a direct request gets empty data.
 */
function yourEdge(ctx: GraphContext, person: Person, scope: string) {
  return isUser(ctx, person) && ctx.scopes.has(scope);
}

/**
 * This definition and the four after it are shared by several types. They read the node as an
 * Item, so a type may use one only if its nodes really carry the property being read.
 */
const reactionsEdge: FieldDef = {
  edge: { type: 'Reaction', list: (node) => (node as Item).reactions, summary: true },
  modifiers: EDGE_MODIFIERS,
};
const commentsEdge: FieldDef = {
  edge: { type: 'Comment', list: (node) => (node as Item).comments, summary: true },
  modifiers: EDGE_MODIFIERS,
};
const fromField: FieldDef = {
  object: { type: 'User', get: (node, ctx) => personNode(ctx, (node as Item).from) },
};
const idField: FieldDef = { get: (node) => (node as { id: string }).id };
const createdField: FieldDef = { get: (node) => graphTime((node as Item).created) };

/**
 * Builds the edges of the User type. A person reached through friends or a reaction uses this same
 * table, so each list has to test whose node it was given before touching the account.
 */
function userEdges(): Record<string, FieldDef> {
  const account = (ctx: GraphContext) => ctx.account;
  return {
    albums: {
      edge: {
        type: 'Album',
        list: (n, ctx) => (yourEdge(ctx, asPerson(n), 'user_photos') ? account(ctx).albums : []),
      },
      modifiers: EDGE_MODIFIERS,
    },
    photos: {
      edge: {
        type: 'Photo',
        list: (n, ctx, spec) => {
          if (!yourEdge(ctx, asPerson(n), 'user_photos')) return [];
          // Without a type the list holds the photos the user is tagged in, not the ones uploaded.
          // A photo can be in both lists, since uploaded and tagged are tested separately.
          const type = spec.modifiers.type ?? 'tagged';
          if (type !== 'uploaded' && type !== 'tagged')
            throw graphErrors.badParameter('Param type must be one of {tagged, uploaded}');
          return account(ctx).photos.filter((photo) =>
            type === 'uploaded' ? photo.uploaded : photo.tagged,
          );
        },
      },
      modifiers: [...EDGE_MODIFIERS, 'type'],
    },
    videos: {
      edge: {
        type: 'Video',
        list: (n, ctx, spec) => {
          // The type is checked before the permission here, so an invalid value throws even when
          // the list would have been empty.
          if (spec.modifiers.type && !['uploaded', 'tagged'].includes(spec.modifiers.type)) {
            throw graphErrors.badParameter('Param type must be one of {tagged, uploaded}');
          }
          return yourEdge(ctx, asPerson(n), 'user_videos') ? account(ctx).videos : [];
        },
      },
      modifiers: [...EDGE_MODIFIERS, 'type'],
    },
    live_videos: {
      edge: {
        type: 'LiveVideo',
        list: (n, ctx) =>
          yourEdge(ctx, asPerson(n), 'user_videos') ? account(ctx).liveVideos : [],
      },
      modifiers: EDGE_MODIFIERS,
    },
    video_broadcasts: {
      edge: {
        type: 'LiveVideo',
        list: (n, ctx) =>
          yourEdge(ctx, asPerson(n), 'user_videos') ? account(ctx).liveVideos : [],
      },
      modifiers: EDGE_MODIFIERS,
    },
    feed: {
      edge: {
        type: 'Post',
        list: (n, ctx) => (yourEdge(ctx, asPerson(n), 'user_posts') ? account(ctx).feed : []),
      },
      modifiers: EDGE_MODIFIERS,
    },
    posts: {
      edge: {
        type: 'Post',
        // The feed narrowed to entries written by the user, so entries from other people appear
        // under feed but not here.
        list: (n, ctx) =>
          yourEdge(ctx, asPerson(n), 'user_posts')
            ? account(ctx).feed.filter((post) => post.from === ctx.account.user.id)
            : [],
      },
      modifiers: EDGE_MODIFIERS,
    },
    friends: {
      // Graph lists only the friends who use the app; the summary counts all of them.
      edge: {
        type: 'User',
        list: (n, ctx) => (yourEdge(ctx, asPerson(n), 'user_friends') ? friendsUsingApp(ctx) : []),
      },
      modifiers: EDGE_MODIFIERS,
    },
    taggable_friends: {
      edge: {
        type: 'User',
        list: (n, ctx) =>
          yourEdge(ctx, asPerson(n), 'user_friends')
            ? ctx.account.people.filter((p) => p.friend)
            : [],
      },
      modifiers: EDGE_MODIFIERS,
    },
  };
}

/**
 * Takes the first three friends in account order, so the result is stable between requests. With
 * ten friends the list has three people while the summary still says ten, because summaryOf counts
 * for itself.
 */
export function friendsUsingApp(ctx: GraphContext): Person[] {
  return ctx.account.people.filter((person) => person.friend).slice(0, 3);
}

/**
 * The table that drives everything below: validate walks it to check names, render walks it to
 * produce values, and answerGraph looks up path edges in it. The Record type makes the compiler
 * demand an entry for each TypeName. A field whose getter returns undefined is simply absent from
 * the answer.
 */
const TYPES: Record<TypeName, TypeDef> = {
  User: {
    label: 'User',
    defaults: 'id,name',
    fields: {
      id: idField,
      name: { get: (n) => asPerson(n).name },
      first_name: { get: (n) => asPerson(n).first_name },
      last_name: { get: (n) => asPerson(n).last_name },
      short_name: { get: (n) => asPerson(n).first_name ?? asPerson(n).name },
      middle_name: { get: () => undefined },
      name_format: { get: (n) => (asPerson(n).first_name ? '{first} {last}' : undefined) },
      email: {
        // The address comes from the account and not from the node, so the ownership test is what
        // keeps it from being shown on another person.
        get: (n, ctx) =>
          isUser(ctx, asPerson(n)) && ctx.scopes.has('email') ? ctx.account.user.email : undefined,
      },
      link: { get: (n, ctx) => url(ctx, `/${asPerson(n).id}`) },
      cover: {
        get: (n, ctx, spec) =>
          isUser(ctx, asPerson(n))
            ? pick(
                {
                  id: ctx.account.user.coverId,
                  offset_x: 0,
                  offset_y: 42,
                  source: imageUrl(ctx, 'cover', ctx.account.user.coverId),
                },
                spec,
              )
            : undefined,
        subfields: ['id', 'offset_x', 'offset_y', 'source'],
      },
      picture: {
        get: (n, ctx, spec) => profilePicture(ctx, asPerson(n), spec),
        subfields: ['url', 'is_silhouette', 'width', 'height'],
        modifiers: ['type', 'width', 'height', 'redirect'],
      },
      ...userEdges(),
    },
  },
  Album: {
    label: 'Album',
    defaults: 'created_time,name,id',
    fields: {
      id: idField,
      name: { get: (n) => asItem<Album>(n).name },
      description: { get: (n) => asItem<Album>(n).description },
      picture: {
        get: (n, ctx, spec) => ({
          data: pick(
            { is_silhouette: false, url: imageUrl(ctx, 'album', asItem<Album>(n).id) },
            spec,
          ),
        }),
        subfields: ['url', 'is_silhouette'],
        modifiers: ['type'],
      },
      count: { get: (n) => asItem<Album>(n).photoCount },
      photo_count: { get: (n) => asItem<Album>(n).photoCount },
      video_count: { get: (n) => asItem<Album>(n).videoCount },
      from: fromField,
      created_time: createdField,
      updated_time: createdField,
      link: { get: (n, ctx) => url(ctx, `/media/set/?set=a.${asItem<Album>(n).id}&type=3`) },
      privacy: { get: (n) => asItem<Album>(n).privacy },
      type: { get: (n) => asItem<Album>(n).albumType },
      can_upload: { get: () => false },
      reactions: reactionsEdge,
      comments: commentsEdge,
      photos: {
        edge: {
          type: 'Photo',
          list: (n, ctx) =>
            ctx.account.photos.filter((photo) => photo.albumId === asItem<Album>(n).id),
        },
        modifiers: EDGE_MODIFIERS,
      },
    },
  },
  Photo: {
    label: 'Photo',
    defaults: 'created_time,name,id',
    fields: {
      id: idField,
      name: { get: (n) => asItem<Photo>(n).name },
      picture: { get: (n, ctx) => imageUrl(ctx, 'photo', asItem<Photo>(n).id, 130) },
      from: fromField,
      link: { get: (n, ctx) => url(ctx, `/photo.php?fbid=${asItem<Photo>(n).id}&type=3`) },
      created_time: createdField,
      updated_time: createdField,
      width: { get: () => 480 },
      height: { get: () => 360 },
      images: {
        // Keeps the 4:3 shape of the width and height fields: 480 gives a height of 360 and 240
        // gives 180.
        get: (n, ctx) =>
          [480, 240].map((width) => ({
            height: (width * 3) / 4,
            source: imageUrl(ctx, 'photo', asItem<Photo>(n).id, width),
            width,
          })),
      },
      album: {
        object: {
          type: 'Album',
          get: (n, ctx) =>
            ctx.account.albums.find((album) => album.id === asItem<Photo>(n).albumId),
        },
      },
      reactions: reactionsEdge,
      comments: commentsEdge,
    },
  },
  Video: {
    label: 'Video',
    defaults: 'description,updated_time,id',
    fields: {
      id: idField,
      description: { get: (n) => asItem<Video>(n).description },
      title: { get: (n) => asItem<Video>(n).title },
      picture: { get: (n, ctx) => imageUrl(ctx, 'video', asItem<Video>(n).id) },
      from: fromField,
      created_time: createdField,
      updated_time: createdField,
      length: { get: (n) => asItem<Video>(n).length },
      source: { get: (n, ctx) => url(ctx, `/media/video/${asItem<Video>(n).id}.mp4`) },
      permalink_url: {
        get: (n, ctx) =>
          permalink(
            ctx,
            asItem<Video>(n).permalink,
            `/${ctx.account.user.id}/videos/${asItem<Video>(n).id}/`,
          ),
      },
      embed_html: {
        get: (n, ctx) =>
          `<iframe src="${url(ctx, `/${ctx.account.user.id}/videos/${asItem<Video>(n).id}/`)}" width="320" height="180"></iframe>`,
      },
      published: { get: () => true },
      reactions: reactionsEdge,
      comments: commentsEdge,
    },
  },
  LiveVideo: {
    label: 'LiveVideo',
    defaults: 'status,embed_html,id',
    fields: {
      id: idField,
      creation_time: { get: (n) => graphTime(asItem<LiveVideo>(n).created) },
      broadcast_start_time: { get: (n) => graphTime(asItem<LiveVideo>(n).created) },
      description: { get: (n) => asItem<LiveVideo>(n).description },
      title: { get: (n) => asItem<LiveVideo>(n).title },
      video: {
        object: { type: 'Video', get: (n, ctx) => liveRecording(ctx, asItem<LiveVideo>(n)) },
      },
      from: fromField,
      status: { get: (n) => asItem<LiveVideo>(n).status },
      live_views: { get: (n) => asItem<LiveVideo>(n).liveViews },
      permalink_url: {
        // Uses videoId and not the broadcast's own id, so the link leads to the recording.
        get: (n, ctx) =>
          permalink(
            ctx,
            asItem<LiveVideo>(n).permalink,
            `/${ctx.account.user.id}/videos/${asItem<LiveVideo>(n).videoId}/`,
          ),
      },
      embed_html: {
        get: (n, ctx) =>
          `<iframe src="${url(ctx, `/${ctx.account.user.id}/videos/${asItem<LiveVideo>(n).videoId}/`)}"></iframe>`,
      },
      is_reference_only: { get: () => false },
      reactions: reactionsEdge,
      comments: commentsEdge,
    },
  },
  Post: {
    label: 'Post',
    defaults: 'created_time,message,story,id',
    fields: {
      id: idField,
      object_id: { get: (n) => asItem<FeedItem>(n).objectId },
      type: { get: (n) => asItem<FeedItem>(n).type },
      status_type: { get: (n) => asItem<FeedItem>(n).statusType },
      message: { get: (n) => asItem<FeedItem>(n).message },
      story: { get: (n) => asItem<FeedItem>(n).story },
      link: { get: (n, ctx) => optionalUrl(ctx, asItem<FeedItem>(n).link) },
      name: { get: (n) => asItem<FeedItem>(n).name },
      caption: { get: (n) => asItem<FeedItem>(n).caption },
      description: { get: (n) => asItem<FeedItem>(n).description },
      picture: { get: (n, ctx) => postPicture(ctx, asItem<FeedItem>(n), 130) },
      full_picture: { get: (n, ctx) => postPicture(ctx, asItem<FeedItem>(n), 720) },
      source: { get: (n, ctx) => optionalUrl(ctx, asItem<FeedItem>(n).source) },
      created_time: createdField,
      updated_time: createdField,
      from: fromField,
      permalink_url: {
        get: (n, ctx) =>
          permalink(ctx, asItem<FeedItem>(n).permalink, postPath(ctx, asItem<FeedItem>(n))),
      },
      is_published: { get: () => true },
      privacy: {
        get: () => ({
          value: 'ALL_FRIENDS',
          description: 'Your friends',
          friends: '',
          allow: '',
          deny: '',
        }),
      },
      attachments: {
        edge: { type: 'StoryAttachment', list: (n) => asItem<FeedItem>(n).attachments },
        modifiers: EDGE_MODIFIERS,
      },
      reactions: reactionsEdge,
      comments: commentsEdge,
    },
  },
  Comment: {
    label: 'Comment',
    defaults: 'created_time,from,message,id',
    fields: {
      id: idField,
      from: { object: { type: 'User', get: (n, ctx) => personNode(ctx, (n as Comment).from) } },
      message: { get: (n) => (n as Comment).message },
      created_time: { get: (n) => graphTime((n as Comment).created) },
      like_count: { get: () => 0 },
      comment_count: { get: () => 0 },
      can_comment: { get: () => true },
      permalink_url: {
        get: (n, ctx) =>
          url(ctx, `/permalink.php?comment_id=${encodeURIComponent((n as Comment).id)}`),
      },
      reactions: {
        edge: { type: 'Reaction', list: () => [], summary: true },
        modifiers: EDGE_MODIFIERS,
      },
      comments: {
        edge: { type: 'Comment', list: () => [], summary: true },
        modifiers: EDGE_MODIFIERS,
      },
    },
  },
  Reaction: {
    label: 'Profile',
    defaults: 'id,name,type',
    fields: {
      id: { get: (n) => reactor(n) },
      name: { get: (n, ctx) => personNode(ctx, reactor(n))?.name },
      first_name: { get: (n, ctx) => personNode(ctx, reactor(n))?.first_name },
      last_name: { get: (n, ctx) => personNode(ctx, reactor(n))?.last_name },
      type: { get: (n) => (n as Reaction).type },
      profile_type: { get: (n, ctx) => personNode(ctx, reactor(n))?.profileType },
      link: { get: (n, ctx) => reactorAddress(n, (id) => url(ctx, `/${id}`)) },
      pic: { get: (n, ctx) => reactorAddress(n, (id) => imageUrl(ctx, 'avatar', id, 100)) },
      pic_small: { get: (n, ctx) => reactorAddress(n, (id) => imageUrl(ctx, 'avatar', id, 50)) },
      pic_square: { get: (n, ctx) => reactorAddress(n, (id) => imageUrl(ctx, 'avatar', id, 50)) },
      pic_large: { get: (n, ctx) => reactorAddress(n, (id) => imageUrl(ctx, 'avatar', id, 200)) },
      can_post: { get: () => false },
    },
  },
  StoryAttachment: {
    label: 'StoryAttachment',
    defaults: 'description,media,target,title,type,url',
    fields: {
      description: { get: (n) => (n as Attachment).description },
      title: { get: (n) => (n as Attachment).title },
      type: { get: (n) => (n as Attachment).type },
      url: { get: (n, ctx) => url(ctx, (n as Attachment).url) },
      unshimmed_url: { get: (n, ctx) => url(ctx, (n as Attachment).url) },
      media_type: {
        // An attachment type that is not in this small table looks up undefined, and the field is
        // left out.
        get: (n) =>
          ({ photo: 'photo', share: 'link', video_inline: 'video', event: 'event' })[
            (n as Attachment).type
          ],
      },
      target: {
        get: (n, ctx, spec) =>
          pick({ id: (n as Attachment).targetId, url: url(ctx, (n as Attachment).url) }, spec),
        subfields: ['id', 'url'],
      },
      media: {
        // An attachment without a picture key has no media at all, instead of an image with an
        // unusable address.
        get: (n, ctx) => {
          const key = (n as Attachment).picture;
          return key
            ? { image: { height: 405, src: imageUrl(ctx, 'photo', key, 720), width: 720 } }
            : undefined;
        },
        subfields: ['image', 'source'],
      },
    },
  },
};

/**
 * Finds the recording of a broadcast among the account's videos. If it is not there, a stand-alone
 * Video is built from the broadcast, with length 0 and no reactions or comments, so a nested video
 * field still renders with the same id that the permalink uses.
 */
function liveRecording(ctx: GraphContext, live: LiveVideo): Video {
  const recording = ctx.account.videos.find((video) => video.id === live.videoId);
  return (
    recording ?? {
      node: 'video',
      id: live.videoId,
      from: live.from,
      created: live.created,
      length: 0,
      permalink: live.permalink,
      description: live.description,
      reactions: [],
      comments: [],
    }
  );
}

/**
 * Keeps a missing address missing. Calling url directly would fail to tell "no link" from a path.
 */
function optionalUrl(ctx: GraphContext, path: string | undefined) {
  return path === undefined ? undefined : url(ctx, path);
}

function postPicture(ctx: GraphContext, post: FeedItem, size: number) {
  return post.picture ? imageUrl(ctx, 'photo', post.picture, size) : undefined;
}

/**
 * Relies on post ids having two parts joined by an underscore and uses the second: a post "10_77"
 * gives a path ending in /posts/77.
 */
function postPath(ctx: GraphContext, post: FeedItem) {
  return `/${ctx.account.user.id}/posts/${post.id.split('_')[1]}`;
}

/**
 * Tells node kinds apart by their properties, and the order matters. People are recognised first
 * by profileType; of what remains, comments are the ones without a node property; the rest name
 * their kind in it. A new item kind needs an entry in the map here as well as in TYPES.
 */
function typeOf(node: Person | Item | Comment): TypeName {
  if ('profileType' in node) return 'User';
  if (!('node' in node)) return 'Comment';
  return (
    { album: 'Album', photo: 'Photo', video: 'Video', live: 'LiveVideo', post: 'Post' } as const
  )[node.node];
}

/** Checks a field list against a node type before anything is rendered. */
function validate(type: TypeName, specs: FieldSpec[]) {
  // Works from the types alone, without any node, so a wrong name in albums{...} is reported even
  // when the user has no albums. Render relies on this having run: it looks up fields without
  // checking that they exist.
  const def = TYPES[type];
  for (const spec of specs) {
    const field = def.fields[spec.name];
    if (!field) throw graphErrors.unknownField(spec.name, def.label);
    const allowed = field.modifiers ?? [];
    for (const modifier of Object.keys(spec.modifiers)) {
      if (!allowed.includes(modifier))
        throw graphErrors.badParameter(`Unknown modifier (${modifier}) on field (${spec.name})`);
    }
    // The number is discarded; the call is made for its error, so that a bad limit is refused
    // before any rendering starts.
    if (spec.modifiers.limit !== undefined) limitOf(spec.modifiers.limit);
    if (spec.children) {
      // Objects and edges have a type of their own, so their braces are checked recursively
      // against it. A get field can only be checked against its list of subfield names, and one
      // without such a list may not have braces.
      if (field.object) validate(field.object.type, spec.children);
      else if (field.edge) validate(field.edge.type, spec.children);
      else if (field.subfields) {
        for (const child of spec.children) {
          if (!field.subfields.includes(child.name))
            throw graphErrors.unknownField(child.name, spec.name);
        }
      } else throw graphErrors.badParameter(`Field ${spec.name} has no subfields`);
    }
  }
}

/**
 * Accepts digits only, so "0" passes while "-1", "2.5" and "ten" throw. A limit of 0 leads to a
 * page with no data.
 */
function limitOf(text: string): number {
  if (!/^\d+$/.test(text))
    throw graphErrors.badParameter('The parameter limit must be a non-negative integer');
  return Number(text);
}

/**
 * Default lists are parsed once per type and the same array is then handed out each time, so
 * nobody may modify the specs that defaultFields returns.
 */
const parsedDefaults = new Map<TypeName, FieldSpec[]>();

function defaultFields(type: TypeName): FieldSpec[] {
  let specs = parsedDefaults.get(type);
  if (!specs) {
    specs = parseFields(TYPES[type].defaults);
    parsedDefaults.set(type, specs);
  }
  return specs;
}

function render(
  type: TypeName,
  node: Node,
  specs: FieldSpec[] | undefined,
  ctx: GraphContext,
): Record<string, Json> {
  // Turns one node into an answer object by walking the field list. Objects recurse directly and
  // edges recurse through connection, with the brace list of the field as the nested field list;
  // without braces the nested type's defaults apply.
  const def = TYPES[type];
  const list = specs ?? defaultFields(type);
  const out: Record<string, Json> = {};
  for (const spec of list) {
    const field = def.fields[spec.name];
    let value: Json;
    // A get field receives its spec because some getters read modifiers or pick subfields from it
    // themselves.
    if (field.get) value = field.get(node as never, ctx, spec);
    else if (field.object) {
      const child = field.object.get(node as never, ctx);
      value = child ? render(field.object.type, child, spec.children, ctx) : undefined;
    } else if (field.edge) {
      const items = field.edge.list(node as never, ctx, spec) ?? [];
      // Any value except "false" asks for the summary, so summary(true) and summary(1) act alike.
      // A requested summary also keeps an empty list in the answer, with a total_count of 0.
      const wantsSummary =
        spec.modifiers.summary !== undefined && spec.modifiers.summary !== 'false';
      // Graph leaves out a nested list that has nothing in it.
      if (items.length === 0 && !wantsSummary && spec.name !== 'friends') value = undefined;
      else {
        value = connection(items, field.edge.type, spec.children, ctx, {
          limit: spec.modifiers.limit !== undefined ? limitOf(spec.modifiers.limit) : 25,
          nextPath: `/${(node as { id?: string }).id ?? ''}/${spec.name}`,
          extra: spec.modifiers.type ? { type: spec.modifiers.type } : {},
        });
        if (wantsSummary || spec.name === 'friends') {
          (value as Record<string, Json>).summary = summaryOf(spec.name, items, ctx);
        }
      }
    }
    // Only undefined drops a field. Values such as false, 0 and an empty string are real answers
    // and stay.
    if (value !== undefined) out[spec.name] = value;
  }
  return out;
}

/**
 * Counts the list before paging, so with 60 items and a limit of 25 the total is 60. Friends are
 * counted from the account, because the list itself holds just part of them.
 */
function summaryOf(edge: string, items: Node[], ctx: GraphContext) {
  if (edge === 'friends')
    return { total_count: ctx.account.people.filter((person) => person.friend).length };
  return { total_count: items.length };
}

/**
 * What connection needs besides the items. Both callers fill it: render for an edge nested in a
 * node, answerGraph for an edge named in the path.
 */
interface PageOptions {
  /**
   * The limit as requested; connection may lower it to the context's page cap.
   */
  limit: number;
  /**
   * At most one of the two cursors takes effect. If a request sends both, after wins.
   */
  after?: string;
  before?: string;
  /** Path (after the version) of the next page. */
  nextPath: string;
  /** Parameters repeated in paging links besides fields and limit. */
  extra: Record<string, string>;
}

/**
 * A cursor is a position in the list, counted from 0, and not an item id. It stays meaningful only
 * while the following request produces the same list in the same order.
 */
const cursorOf = (index: number) => Buffer.from(`cm:${index}`).toString('base64url');

/**
 * Reverses cursorOf. The decoder tolerates odd input, so the pattern check is what rejects text
 * that is not one of these cursors; it also means the index cannot be negative.
 */
function indexOf(cursor: string): number {
  const match = /^cm:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
  if (!match) throw graphErrors.badParameter('The cursor is invalid');
  return Number(match[1]);
}

/**
 * Writes a parsed field list back as text for paging links, so that the next page is rendered like
 * the first. Modifiers go before the braces and nested lists recurse, for example
 * albums.limit(5){id,name}.
 */
function serialize(specs: FieldSpec[]): string {
  return specs
    .map((spec) => {
      const modifiers = Object.entries(spec.modifiers)
        .map(([key, value]) => `.${key}(${value})`)
        .join('');
      return `${spec.name}${modifiers}${spec.children ? `{${serialize(spec.children)}}` : ''}`;
    })
    .join(',');
}

function connection(
  items: Node[],
  type: TypeName,
  specs: FieldSpec[] | undefined,
  ctx: GraphContext,
  page: PageOptions,
) {
  // The cap applies to nested lists too, since they are paged here as well. With no cap, Infinity
  // leaves the requested limit as it is.
  const size = Math.min(page.limit, ctx.pageCap ?? Infinity);
  let start = 0;
  let end: number;
  if (page.after !== undefined) {
    // The cursor names the last item already seen, so the page starts one further. With 60 items,
    // size 25 and a cursor for 24, start is 25 and end is 50.
    start = indexOf(page.after) + 1;
    end = start + size;
  } else if (page.before !== undefined) {
    // Here the cursor names the first item of the later page, which is excluded. A cursor for 25
    // with size 25 gives items 0 to 24; a cursor for 10 gives a shorter page, 0 to 9, because
    // start is held at 0.
    end = indexOf(page.before);
    start = Math.max(0, end - size);
  } else end = size;
  // The last page may be short. Clamping also makes end - 1 the index of an item that exists,
  // which the after cursor depends on.
  end = Math.min(end, items.length);
  const data = items.slice(start, end).map((item) => render(type, item, specs, ctx));
  // An empty page has no first or last item to build cursors from, so paging is left out. This
  // covers an empty list, a limit of 0 and a cursor at or past the end.
  if (data.length === 0) return { data };
  const link = (key: 'after' | 'before', cursor: string) => {
    const params = new URLSearchParams();
    if (ctx.tokenParameter) params.set('access_token', ctx.tokenParameter);
    if (specs) params.set('fields', serialize(specs));
    // Repeats the size after capping, so following pages have the same length as this one. Fields
    // are left off when none were requested, and the next page then falls back to the same
    // defaults.
    params.set('limit', String(size));
    for (const [name, value] of Object.entries(page.extra)) params.set(name, value);
    params.set(key, cursor);
    return `${ctx.origin}/graph/${ctx.version}${page.nextPath}?${params}`;
  };
  // Both cursors point at items on this page. For items 25 to 49 of 60 they stand for 25 and 49,
  // and both links are present; the first page has no previous link and the last has no next link.
  const cursors = { before: cursorOf(start), after: cursorOf(end - 1) };
  return {
    data,
    paging: {
      cursors,
      ...(start > 0 ? { previous: link('before', cursors.before) } : {}),
      ...(end < items.length ? { next: link('after', cursors.after) } : {}),
    },
  };
}

/**
 * Gives a time in whole seconds, the unit in which it is compared with an item's created value.
 */
function timeParameter(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  // Digits are tested before the date parser, so "2020" means 2020 seconds and not the year.
  if (/^-?\d+$/.test(value)) return Number(value);
  const parsed = Date.parse(value);
  if (Number.isNaN(parsed))
    throw graphErrors.badParameter(`The parameter ${name} must be a valid time`);
  // Date.parse answers milliseconds; a time of 60500 ms becomes 60 seconds.
  return Math.floor(parsed / 1000);
}

/**
 * Undefined means that no list was requested, and it is passed on as such so that render picks the
 * defaults of whichever type it is working on.
 */
function fieldsParameter(text: string | undefined): FieldSpec[] | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return parseFields(text);
  } catch (error) {
    // Only the parser's own syntax error is turned into a Graph error. Anything else is rethrown
    // as it is, so a programming error is not reported as a bad request.
    if (error instanceof FieldSyntaxError) throw graphErrors.syntax(error.message);
    throw error;
  }
}

/**
 * Answers one Graph GET: `segments` is the path after the version (["me"], ["123", "photos",
 * "uploaded"]), `query` its parameters, `ctx` the account and what the token may see.
 */
export function answerGraph(
  segments: string[],
  query: Record<string, string>,
  ctx: GraphContext,
): Json {
  // The first three segments are the node, the edge and an optional narrower list such as
  // "uploaded". Whatever follows lands in rest and is refused below.
  const [id, edge, sub, ...rest] = segments;
  if (!id) throw graphErrors.unknownPath('/');
  const nodeId = id === 'me' ? ctx.account.user.id : id;
  const node = ctx.account.byId.get(nodeId);
  // The error repeats the id as the caller wrote it.
  if (!node) throw graphErrors.unknownObject(id);
  const type = typeOf(node);
  // Parsed before the edge is looked at, so a syntax error is reported ahead of an unknown edge.
  // Checking the names has to wait, because they belong to the node's type without an edge and to
  // the edge's type with one.
  const specs = fieldsParameter(query.fields);

  if (edge === undefined) {
    if (specs) validate(type, specs);
    return render(type, node, specs, ctx);
  }
  const field = TYPES[type].fields[edge];
  // Only entries with an edge can be used as a path segment; a plain field such as name gives the
  // same error as an unknown name.
  if (!field?.edge) throw graphErrors.unknownField(edge, TYPES[type].label);
  if (rest.length > 0 || (sub !== undefined && !(edge === 'photos' || edge === 'videos'))) {
    throw graphErrors.unknownPath(`/${[sub, ...rest].join('/')}`);
  }
  // Asking directly for another person's edge is an error, whereas the same edge nested in a field
  // list is merely left out because its list is empty.
  if (type === 'User' && nodeId !== ctx.account.user.id) throw graphErrors.notYourUser();
  const edgeType = field.edge.type;
  if (specs) validate(edgeType, specs);
  const modifiers: Record<string, string> = {};
  // The path segment takes precedence over the type parameter. Either way it becomes a modifier,
  // so the list function sees the same spec as it would for a nested field.
  const photoType = sub ?? query.type;
  if (photoType !== undefined) {
    if (!['uploaded', 'tagged'].includes(photoType)) throw graphErrors.unknownPath(`/${photoType}`);
    modifiers.type = photoType;
  }
  const limit = query.limit !== undefined ? limitOf(query.limit) : 25;
  const since = timeParameter('since', query.since);
  const until = timeParameter('until', query.until);
  let items = field.edge.list(node as never, ctx, { name: edge, modifiers }) ?? [];
  // Filtering comes before paging, so limits, cursors and the summary all refer to the filtered
  // list. Both ends are inclusive: an item created exactly at since or until is kept.
  if (since !== undefined || until !== undefined) {
    items = items.filter((item) => {
      const created = (item as Item).created;
      return (since === undefined || created >= since) && (until === undefined || created <= until);
    });
  }
  // Cursors count positions in the filtered list, so the links must carry the same time range or
  // the next page would start at the wrong item. The original text is repeated, not the parsed
  // number.
  const extra: Record<string, string> = {};
  if (query.since !== undefined) extra.since = query.since;
  if (query.until !== undefined) extra.until = query.until;
  // The next path is built from the segments as requested, so "me" and a trailing "uploaded" are
  // kept in the paging links.
  const result = connection(items, edgeType, specs, ctx, {
    limit,
    after: query.after,
    before: query.before,
    nextPath: `/${segments.join('/')}`,
    extra,
  }) as Record<string, Json>;
  // Friends get their summary without asking, as they do when nested in render; other edges need a
  // summary parameter that is not "false".
  if (edge === 'friends' || (query.summary !== undefined && query.summary !== 'false')) {
    result.summary = summaryOf(edge, items, ctx);
  }
  return result;
}
