// The generated Facebook account that the sandbox serves: deterministic from a seed, a size
// profile and a reference date ("now" of the account). Times are whole Unix seconds; links
// and permalinks are kept as paths on the sandbox's own origin (or marked absolute) and made
// into addresses when served.
import { createRandom, type Random } from './random';

/**
 * The demo profile spreads a modest number of items over four years; the heavy one puts nearly
 * everything into the year before the reference date.
 */
export type Profile = 'demo' | 'heavy';

/**
 * The literal tuple is the source of the SixReaction type, so a name added here widens the type
 * too, and REACTION_WEIGHTS then fails to compile until it has a weight for it.
 */
export const SIX_REACTIONS = ['LIKE', 'LOVE', 'HAHA', 'WOW', 'SAD', 'ANGRY'] as const;
export type SixReaction = (typeof SIX_REACTIONS)[number];
export type ReactionType = SixReaction | 'CARE' | 'THANKFUL' | 'PRIDE';

/** The kinds the app counts, in its order. */
export const COUNTED_KINDS = ['Photo', 'Video', 'Live', 'Status', 'Share'] as const;
export type CountedKind = (typeof COUNTED_KINDS)[number];

export interface Person {
  id: string;
  name: string;
  /** Absent for pages. */
  first_name?: string;
  last_name?: string;
  profileType: 'user' | 'page';
  /**
   * False for pages and for people who merely appear on the account; only friends write wall posts
   * or upload photos that tag the user.
   */
  friend: boolean;
}

export interface Reaction {
  /**
   * The id of a person in the account, or of the user. It stays filled in when the reaction is
   * hidden, so code that serves the account has to look at the flag.
   */
  person: string;
  type: ReactionType;
  /** Graph leaves out who gave it: the person does not use the app. */
  hidden?: true;
}

/** How often a reaction by someone else comes without its person (one in this many). */
const HIDDEN_REACTION_EVERY = 11;

export interface Comment {
  /**
   * The item's id followed by a number from 1000, such as `<item id>_1000` for its first comment.
   */
  id: string;
  /** The commenter; absent when Graph hides who wrote it. */
  from?: string;
  message: string;
  created: number;
}

/**
 * The reactions and comments arrays may belong to two items at once: a finished live video and its
 * recording hold the same arrays, so a change through one shows in the other.
 */
interface ItemBase {
  id: string;
  /** Author's id. */
  from: string;
  created: number;
  reactions: Reaction[];
  comments: Comment[];
}

export interface Album extends ItemBase {
  node: 'album';
  name: string;
  description?: string;
  albumType: 'profile' | 'cover' | 'mobile' | 'normal' | 'wall' | 'app';
  privacy: 'everyone' | 'friends' | 'custom' | 'self';
  /**
   * Starts at 0 and rises by one for each uploaded photo placed in the album, so it agrees with
   * the photos that name the album in albumId.
   */
  photoCount: number;
  /**
   * A drawn number from 0 to 3; no generated video refers to an album.
   */
  videoCount: number;
}

export interface Photo extends ItemBase {
  node: 'photo';
  name?: string;
  /** In the user's uploaded photos. */
  uploaded: boolean;
  /** The user is tagged in it. */
  tagged: boolean;
  /**
   * Absent for photos uploaded by a friend, which belong to none of the user's albums.
   */
  albumId?: string;
}

export type PermalinkForm = 'relative' | 'absolute' | 'none';

export interface Video extends ItemBase {
  node: 'video';
  title?: string;
  description?: string;
  length: number;
  permalink: PermalinkForm;
  /** Set when the video is the recording of a live video. */
  liveId?: string;
}

export interface LiveVideo extends ItemBase {
  node: 'live';
  title?: string;
  description?: string;
  /**
   * Only VOD has a recording among the videos; with the other values videoId is an id that no
   * generated video carries.
   */
  status: 'VOD' | 'LIVE_STOPPED' | 'UNPUBLISHED' | 'SCHEDULED_EXPIRED';
  liveViews: number;
  /** The recording, also listed under the videos. */
  videoId: string;
  permalink: PermalinkForm;
}

