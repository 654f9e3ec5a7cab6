// The shapes of the Graph answers to the requests of FbClient, as far as the app reads them.
// Graph leaves out fields it has no value for, so every field is optional.

/** A picture object: albums' `picture`, people's `picture`, `video.picture` is a plain address. */
export interface GraphPictureObject {
  data?: { url?: string | null; is_silhouette?: boolean } | null;
}

/** A person as Graph nests them in items (`from`) and in comments. */
export interface GraphPerson {
  id?: string;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  picture?: GraphPictureObject | null;
}

/** Graph's paging links; FbClient follows `next` until the list is whole. */
export interface GraphPaging {
  cursors?: { before?: string; after?: string };
  previous?: string;
  next?: string;
}

/** One reaction entry of an item's `reactions`. */
export interface GraphReaction {
  id?: string;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  /** One of the FbReactions values, or another reaction type. */
  type?: string | null;
  pic_large?: string | null;
}

/** One comment entry of an item's `comments`. */
export interface GraphComment {
  id?: string;
  from?: GraphPerson | null;
  /** Asked for on feed requests only, e.g. "2018-03-01T20:30:00+0000". */
  created_time?: string | null;
}

export interface GraphReactions {
  data?: GraphReaction[] | null;
  paging?: GraphPaging;
}

export interface GraphComments {
  data?: GraphComment[] | null;
  paging?: GraphPaging;
}

/**
 * One album, photo, video, live video or feed post. `picture` is an address on every edge
 * except albums, where it is a picture object; narrow it with `typeof`.
 */
export interface GraphItem {
  id?: string;
  from?: GraphPerson | null;
  reactions?: GraphReactions | null;
  comments?: GraphComments | null;
  created_time?: string | null;
  /** Live videos carry their time here instead of `created_time`. */
  creation_time?: string | null;
  name?: string | null;
  message?: string | null;
  description?: string | null;
  title?: string | null;
  story?: string | null;
  caption?: string | null;
  picture?: string | GraphPictureObject | null;
  link?: string | null;
  permalink_url?: string | null;
  source?: string | null;
  /** Feed posts: "status", "link", "photo", "video", ... */
  type?: string | null;
  status_type?: string | null;
  object_id?: string | null;
  /** Live videos: the video with its picture address. */
  video?: { id?: string; picture?: string | null } | null;
  status?: string | null;
  live_views?: number | null;
  length?: number | null;
  count?: number | null;
  photo_count?: number | null;
  video_count?: number | null;
  privacy?: string | null;
  attachments?: { data?: unknown[] | null } | null;
}

/** A Graph answer to an item request. */
export interface GraphResponse {
  data?: GraphItem[] | null;
  paging?: GraphPaging;
}

/** The profile answer to "/me" with the profile's field list. */
export interface Profile {
  id: string;
  email?: string | null;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  cover?: { id?: string; source?: string | null; offset_x?: number; offset_y?: number } | null;
  picture?: GraphPictureObject | null;
  friends?: {
    data?: GraphPerson[] | null;
    paging?: GraphPaging;
    summary?: { total_count?: number };
  } | null;
  /** Not asked for by the profile request; read when a profile carries it. */
  taggable_friends?: { data?: GraphPerson[] | null; paging?: GraphPaging } | null;
}
