// The expected figures checked against a small account whose right answers are counted by hand.
import type {
  AccountUser,
  Album,
  FeedItem,
  GeneratedAccount,
  Item,
  LiveVideo,
  Person,
  Photo,
  Reaction,
  Video,
} from './account';
import { expectedFigures } from './expected';

const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);
const like = (person: string, type: Reaction['type'] = 'LIKE'): Reaction => ({ person, type });
const comment = (id: string, from: string, created: number) => ({
  id,
  from,
  message: 'hi',
  created,
});

const user: AccountUser = {
  id: 'u',
  name: 'Una User',
  first_name: 'Una',
  last_name: 'User',
  email: 'una@example.com',
  coverId: 'cover',
  profileType: 'user',
  friend: false,
};
const people: Person[] = ['a', 'b', 'c'].map((id) => ({
  id,
  name: `Person ${id}`,
  profileType: 'user',
  friend: true,
}));

/**
 * 2025: a photo both uploaded and tagged (a: Like and a comment, b: Love), a tagged photo by
 * c (a: Like), a video (b: Like), a finished broadcast whose recording is also a video (a:
 * Haha, c: Like, b: a comment; the recording shares them), a stopped broadcast without a
 * recording, a status (b: Wow, c: a comment), a photo post that counts in nothing (a: Like)
 * and an album (c: Like). A video of 2024 counts in no figure of 2025.
 */
function handMadeAccount(): GeneratedAccount {
  const t = at('2025-06-01T12:00:00Z');
  const shared = { reactions: [like('a', 'HAHA'), like('c')], comments: [comment('k3', 'b', t)] };
  const photos: Photo[] = [
    {
      node: 'photo',
      id: 'p1',
      from: 'u',
      created: t,
      uploaded: true,
      tagged: true,
      reactions: [like('a'), like('b', 'LOVE')],
      comments: [comment('k1', 'a', t)],
    },
    {
      node: 'photo',
      id: 'p2',
      from: 'c',
      created: t + 10,
      uploaded: false,
      tagged: true,
      reactions: [like('a')],
      comments: [],
    },
  ];
  const video = (id: string, created: number, liveId?: string): Video => ({
    node: 'video',
    id,
    from: 'u',
    created,
    length: 10,
    permalink: 'relative',
    liveId,
    reactions: liveId ? shared.reactions : [like('b')],
    comments: liveId ? shared.comments : [],
  });
  const videos = [
    video('v1', t + 20),
    video('v2', t + 30, 'l1'),
    video('v0', at('2024-03-01T00:00:00Z')),
  ];
  const live = (id: string, status: LiveVideo['status'], videoId: string): LiveVideo => ({
    node: 'live',
    id,
    from: 'u',
    created: t + 30,
    status,
    liveViews: 0,
    videoId,
    permalink: 'relative',
    ...(status === 'VOD' ? shared : { reactions: [], comments: [] }),
  });
  const liveVideos = [live('l1', 'VOD', 'v2'), live('l2', 'LIVE_STOPPED', 'v9')];
  const post = (
    id: string,
    countedAs: FeedItem['countedAs'],
    extra: Partial<FeedItem>,
  ): FeedItem => ({
    node: 'post',
    id,
    from: 'u',
    created: t + 40,
    permalink: 'relative',
    attachments: [],
    countedAs,
    givesPeople: countedAs !== null,
    reactions: [],
    comments: [],
    ...extra,
  });
  const feed = [
    post('u_f1', 'Status', { reactions: [like('b', 'WOW')], comments: [comment('k2', 'c', t)] }),
    post('u_f2', null, { reactions: [like('a')] }),
  ];
  const albums: Album[] = [
    {
      node: 'album',
      id: 'al1',
      from: 'u',
      created: t + 50,
      name: 'Album',
      albumType: 'normal',
      privacy: 'everyone',
      photoCount: 1,
      videoCount: 0,
      reactions: [like('c')],
      comments: [],
    },
  ];
  const byId = new Map<string, Person | Item>();
  for (const node of [user, ...people, ...albums, ...photos, ...videos, ...liveVideos, ...feed])
    byId.set(node.id, node);
  return {
    seed: 0,
    profile: 'demo',
    scale: 1,
    referenceDate: new Date('2026-01-01T00:00:00Z'),
    user,
    people,
    albums,
    photos,
    videos,
    liveVideos,
    feed,
    years: [2024, 2025],
    busiestYear: 2025,
    byId,
  };
}

describe('expected figures of a hand-made account', () => {
  const figures = expectedFigures(handMadeAccount(), 2025, { includeTaggedData: true });

  test('a recording counts as its live video and a photo in both lists once', () => {
    expect(figures.totals).toEqual({ Photo: 2, Video: 1, Live: 2, Status: 1, Share: 0 });
    expect(figures.totalPosts).toBe(6);
    expect(figures.reactionsByKind).toEqual({ Photo: 3, Video: 1, Live: 2, Status: 1, Share: 0 });
    expect(figures.totalReactions).toBe(7);
    expect(figures.storedPerEdge).toEqual({
      albums: 1,
      photos: 2,
      videos: 1,
      live_videos: 2,
      feed: 2,
    });
    expect(figures.posts.filter((post) => post.kind === 'Video').map((post) => post.id)).toEqual([
      'v1',
    ]);
    expect(figures.topPosts.map((post) => [post.id, post.total])).toEqual([
      ['l1', 2],
      ['p1', 2],
      ['u_f1', 1],
      ['v1', 1],
      ['p2', 1],
    ]);
  });

  test("each item's people count once, albums included and photo posts left out", () => {
    const counts = (id: string) => {
      const person = figures.people.get(id);
      return person && [person.reactions, person.comments];
    };
    // a: p1, p2 and the broadcast; b: p1, v1 and the status, a comment on the broadcast;
    // c: the broadcast and the album, a comment on the status.
    expect(counts('a')).toEqual([3, 1]);
    expect(counts('b')).toEqual([3, 1]);
    expect(counts('c')).toEqual([2, 1]);
    expect(figures.people.size).toBe(3);
  });

  test('without tagged data the photo by someone else leaves the figures but not the people', () => {
    const own = expectedFigures(handMadeAccount(), 2025);
    expect(own.totals.Photo).toBe(1);
    expect(own.totalPosts).toBe(5);
    expect(own.people).toEqual(figures.people);
  });
});