export interface Attachment {
  type: 'photo' | 'share' | 'video_inline' | 'event';
  title?: string;
  description?: string;
  /** A path on the sandbox or an absolute address. */
  url: string;
  /**
   * The id of the photo or video shown, when there is one.
   */
  targetId?: string;
  /** Picture key, when the attachment shows one. */
  picture?: string;
}

export interface FeedItem extends ItemBase {
  node: 'post';
  /** Graph's `type` (absent on some items). */
  type?: string;
  statusType?: string;
  message?: string;
  story?: string;
  /** A path on the sandbox. */
  link?: string;
  name?: string;
  caption?: string;
  description?: string;
  /** Picture key, when the post shows a picture. */
  picture?: string;
  /**
   * The photo or video that the post shows, taken from the same year's items.
   */
  objectId?: string;
  /** Video posts have a source. */
  source?: string;
  permalink: PermalinkForm;
  attachments: Attachment[];
  /** What the app makes of it: its counted kind, or null when it counts in no statistic. */
  countedAs: 'Status' | 'Share' | null;
  /** Whether its reactors and commenters count for the top people. */
  givesPeople: boolean;
}

export type Item = Album | Photo | Video | LiveVideo | FeedItem;

/**
 * Makes the names required again, which Person leaves optional for the sake of pages.
 */
export interface AccountUser extends Person {
  first_name: string;
  last_name: string;
  email: string;
  coverId: string;
}

/**
 * The item lists are sorted newest first, and byId points at the same objects as the lists, not at
 * copies.
 */
export interface GeneratedAccount {
  seed: number;
  profile: Profile;
  scale: number;
  referenceDate: Date;
  user: AccountUser;
  /** Everyone but the user who appears on the account (friends and others). */
  people: Person[];
  albums: Album[];
  photos: Photo[];
  videos: Video[];
  liveVideos: LiveVideo[];
  feed: FeedItem[];
  /** Calendar years (local time) that have items. */
  years: number[];
  /** The year with the most items. */
  busiestYear: number;
  /** Every node by id: the user, people, items and comments. */
  byId: Map<string, Person | Item | Comment>;
}

export interface AccountOptions {
  profile?: Profile;
  seed?: number;
  referenceDate?: Date;
  /**
   * Multiplies the busiest year's items, and the people around them, by this whole number
   * (1 by default, the profile as it is): an account several times as heavy.
   */
  scale?: number;
}

/**
 * How many items of each sort one calendar year gets. Recordings of finished live videos come on
 * top of the videos count.
 */
interface YearPlan {
  year: number;
  /** Items are spread over [start, end]. */
  start: number;
  end: number;
  albums: number;
  uploaded: number;
  /**
   * A part of `uploaded`, not an addition to it, so it must not exceed that number.
   */
  uploadedAndTagged: number;
  taggedOnly: number;
  videos: number;
  lives: number;
  feed: number;
}

/**
 * The 30 first names and the 25 last names make 750 pairs. Changing the length or order of these
 * lists changes the account that a given seed produces.
 */
const FIRST = [
  'Anna',
  'Ben',
  'Chloé',
  'David',
  'Emma',
  'Felix',
  'Grace',
  'Hugo',
  'Ines',
  'Jonas',
  'Kira',
  'Liam',
  'Maya',
  'Noah',
  'Olga',
  'Pablo',
  'Quinn',
  'Rosa',
  'Sam',
  'Tara',
  'Umar',
  'Vera',
  'Will',
  'Xenia',
  'Yusuf',
  'Zoë',
  'Łukasz',
  'Mei',
  'Sean',
  'Aisha',
];
const LAST = [
  'Adams',
  'Becker',
  'Costa',
  'Dubois',
  'Evans',
  'Fischer',
  'García',
  'Hansen',
  'Ito',
  'Jensen',
  'Kowalski',
  'Larsen',
  'Müller',
  "O'Brien",
  'Novak',
  'Okafor',
  'Petrov',
  'Quispe',
  'Rossi',
  'Silva',
  'Tanaka',
  'Ulrich',
  'Nguyễn',
  'Weber',
  'Young',
];
const PAGES = ['Corner Bakery', 'City Runners Club', 'Lakeside Library'];
const WORDS = [
  'sunny',
  'morning',
  'coffee',
  'with',
  'friends',
  'great',
  'day',
  'at',
  'the',
  'lake',
  'new',
  'recipe',
  'finally',
  'weekend',
  'trip',
  'mountains',
  'concert',
  'tonight',
  'happy',
  'birthday',
  'garden',
  'book',
  'club',
  'run',
  'city',
  'old',
  'photos',
  'family',
  'dinner',
  'music',
];
/**
 * Some texts hold an emoji or the characters < and &, so whatever displays them has to deal with
 * Unicode and escaping.
 */
