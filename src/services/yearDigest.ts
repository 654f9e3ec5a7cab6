// Turns the pages of a year's Graph lists into the rows the year is stored as: one `Data`
// record per item, and one `FbUser` row per person with the reactions and comments they gave
// on the year's items. Pages are digested as they arrive and only rows are kept, so a heavy
// year costs its rows in memory, not its answers.
import { DataModel, FbUserModel } from '@/database/models';
import {
  AccountTypes,
  FbEndpoints,
  FbFeedTypes,
  FbReactions,
  type FbReaction,
} from '@/shared/constants';
import { toMonthYear } from '@/shared/dates';
import { graphTimeToUnixSeconds } from '@/social/digestion';
import type { GraphComment, GraphItem, GraphPerson, GraphReaction } from '@/social/FbClient';

export const REACTION_KINDS: readonly FbReaction[] = [
  FbReactions.LIKE,
  FbReactions.LOVE,
  FbReactions.HAHA,
  FbReactions.WOW,
  FbReactions.SAD,
  FbReactions.ANGRY,
];
const KIND_INDEX = new Map<unknown, number>(REACTION_KINDS.map((kind, index) => [kind, index]));

function addCounts(a: number | null, b: number | null): number | null {
  return a === null && b === null ? null : (a ?? 0) + (b ?? 0);
}

/** Folds `person` into `into` as the people repository's save would merge it. */
function foldInto(into: FbUserModel, person: FbUserModel): void {
  into.name = person.name;
  into.first_name = person.first_name;
  into.last_name = person.last_name;
  into.photo = person.photo;
  into.isTaggable = into.isTaggable || person.isTaggable;
  if (person.taggableSortOrder > -1) into.taggableSortOrder = person.taggableSortOrder;
  into.totalOfLike = addCounts(into.totalOfLike, person.totalOfLike);
  into.totalOfLove = addCounts(into.totalOfLove, person.totalOfLove);
  into.totalOfHaha = addCounts(into.totalOfHaha, person.totalOfHaha);
  into.totalOfWow = addCounts(into.totalOfWow, person.totalOfWow);
  into.totalOfSad = addCounts(into.totalOfSad, person.totalOfSad);
  into.totalOfAngry = addCounts(into.totalOfAngry, person.totalOfAngry);
  into.totalOfReactions = addCounts(into.totalOfReactions, person.totalOfReactions);
  into.totalOfComments = addCounts(into.totalOfComments, person.totalOfComments);
  const time = person.lastActionTime;
  if (time !== null && time > -1 && time > (into.lastActionTime ?? 0)) into.lastActionTime = time;
}

/**
 * Folds the entries of one person into one value object, leaving the stored rows exactly as
 * merging the entries one by one would (see the people repository's save): the first entry's
 * id and stalking flag, the last names and picture, counts added, the taggable flag kept once
 * set, the last sort order given and the latest action time.
 */
