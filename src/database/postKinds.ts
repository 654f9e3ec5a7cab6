import { FbEndpoints, FbFeedTypes } from '../shared/constants';
import { and, eq, isIn, or, type Condition } from './conditions';

/** The five counted kinds of post, in display order. */
export type PostKind = 'photo' | 'video' | 'live' | 'status' | 'share';
export const POST_KINDS: readonly PostKind[] = ['photo', 'video', 'live', 'status', 'share'];

/** What a stored item must be to count as a post of a kind: its edge and, on the feed, its kind. */
const KIND_RULES: Readonly<Record<PostKind, { edge: string; feedTypes?: readonly string[] }>> = {
  photo: { edge: FbEndpoints.PHOTOS },
  video: { edge: FbEndpoints.VIDEOS },
  live: { edge: FbEndpoints.LIVE_VIDEOS },
  status: { edge: FbEndpoints.FEED, feedTypes: [FbFeedTypes.STATUS] },
  share: {
    edge: FbEndpoints.FEED,
    feedTypes: [
      FbFeedTypes.LINK,
      FbFeedTypes.STATUS_TYPE_SHARED_STORY,
      FbFeedTypes.STATUS_TYPE_MOBILE_STATUS_UPDATE,
    ],
  },
};

/** The SQL condition a record meets to count as a post of `kind`. */
export function kindCondition(kind: PostKind): Condition {
  const rule = KIND_RULES[kind];
  return and(
    eq('endpointPath', rule.edge),
    rule.feedTypes ? isIn('feedType', rule.feedTypes) : null,
  );
}

/** A record of any counted kind. */
export const COUNTED_CONDITION: Condition = or(...POST_KINDS.map(kindCondition));

/** The counted kind of an item, or null for albums and feed items of no counted kind. */
export function postKindOf(record: {
  endpointPath: string;
  feedType: string | null;
}): PostKind | null {
  for (const kind of POST_KINDS) {
    const rule = KIND_RULES[kind];
    if (record.endpointPath !== rule.edge) continue;
    if (!rule.feedTypes || rule.feedTypes.includes(record.feedType ?? '')) return kind;
  }
  return null;
}