const COMMENTS = [
  'Love this!',
  'So nice 😍',
  'Haha, classic',
  'Where is this?',
  'Miss you!',
  'Wow',
  'Great shot',
  'Congrats!!',
  'Count me in next time',
  'I <3 this & that',
  'Beautiful',
];
/**
 * The weights add up to 100, so each reads as a percentage: half of the reactions are LIKE.
 */
const REACTION_WEIGHTS: Record<ReactionType, number> = {
  LIKE: 50,
  LOVE: 18,
  HAHA: 10,
  WOW: 6,
  SAD: 5,
  ANGRY: 3,
  CARE: 5,
  THANKFUL: 1.5,
  PRIDE: 1.5,
};

interface FeedScenario {
  type?: string;
  statusType?: string;
  countedAs: 'Status' | 'Share' | null;
  givesPeople: boolean;
  /**
   * Selects the branch of generateAccount that fills in the post's message, link, picture and
   * attachments; type and statusType are copied as they stand.
   */
  shape: 'status' | 'link' | 'photo' | 'video' | 'event' | 'offer';
}

// Each feed scenario with what the app makes of it: `type` "status" or "link" is the kind;
// otherwise a `status_type` other than added_photos / added_video is.
const FEED_SCENARIOS: [FeedScenario, number][] = [
  [
    {
      type: 'status',
      statusType: 'mobile_status_update',
      countedAs: 'Status',
      givesPeople: true,
      shape: 'status',
    },
    30,
  ],
  [{ type: 'status', countedAs: 'Status', givesPeople: true, shape: 'status' }, 5],
  [
    {
      type: 'link',
      statusType: 'shared_story',
      countedAs: 'Share',
      givesPeople: true,
      shape: 'link',
    },
    20,
  ],
  [{ type: 'link', countedAs: 'Share', givesPeople: true, shape: 'link' }, 5],
  [
    {
      type: 'photo',
      statusType: 'added_photos',
      countedAs: null,
      givesPeople: false,
      shape: 'photo',
    },
    15,
  ],
  [
    {
      type: 'video',
      statusType: 'added_video',
      countedAs: null,
      givesPeople: false,
      shape: 'video',
    },
    6,
  ],
  [
    {
      type: 'photo',
      statusType: 'shared_story',
      countedAs: 'Share',
      givesPeople: true,
      shape: 'photo',
    },
    6,
  ],
  [
    {
      type: 'video',
      statusType: 'shared_story',
      countedAs: 'Share',
      givesPeople: true,
      shape: 'video',
    },
    3,
  ],
  [
    {
      type: 'photo',
      statusType: 'mobile_status_update',
      countedAs: 'Share',
      givesPeople: true,
      shape: 'photo',
    },
    4,
  ],
  [
    {
      type: 'event',
      statusType: 'created_event',
      countedAs: null,
      givesPeople: true,
      shape: 'event',
    },
    2,
  ],
  [{ type: 'offer', countedAs: null, givesPeople: false, shape: 'offer' }, 1],
  // Without `type` the app gives no kind, whatever the status_type says.
  [{ statusType: 'mobile_status_update', countedAs: null, givesPeople: false, shape: 'status' }, 1],
];

/**
 * Midnight on 1 January in the machine's time zone, matching the getFullYear() calls that later
 * group items by year. Mixing in UTC would move items near New Year into the wrong year.
 */
function localYearStart(year: number): number {
  return Math.floor(new Date(year, 0, 1, 0, 0, 0).getTime() / 1000);
}