export function mergePeople(list: readonly FbUserModel[]): FbUserModel[] {
  const byPerson = new Map<string, FbUserModel>();
  for (const person of list) {
    const key = `${person.type}\u0000${person.userId}\u0000${person.isStalking ? 1 : 0}`;
    const seen = byPerson.get(key);
    if (seen) foldInto(seen, person);
    else byPerson.set(key, Object.assign(Object.create(Object.getPrototypeOf(person)), person));
  }
  return [...byPerson.values()];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function entries<T>(list: { data?: T[] | null } | null | undefined): T[] {
  const data = list?.data;
  return Array.isArray(data) ? data : [];
}

/** The item's web address on the Facebook site. */
function permalinkOf(item: GraphItem): string {
  const permalink = item.permalink_url;
  if (typeof permalink !== 'string' || permalink === '') return '';
  const base = FbEndpoints.BASE;
  if (permalink.startsWith(base) || /^https?:\/\//i.test(permalink)) return permalink;
  return permalink.startsWith('/') ? base + permalink : `${base}/${permalink}`;
}

export function feedKindOf(endpointPath: string, item: GraphItem): string {
  if (endpointPath !== FbEndpoints.FEED || typeof item.type !== 'string') return '';
  if (item.type === FbFeedTypes.STATUS || item.type === FbFeedTypes.LINK) return item.type;
  const statusType = item.status_type;
  if (
    typeof statusType === 'string' &&
    statusType !== '' &&
    statusType !== FbFeedTypes.STATUS_TYPE_ADDED_PHOTOS &&
    statusType !== FbFeedTypes.STATUS_TYPE_ADDED_VIDEO
  ) {
    return statusType;
  }
  return '';
}

function titlePhotoLink(endpointPath: string, item: GraphItem): [string, string, string] {
  switch (endpointPath) {
    case FbEndpoints.FEED:
      return [text(item.message), text(item.picture), text(item.link) || permalinkOf(item)];
    case FbEndpoints.LIVE_VIDEOS:
    case FbEndpoints.VIDEO_BROADCASTS:
      return [text(item.description), text(item.video?.picture), permalinkOf(item)];
    case FbEndpoints.VIDEOS:
      return [text(item.description), text(item.picture), permalinkOf(item)];
    case FbEndpoints.PHOTOS:
      return [text(item.name), text(item.picture), text(item.link)];
    case FbEndpoints.ALBUMS:
      return [
        text(item.name),
        typeof item.picture === 'object' ? text(item.picture?.data?.url) : '',
        text(item.link),
      ];
    default:
      return ['', '', ''];
  }
}

const isLiveEdge = (endpointPath: string) =>
  endpointPath === FbEndpoints.VIDEO_BROADCASTS || endpointPath === FbEndpoints.LIVE_VIDEOS;

/** The item's time; null when it cannot be read (missing, empty, not a date, not a text). */
function createdTimeOf(endpointPath: string, item: GraphItem): number | null {
  return graphTimeToUnixSeconds(isLiveEdge(endpointPath) ? item.creation_time : item.created_time);
}

function hasId<T extends { id?: unknown }>(
  person: T | null | undefined,
): person is T & { id: string } {
  return typeof person?.id === 'string' && person.id !== '';
}

/** Items are keyed as the data repository's upsert keys them. */
const recordKey = (author: string, itemId: string, endpointPath: string) =>
  `${author}\u0000${itemId}\u0000${endpointPath}`;

/** An item kept back until every list is read, with what its people are counted from. */
interface HeldItem {
  key: string;
  record: DataModel;
  comments: readonly GraphComment[];
  reactions: readonly GraphReaction[];
  /** A live video's recording, its `video.id`. */
  recording?: string;
}

export interface YearDigestOptions {
  newGuid: () => string;
  /**
   * False when the caller stores each record's row as it is answered and needs the records
   * afterwards only for the year's summary: the records then keep no reactor ids, which are
   * most of a heavy year's memory (see `summaryOnly`).
   */
  keepReactorIds?: boolean;
}

/**
 * The record as the summary (and a later list's upsert) still needs it once its row is
 * stored: its reactor id lists dropped, all but the reactions without a person, which the
 * summary counts.
 */
function summaryOnly(record: DataModel): DataModel {
  const slim: DataModel = Object.assign(Object.create(Object.getPrototypeOf(record)), record);
  slim.reactionLikeUserIds = [];
  slim.reactionLoveUserIds = [];
  slim.reactionHahaUserIds = [];
  slim.reactionWowUserIds = [];
  slim.reactionSadUserIds = [];
  slim.reactionAngryUserIds = [];
  slim.reactionUserIds = record.reactionUserIds.filter((id) => id === null);
  return slim;
}

/**
 * The rows of a year, folded as pages arrive: items keyed as the data repository's upsert
 * keys them (an item in two lists, such as a photo both uploaded and tagged, is one record,
 * whose people count once), people keyed by their id with their counts added up. The
 * recording of a live video, which Graph lists under the videos too, is left to its live
 * video.
 */
export class YearDigest {
  /** Items read and the reactions on them, for the progress shown while fetching. */
  items = 0;
  reactions = 0;
  /** Items left out of the year because their time could not be read. */
  itemsWithoutDate = 0;

  private readonly _records = new Map<string, DataModel>();
  private readonly _people = new Map<string, FbUserModel>();
  /** Items whose reactors and commenters are counted: an item in two lists counts once. */
  private readonly _peopleCounted = new Set<string>();
  /**
   * The videos and live videos, kept back until every list is read: a video that is the
   * recording of a live video (its `video.id`) is that live video, and the live videos may
   * come later; and the live videos count only when their whole list was read.
   */
  private readonly _videos = new Map<string, HeldItem>();
  private readonly _lives = new Map<string, HeldItem>();
  private _finished = false;
  private readonly _newGuid: () => string;
  /** What is kept of a record once it has been answered. */
  private readonly _kept: (record: DataModel) => DataModel;

  constructor(options: YearDigestOptions) {
    this._newGuid = options.newGuid;
    this._kept = options.keepReactorIds === false ? summaryOnly : (record) => record;
  }

  /**
   * Every record of the year; the videos are among them once `finish` has run. Without
   * `keepReactorIds`, they are the records as the summary reads them.
   */
  records(): DataModel[] {
    return [...this._records.values()];
  }

  /** Every person of the year, with their counts; ends the digest (`finish`) first. */
  people(): FbUserModel[] {
    this.finish();
    return [...this._people.values()];
  }

  /**
   * Ends the digest once every list is read. The live videos join the year when their list
   * was read whole (`liveVideosWhole`), and none of them otherwise; the videos join but for
   * the recordings of the live videos that joined, which are counted as their live video
   * (once, with their people). Answers the records that joined; a second call answers none.
   */
  finish(liveVideosWhole = true): DataModel[] {
    if (this._finished) return [];
    this._finished = true;
    const joined: DataModel[] = [];
    const join = (id: string, held: HeldItem) => {
      this._records.set(held.key, this._kept(held.record));
      joined.push(held.record);
      this._addPeopleOf(id, held.comments, held.reactions);
    };
    const recordings = new Set<string>();
    if (liveVideosWhole) {
      for (const [id, live] of this._lives) {
        join(id, live);
        if (live.recording) recordings.add(live.recording);
      }
    }
    for (const [id, video] of this._videos) if (!recordings.has(id)) join(id, video);
    this._lives.clear();
    this._videos.clear();
    return joined;
  }

  /**
   * Digests one page of `endpointPath`. An item without an author (`from`) is credited to
   * `authorOfOwnItems` when given (the user's own edges); otherwise it is skipped with its
   * people. Feed items without a kind (photo and video posts) give no people. Answers the
   * page's records as they now stand: an item met before comes again, with its first `id`.
   * Videos and live videos are kept back and answered by `finish`. An item whose time cannot
   * be read is left out (and counted), and so is one without an id.
   */
  addPage(
    endpointPath: string,
    items: readonly GraphItem[],
    authorOfOwnItems: string | null,
  ): DataModel[] {
    const records: DataModel[] = [];
    for (const item of items) {
      if (!item || typeof item !== 'object') continue;
      this.items += 1;
      this.reactions += entries(item.reactions).length;
      if (typeof item.id !== 'string' || item.id === '') continue;
      const author = hasId(item.from) ? item.from.id : authorOfOwnItems;
      if (author === null) continue;
      const createdTime = createdTimeOf(endpointPath, item);
      if (createdTime === null) {
        this.itemsWithoutDate += 1;
        continue;
      }
      const feedType = feedKindOf(endpointPath, item);
      const comments = entries<GraphComment>(item.comments);
      const reactions = entries<GraphReaction>(item.reactions);
      const held =
        endpointPath === FbEndpoints.VIDEOS
          ? this._videos
          : isLiveEdge(endpointPath)
            ? this._lives
            : null;
      if (held) {
        const key = recordKey(author, item.id, endpointPath);
        const before = held.get(item.id)?.record;
        const record = this._record(endpointPath, item, author, feedType, createdTime, before);
        const recording = hasId(item.video) ? item.video.id : undefined;
        held.set(item.id, { key, record, comments, reactions, recording });
        continue;
      }
      records.push(this._addRecord(endpointPath, item, author, feedType, createdTime));
      if (endpointPath !== FbEndpoints.FEED || feedType !== '') {
        this._addPeopleOf(item.id, comments, reactions);
      }
    }
    return records;
  }

  /** Counts the item's reactors and commenters, unless an earlier list had the item. */
  private _addPeopleOf(
    itemId: string,
    comments: readonly GraphComment[],
    reactions: readonly GraphReaction[],
  ): void {
    if (this._peopleCounted.has(itemId)) return;
    this._peopleCounted.add(itemId);
    this._addCommenters(comments);
    this._addReactors(reactions);
  }

  private _addRecord(
    endpointPath: string,
    item: GraphItem,
    author: string,
    feedType: string,
    createdTime: number,
  ): DataModel {
    const key = recordKey(author, item.id!, endpointPath);
    const stored = this._records.get(key);
    const record = this._record(endpointPath, item, author, feedType, createdTime, stored);
    this._records.set(key, this._kept(record));
    return record;
  }

  /** The item's record; `stored` is its record from an earlier list, whose `id` it keeps. */
  private _record(
    endpointPath: string,
    item: GraphItem,
    author: string,
    feedType: string,
    createdTime: number,
    stored: DataModel | undefined,
  ): DataModel {
    const counts = [0, 0, 0, 0, 0, 0];
    const ids: (string | null)[][] = [[], [], [], [], [], []];
    for (const entry of entries<GraphReaction>(item.reactions)) {
      const kind = entry ? KIND_INDEX.get(entry.type) : undefined;
      if (kind === undefined) continue;
      counts[kind] += 1;
      ids[kind].push(typeof entry.id === 'string' ? entry.id : null);
    }
    // Graph leaves out the author of a comment by someone who does not use the app.
    const comments = entries<GraphComment>(item.comments).filter(Boolean);
    const withoutPerson = comments.filter((comment) => !hasId(comment.from)).length;
    const [title, photo, link] = titlePhotoLink(endpointPath, item);
    return new DataModel(
      stored?.id ?? this._newGuid(),
      AccountTypes.FACEBOOK,
      author,
      item.id!,
      endpointPath,
      feedType,
      title,
      photo,
      link,
      createdTime,
      // An upsert keeps the month the item was first stored with.
      stored?.monthYear ?? toMonthYear(createdTime),
      counts[0],
      counts[1],
      counts[2],
      counts[3],
      counts[4],
      counts[5],
      counts.reduce((sum, count) => sum + count, 0),
      ids[0],
      ids[1],
      ids[2],
      ids[3],
      ids[4],
      ids[5],
      ids.flat(),
      comments.length,
      withoutPerson,
    );
  }

  /** The person's row of the year, made the first time they are met. */
  private _person(from: GraphPerson | GraphReaction, photo: unknown): FbUserModel {
    const id = from.id as string;
    let person = this._people.get(id);
    if (!person) {
      person = new FbUserModel(
        this._newGuid(),
        AccountTypes.FACEBOOK,
        id,
        '',
        '',
        '',
        '',
        false,
        false,
        -1,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        -1,
      );
      this._people.set(id, person);
    }
    // Names and picture as the latest entry gives them; Graph may leave any of them out.
    person.name = text(from.name);
    person.first_name = text(from.first_name);
    person.last_name = text(from.last_name);
    person.photo = text(photo);
    return person;
  }

  private _addCommenters(comments: readonly GraphComment[]) {
    for (const comment of comments) {
      const from = comment?.from;
      if (!hasId(from)) continue;
      const person = this._person(from, from.picture?.data?.url);
      person.totalOfComments = (person.totalOfComments ?? 0) + 1;
    }
  }

  private _addReactors(reactions: readonly GraphReaction[]) {
    for (const entry of reactions) {
      // An entry without an id cannot be told apart from anybody else: it is left out.
      if (!hasId(entry)) continue;
      const person = this._person(entry, entry.pic_large);
      const kind = KIND_INDEX.get(entry.type);
      if (kind === undefined) continue;
      person.totalOfReactions = (person.totalOfReactions ?? 0) + 1;
      switch (kind) {
        case 0:
          person.totalOfLike = (person.totalOfLike ?? 0) + 1;
          break;
        case 1:
          person.totalOfLove = (person.totalOfLove ?? 0) + 1;
          break;
        case 2:
          person.totalOfHaha = (person.totalOfHaha ?? 0) + 1;
          break;
        case 3:
          person.totalOfWow = (person.totalOfWow ?? 0) + 1;
          break;
        case 4:
          person.totalOfSad = (person.totalOfSad ?? 0) + 1;
          break;
        default:
          person.totalOfAngry = (person.totalOfAngry ?? 0) + 1;
      }
    }
  }
}
