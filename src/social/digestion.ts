// Turns the reactions and comments nested in Graph items into counts, ids and people.
// Plain functions of their input, apart from the fresh GUID each person gets.
import { parseISO } from 'date-fns/parseISO';
import { FbUserModel } from '../database/models';
import { AccountTypes, FbEndpoints, FbReactions } from '../shared/constants';
import type {
  GraphComment,
  GraphComments,
  GraphItem,
  GraphPerson,
  GraphReaction,
  GraphReactions,
} from './graphTypes';

const REACTION_ORDER = [
  FbReactions.LIKE,
  FbReactions.LOVE,
  FbReactions.HAHA,
  FbReactions.WOW,
  FbReactions.SAD,
  FbReactions.ANGRY,
] as const;

/** No value for `taggableSortOrder` and `lastActionTime`: the repository keeps what it has. */
const NO_VALUE = -1;

export interface Digestion {
  getReactionCountByType(
    reactionType: string,
    reactions: GraphReactions | null | undefined,
  ): number;
  getReactionUserIdsByType(
    reactionType: string,
    reactions: GraphReactions | null | undefined,
  ): (string | null)[];
  getFbUserListWithReactionCount(reactions: GraphReactions | null | undefined): FbUserModel[];
  getFbUserListWithCommentCount(comments: GraphComments | null | undefined): FbUserModel[];
  /**
   * The commenters, one per person with the time of their latest comment. With `known` (the
   * people of earlier items, by user id), a known commenter's later time is folded into their
   * model instead, and only the new ones are listed and added to `known`.
   */
  getFbUserListWithCommentTime(
    comments: GraphComments | null | undefined,
    known?: Map<string, FbUserModel>,
  ): FbUserModel[];
  getCreatedTime(
    endpointPath: string,
    item: GraphItem | null | undefined,
  ): string | null | undefined;
}

function entries<T>(list: { data?: T[] | null } | null | undefined): T[] {
  const data = list?.data;
  return Array.isArray(data) ? data.filter((entry) => entry !== null && entry !== undefined) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasId<T extends { id?: unknown }>(
  person: T | null | undefined,
): person is T & { id: string } {
  return typeof person?.id === 'string' && person.id !== '';
}

/** Whole Unix seconds of a Graph time with its offset; null when it is missing or unreadable. */
export function graphTimeToUnixSeconds(time: unknown): number | null {
  if (typeof time !== 'string' || time === '') return null;
  const date = parseISO(time);
  const milliseconds = date.getTime();
  return Number.isNaN(milliseconds) ? null : Math.floor(milliseconds / 1000);
}

export function createDigestion(newGuid: () => string): Digestion {
  // Graph may leave out a person's name or picture; the person's counts are kept with the
  // empty text in their place.
  function person(
    userId: string,
    name: unknown,
    firstName: unknown,
    lastName: unknown,
    photo: unknown,
    isStalking: boolean,
    reactionCounts: readonly number[],
    totalOfComments: number,
    lastActionTime: number,
  ): FbUserModel {
    const totalOfReactions = reactionCounts.reduce((sum, count) => sum + count, 0);
    return new FbUserModel(
      newGuid(),
      AccountTypes.FACEBOOK,
      userId,
      text(name),
      text(firstName),
      text(lastName),
      text(photo),
      isStalking,
      false,
      NO_VALUE,
      reactionCounts[0],
      reactionCounts[1],
      reactionCounts[2],
      reactionCounts[3],
      reactionCounts[4],
      reactionCounts[5],
      totalOfReactions,
      totalOfComments,
      lastActionTime,
    );
  }

  const noReactions = [0, 0, 0, 0, 0, 0] as const;

  function commenters(
    comments: GraphComments | null | undefined,
  ): [GraphComment, GraphPerson & { id: string }][] {
    const found: [GraphComment, GraphPerson & { id: string }][] = [];
    for (const comment of entries(comments)) {
      const from = comment.from;
      if (hasId(from)) found.push([comment, from]);
    }
    return found;
  }

  return {
    getReactionCountByType(reactionType, reactions) {
      return entries<GraphReaction>(reactions).filter((entry) => entry.type === reactionType)
        .length;
    },

    getReactionUserIdsByType(reactionType, reactions) {
      return entries<GraphReaction>(reactions)
        .filter((entry) => entry.type === reactionType)
        .map((entry) => (typeof entry.id === 'string' ? entry.id : null));
    },

    getFbUserListWithReactionCount(reactions) {
      // An entry without an id cannot be told apart from anybody else: it is left out.
      return entries<GraphReaction>(reactions)
        .filter(hasId)
        .map((entry) =>
          person(
            entry.id,
            entry.name,
            entry.first_name,
            entry.last_name,
            entry.pic_large,
            false,
            REACTION_ORDER.map((kind) => (entry.type === kind ? 1 : 0)),
            0,
            NO_VALUE,
          ),
        );
    },

    getFbUserListWithCommentCount(comments) {
      const list: FbUserModel[] = [];
      const byUserId = new Map<string, FbUserModel>();
      for (const [, from] of commenters(comments)) {
        const known = byUserId.get(from.id);
        if (known) {
          known.totalOfComments = (known.totalOfComments ?? 0) + 1;
          continue;
        }
        const model = person(
          from.id,
          from.name,
          from.first_name,
          from.last_name,
          from.picture?.data?.url,
          false,
          noReactions,
          1,
          NO_VALUE,
        );
        byUserId.set(from.id, model);
        list.push(model);
      }
      return list;
    },

    getFbUserListWithCommentTime(comments, known) {
      const list: FbUserModel[] = [];
      const byUserId = known ?? new Map<string, FbUserModel>();
      for (const [comment, from] of commenters(comments)) {
        // A comment whose time cannot be read still lists its author, without a time.
        const time = graphTimeToUnixSeconds(comment.created_time) ?? NO_VALUE;
        const known = byUserId.get(from.id);
        if (known) {
          if ((known.lastActionTime ?? NO_VALUE) < time) known.lastActionTime = time;
          continue;
        }
        const model = person(
          from.id,
          from.name,
          from.first_name,
          from.last_name,
          from.picture?.data?.url,
          true,
          noReactions,
          0,
          time,
        );
        byUserId.set(from.id, model);
        list.push(model);
      }
      return list;
    },

    getCreatedTime(endpointPath, item) {
      return endpointPath === FbEndpoints.VIDEO_BROADCASTS ||
        endpointPath === FbEndpoints.LIVE_VIDEOS
        ? item?.creation_time
        : item?.created_time;
    },
  };
}