function plans(profile: Profile, reference: number, scale: number): YearPlan[] {
  const refYear = new Date(reference * 1000).getFullYear();
  // The year's last second, or one hour before the reference time if that comes first, so no item
  // lies in the future and comments have room to follow it.
  const end = (year: number) => Math.min(localYearStart(year + 1) - 1, reference - 3600);
  if (profile === 'heavy') {
    // The scaled year is the last complete one, so its items can spread over all twelve months.
    const big = refYear - 1;
    const rest = refYear;
    return [
      {
        year: big,
        start: localYearStart(big),
        end: end(big),
        albums: 30 * scale,
        uploaded: 1800 * scale,
        uploadedAndTagged: 400 * scale,
        taggedOnly: 700 * scale,
        videos: 300 * scale,
        lives: 80 * scale,
        feed: 3000 * scale,
      },
      {
        year: rest,
        start: localYearStart(rest),
        end: end(rest),
        albums: 2,
        uploaded: 40,
        uploadedAndTagged: 8,
        taggedOnly: 15,
        videos: 6,
        lives: 2,
        feed: 60,
      },
    ];
  }
  const list: YearPlan[] = [];
  for (let year = refYear - 3; year <= refYear; year++) {
    const span = end(year) - localYearStart(year);
    // A full year gives about 1 and the current year its elapsed part, but at least 0.15 so that
    // early January still has items. On 15 June 2026 at noon UTC about 165.5 of 365 days have
    // passed, which gives 0.45, and the feed gets round(140 * 0.453) = 63 posts.
    const share = Math.max(0.15, span / (365 * 86400));
    // At least one of everything, which the photo step relies on: an uploaded photo needs an album
    // of its year to go into.
    const n = (count: number) => Math.max(1, Math.round(count * share));
    list.push({
      year,
      start: localYearStart(year),
      end: end(year),
      albums: n(4),
      uploaded: n(50),
      uploadedAndTagged: n(12),
      taggedOnly: n(25),
      videos: n(12),
      lives: n(5),
      feed: n(140),
    });
  }
  return list;
}

/**
 * Words may repeat. The number of random draws depends on the length drawn first, so a call added
 * or removed shifts everything generated after it.
 */
function sentence(random: Random, min: number, max: number): string {
  const words = Array.from({ length: random.int(min, max) }, () => random.pick(WORDS));
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Builds the account. Same options, same account. */
export function generateAccount(options: AccountOptions = {}): GeneratedAccount {
  const profile = options.profile ?? 'demo';
  const seed = options.seed ?? 1;
  // Only the heavy profile uses the scale; the demo account keeps its size whatever valid number
  // is given.
  const scale = options.scale ?? 1;
  if (!(Number.isInteger(scale) && scale >= 1))
    throw new Error('scale must be a whole number from 1');
  // Without a date the account follows the clock, so a caller that needs the same account twice
  // has to pass one.
  const referenceDate = options.referenceDate ?? new Date();
  const reference = Math.floor(referenceDate.getTime() / 1000);
  // The profile shifts the seed, so demo and heavy accounts with the same seed do not run through
  // the same random sequence.
  const random = createRandom(seed * 2654435761 + (profile === 'heavy' ? 7 : 0));
  const heavy = profile === 'heavy';

  let counter = random.int(1000, 9000);
  // The counter only grows, which keeps these ids unique. Padding makes them 15 digits long: a
  // counter of 9009 gives 101500000009009.
  const nextId = () => `1015${String((counter += random.int(1, 9))).padStart(11, '0')}`;
  const personIds = new Set<string>();
  // Draws again until the id is new. Person ids begin with 1000 and the others with 1015, so the
  // two sorts cannot collide as keys of byId.
  const personId = () => {
    for (;;) {
      const id = `1000${String(random.int(10000000, 99999999))}${random.int(100, 999)}`;
      if (!personIds.has(id)) {
        personIds.add(id);
        return id;
      }
    }
  };

  const user: AccountUser = {
    id: personId(),
    name: 'Alex Morgan',
    first_name: 'Alex',
    last_name: 'Morgan',
    email: 'alex.morgan@example.com',
    profileType: 'user',
    friend: false,
    coverId: '',
  };
  user.coverId = nextId();

  // Facebook allows 5,000 friends; past the 750 first and last name pairs, people get a
  // middle name.
  const friendCount = heavy ? Math.min(500 * scale, 5000) : 36;
  // These people are not friends. Unlike the friends, whose number stops at 5000, they keep
  // growing with the scale.
  const otherCount = heavy ? 100 * scale : 12;
  const pairs = FIRST.flatMap((first) => LAST.map((last) => [first, last] as const));
  // The demo's 48 people and the plain heavy account's 600 fit into the 750 pairs. At scale 2 the
  // 1200 people do not, so names come from 30 * 750 = 22,500 combinations; the middle name appears
  // only in the full name.
  const names =
    friendCount + otherCount <= pairs.length
      ? pairs.map(([first, last]) => [first, last, `${first} ${last}`] as const)
      : FIRST.flatMap((middle) =>
          pairs.map(([first, last]) => [first, last, `${first} ${middle} ${last}`] as const),
        );
  const combos = random.sample(names, friendCount + otherCount);
  const people: Person[] = combos.map(([first, last, name], index) => ({
    id: personId(),
    name,
    first_name: first,
    last_name: last,
    profileType: 'user',
    friend: index < friendCount,
  }));
  // Added after the sampled people and never friends, so pages can react and comment but do not
  // write wall posts.
  for (const name of PAGES) {
    people.push({ id: personId(), name, profileType: 'page', friend: false });
  }
  const friends = people.filter((person) => person.friend);

  const reactionCap = heavy ? 160 : 30;
  const commentCap = heavy ? 20 : 9;

  // Draws who reacted to an item, then a reaction type for each. The user is not in `people` and
  // is therefore added separately.
  const reactionsFor = (author: string): Reaction[] => {
    // The exponent favours small numbers: a draw of 0.25 gives floor(0.125 * 30) = 3 reactions in
    // the demo account, and 0.81 gives floor(0.729 * 30) = 21.
    const count = Math.floor(random.next() ** 1.5 * reactionCap);
    const pool = random.chance(0.5) ? friends : people;
    const reactors = random.sample(pool, count).map((person) => person.id);
    // The user reacts to about 30% of other people's items and, on the next line, to about 8% of
    // their own.
    if (author !== user.id) reactors.push(...(random.chance(0.3) ? [user.id] : []));
    else if (random.chance(0.08)) reactors.push(user.id);
    // A friend does not react to their own item, but the user may: that case has to occur in the
    // account, so the filter lets it through.
    return reactors
      .filter((id) => id !== author || id === user.id)
      .map((person) => ({ person, type: random.weighted(REACTION_WEIGHTS) }));
  };

  // Only some people comment on the feed: after sign-in the app keeps the feed's recent
  // commenters apart from the top lists, which should still have people to show.
  const feedCommenters = random.sample(people, Math.max(6, Math.round(people.length * 0.25)));

  // Builds an item's comments in order of time. The pool limits who may write them; feed posts
  // pass a smaller one than the other items.
  const commentsFor = (itemId: string, created: number, pool: Person[] = people): Comment[] => {
    // Squaring keeps most items quiet: a draw of 0.5 gives floor(0.25 * 9) = 2 comments in the
    // demo account.
    const count = Math.floor(random.next() ** 2 * commentCap);
    const comments: Comment[] = [];
    let time = created;
    for (let i = 0; i < count; i++) {
      // Each comment follows the previous one by a minute to five days, but stays at least a
      // minute before the reference time. On a recent item several comments may therefore share
      // that last moment.
      time = Math.min(reference - 60, time + random.int(60, 5 * 86400));
      time = Math.max(time, created);
      let from: string | undefined;
      // The chances apply in turn: 4% have no author, 10% of the rest are the user's, and a
      // quarter of what then remains repeats an earlier commenter of the item.
      if (random.chance(0.04)) from = undefined;
      else if (random.chance(0.1)) from = user.id;
      else if (comments.length > 0 && random.chance(0.25)) {
        // The earlier comment picked may itself have no author, in which case somebody from the
        // pool steps in.
        from = random.pick(comments).from ?? random.pick(pool).id;
      } else from = random.pick(pool).id;
      comments.push({
        id: `${itemId}_${1000 + i}`,
        from,
        message: random.pick(COMMENTS),
        created: time,
      });
    }
    return comments;
  };

  const when = (plan: YearPlan) => random.int(plan.start, plan.end);
  const albums: Album[] = [];
  const photos: Photo[] = [];
  const videos: Video[] = [];
  const liveVideos: LiveVideo[] = [];
  const feed: FeedItem[] = [];
  const albumTypes: Album['albumType'][] = ['profile', 'cover', 'mobile', 'normal', 'wall', 'app'];
  const privacies: Album['privacy'][] = ['everyone', 'friends', 'custom', 'self'];

  // Keyed by position in FEED_SCENARIOS, as text, because the weighted draw returns a key; the
  // feed loop turns it back into an index. The weights sum to 98, so they are proportions and not
  // percentages.
  const scenarioWeights: Record<string, number> = Object.fromEntries(
    FEED_SCENARIOS.map(([, weight], index) => [String(index), weight]),
  );
  const planList = plans(profile, reference, scale);
  // Years run oldest first, and the photo and video filters further down depend on it: they test
  // only the lower bound of the year, which suffices while no later year has been generated.
  for (const plan of planList) {
    // Uploaded photos go only into albums of their own year.
    const yearAlbums: Album[] = [];
    for (let i = 0; i < plan.albums; i++) {
      const id = nextId();
      const created = when(plan);
      const album: Album = {
        node: 'album',
        id,
        from: user.id,
        created,
        name: i === 0 ? 'Mobile Uploads' : sentence(random, 2, 4),
        description: random.chance(0.5) ? sentence(random, 3, 8) : undefined,
        albumType: i === 0 ? 'mobile' : random.pick(albumTypes),
        privacy: random.pick(privacies),
        photoCount: 0,
        videoCount: random.int(0, 3),
        reactions: reactionsFor(user.id),
        comments: commentsFor(id, created),
      };
      albums.push(album);
      yearAlbums.push(album);
    }
    const addPhoto = (uploaded: boolean, tagged: boolean) => {
      const id = nextId();
      const created = when(plan);
      // A photo the user did not upload comes from a friend, and so gets no album.
      const from = uploaded ? user.id : random.pick(friends).id;
      const album = uploaded ? random.pick(yearAlbums) : undefined;
      if (album) album.photoCount += 1;
      const photo: Photo = {
        node: 'photo',
        id,
        from,
        created,
        name: random.chance(0.7) ? sentence(random, 2, 9) : undefined,
        uploaded,
        tagged,
        albumId: album?.id,
        reactions: reactionsFor(from),
        comments: commentsFor(id, created),
      };
      photos.push(photo);
      return photo;
    };
    // The first ones are also tagged: a full demo year has 50 uploads, 12 of them tagged, and the
    // next loop adds 25 photos by friends, making 37 tagged photos out of 75.
    for (let i = 0; i < plan.uploaded; i++) addPhoto(true, i < plan.uploadedAndTagged);
    for (let i = 0; i < plan.taggedOnly; i++) addPhoto(false, true);

    // Also called for finished live videos, with their reactions and comments. Those arrays are
    // taken over without copying, so the comment ids of a recording begin with the live video's
    // id.
    const addVideo = (
      created: number,
      liveId?: string,
      shared?: Pick<Video, 'reactions' | 'comments'>,
    ) => {
      const id = nextId();
      const video: Video = {
        node: 'video',
        id,
        from: user.id,
        created,
        title: random.chance(0.6) ? sentence(random, 2, 5) : undefined,
        description: random.chance(0.75) ? sentence(random, 3, 10) : undefined,
        length: Math.round(random.next() * 60000) / 100 + 3,
        permalink: random.chance(0.7) ? 'relative' : 'absolute',
        liveId,
        reactions: shared?.reactions ?? reactionsFor(user.id),
        comments: shared?.comments ?? commentsFor(id, created),
      };
      videos.push(video);
      return video;
    };
    for (let i = 0; i < plan.videos; i++) addVideo(when(plan));
    for (let i = 0; i < plan.lives; i++) {
      const id = nextId();
      const created = when(plan);
      // The weights sum to 10, so about six in ten broadcasts are finished ones with a recording.
      const status = random.weighted({
        VOD: 6,
        LIVE_STOPPED: 2,
        UNPUBLISHED: 1,
        SCHEDULED_EXPIRED: 1,
      });
      // Built with an empty videoId first, because addVideo needs this object's reactions and
      // comments; the real id is filled in right after.
      const live: LiveVideo = {
        node: 'live',
        id,
        from: user.id,
        created,
        title: random.chance(0.5) ? sentence(random, 2, 5) : undefined,
        description: random.chance(0.7) ? sentence(random, 3, 10) : undefined,
        status,
        liveViews: status === 'VOD' ? 0 : random.int(0, 40),
        videoId: '',
        permalink: random.chance(0.8) ? 'relative' : 'absolute',
        reactions: reactionsFor(user.id),
        comments: commentsFor(id, created),
      };
      // A finished broadcast is also a video: the recording shares its reactions and comments.
      live.videoId = status === 'VOD' ? addVideo(created, id, live).id : nextId();
      liveVideos.push(live);
    }

    const yearPhotos = photos.filter((photo) => photo.uploaded && photo.created >= plan.start);
    // Includes the recordings just added, so a video post may show a finished live video.
    const yearVideos = videos.filter((video) => video.created >= plan.start);
    for (let i = 0; i < plan.feed; i++) {
      const postNumber = nextId();
      // The first part is the user's id even when a friend wrote the post; the author is in
      // `from`.
      const id = `${user.id}_${postNumber}`;
      const created = when(plan);
      const s = FEED_SCENARIOS[Number(random.weighted(scenarioWeights))][0];
      // Only texts and links may come from a friend, about 12% of them. Photo and video posts
      // refer to the user's own uploads, and events name the user in their story.
      const byOther = (s.shape === 'status' || s.shape === 'link') && random.chance(0.12);
      const from = byOther ? random.pick(friends).id : user.id;
      // A friend's post of type "status" becomes a wall_post but still counts as a Status, since
      // the type decides the kind. About 3% of posts have no permalink; the others split evenly
      // between the two forms.
      const post: FeedItem = {
        node: 'post',
        id,
        from,
        created,
        type: s.type,
        statusType: byOther && s.type === 'status' ? 'wall_post' : s.statusType,
        permalink: random.chance(0.03) ? 'none' : random.chance(0.5) ? 'relative' : 'absolute',
        attachments: [],
        countedAs: s.countedAs,
        givesPeople: s.givesPeople,
        reactions: reactionsFor(from),
        comments: commentsFor(id, created, feedCommenters),
      };
      if (s.shape === 'status') {
        post.message = sentence(random, 3, 14);
      } else if (s.shape === 'link') {
        // The last six digits of the post number: 101500000012345 gives article-012345.
        const slug = `article-${postNumber.slice(-6)}`;
        post.link = `/share/${slug}`;
        post.name = sentence(random, 3, 7);
        post.caption = 'sandbox.example';
        post.description = random.chance(0.7) ? sentence(random, 5, 12) : undefined;
        post.message = random.chance(0.6) ? sentence(random, 2, 10) : undefined;
        post.picture = random.chance(0.7) ? `link-${postNumber}` : undefined;
        // Takes the post's own values, so a description or picture missing from the post is
        // missing here too.
        post.attachments.push({
          type: 'share',
          title: post.name,
          description: post.description,
          url: post.link,
          picture: post.picture,
        });
      } else if (s.shape === 'photo') {
        // Without a photo to show, the post keeps a picture key made from its own number and its
        // attachment links to the post itself.
        const photo = yearPhotos.length ? random.pick(yearPhotos) : undefined;
        post.objectId = photo?.id;
        post.picture = `photo-${photo?.id ?? postNumber}`;
        post.link = photo ? `/photo.php?fbid=${photo.id}` : undefined;
        post.message = random.chance(0.4) ? sentence(random, 2, 8) : undefined;
        post.story = s.statusType === 'shared_story' ? `${user.name} shared a photo.` : undefined;
        post.attachments.push({
          type: 'photo',
          url: post.link ?? `/${user.id}/posts/${postNumber}`,
          targetId: photo?.id,
          picture: post.picture,
        });
      } else if (s.shape === 'video') {
        const video = yearVideos.length ? random.pick(yearVideos) : undefined;
        post.objectId = video?.id;
        post.picture = `video-${video?.id ?? postNumber}`;
        post.link = video ? `/${user.id}/videos/${video.id}/` : undefined;
        post.source = video ? `/media/video/${video.id}.mp4` : undefined;
        post.message = random.chance(0.4) ? sentence(random, 2, 8) : undefined;
        post.attachments.push({
          type: 'video_inline',
          url: post.link ?? `/${user.id}/posts/${postNumber}`,
          targetId: video?.id,
          picture: post.picture,
        });
      } else if (s.shape === 'event') {
        post.story = `${user.name} created an event.`;
        post.name = sentence(random, 2, 5);
        post.link = `/events/${postNumber}/`;
        post.attachments.push({ type: 'event', title: post.name, url: post.link });
      } else {
        post.message = sentence(random, 4, 9);
      }
      feed.push(post);
    }
  }

  // Sorts in place, once all years are generated. Items with equal times keep the order in which
  // they were created, so the result stays the same for a seed.
  const byNewest = <T extends { created: number }>(list: T[]) =>
    list.sort((a, b) => b.created - a.created);
  byNewest(albums);
  byNewest(photos);
  byNewest(videos);
  byNewest(liveVideos);
  byNewest(feed);

  // Some reactions come without their person, as Graph names only people who use the app.
  // Marked in a fixed order, drawing no random numbers, so the rest of the account is as it
  // was; a live video shares its reactions with its recording, which are marked once.
  let seen = 0;
  // Remembers arrays by identity, which is how a recording and its live video are recognised as
  // sharing one.
  const marked = new Set<Reaction[]>();
  for (const item of [...albums, ...photos, ...videos, ...liveVideos, ...feed]) {
    // Without this check a shared array would be counted twice, hiding further reactions in it and
    // shifting the marks on all items after it.
    if (marked.has(item.reactions)) continue;
    marked.add(item.reactions);
    for (const reaction of item.reactions) {
      // The user's own reactions always keep their person and do not advance the count; among the
      // others the 11th, 22nd, 33rd and so on are hidden.
      if (reaction.person === user.id) continue;
      seen += 1;
      if (seen % HIDDEN_REACTION_EVERY === 0) reaction.hidden = true;
    }
  }

  const byId = new Map<string, Person | Item | Comment>();
  byId.set(user.id, user);
  for (const person of people) byId.set(person.id, person);
  for (const item of [...albums, ...photos, ...videos, ...liveVideos, ...feed]) {
    byId.set(item.id, item);
    // Comments shared by a live video and its recording are entered twice under the same id, with
    // the same object, so the map is unaffected.
    for (const comment of item.comments) byId.set(comment.id, comment);
  }
  const itemsPerYear = new Map<number, number>();
  for (const item of [...albums, ...photos, ...videos, ...liveVideos, ...feed]) {
    // Local time, as in the year plans. Recordings count as items of their own beside their live
    // videos.
    const year = new Date(item.created * 1000).getFullYear();
    itemsPerYear.set(year, (itemsPerYear.get(year) ?? 0) + 1);
  }
  const years = [...itemsPerYear.keys()].sort((a, b) => a - b);
  // The strict comparison keeps the earlier year on a tie. With no starting value, reduce needs at
  // least one year, which the plans ensure because each creates items.
  const busiestYear = years.reduce((best, year) =>
    (itemsPerYear.get(year) ?? 0) > (itemsPerYear.get(best) ?? 0) ? year : best,
  );

  return {
    seed,
    profile,
    scale,
    referenceDate,
    user,
    people,
    albums,
    photos,
    videos,
    liveVideos,
    feed,
    years,
    busiestYear,
    byId,
  };
}

/** The person (or the user) with that id. */
export function personById(account: GeneratedAccount, id: string): Person | undefined {
  const node = account.byId.get(id);
  // Only people have a profileType, so the id of an item or a comment gives undefined, just as an
  // unknown id does.
  return node && 'profileType' in node ? node : undefined;
}
