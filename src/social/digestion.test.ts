/*
 * Checks how reactions and comments nested in Graph items turn into counts, ids and person models.
 * The fixtures below are shared between tests and nothing changes them, while each test builds its
 * own digestion, so ids start again at guid-1. Expected rows pair a user id with the eight totals
 * that `counts` pulls from a model. Later cases cover missing names, ids, times and whole lists,
 * and which time field an endpoint uses.
 */
import { FbUserModel } from '../database/models';
import { createDigestion } from './digestion';
import type { GraphComments, GraphReactions } from './graphTypes';

/**
 * The counter lives in the closure, so the first person made by a digestion gets guid-1 and whole
 * models can be compared exactly.
 */
function digestion() {
  let next = 0;
  return createDigestion(() => `guid-${++next}`);
}

/**
 * THANKFUL has no total of its own in the person model, and B and D lack first and last names, so
 * both fallbacks are exercised.
 */
const reactions: GraphReactions = {
  data: [
    {
      id: 'A',
      name: 'Ann Lee',
      first_name: 'Ann',
      last_name: 'Lee',
      type: 'LIKE',
      pic_large: 'a.jpg',
    },
    { id: 'B', name: 'Bo', type: 'LOVE', pic_large: 'b.jpg' },
    {
      id: 'C',
      name: 'Cy',
      first_name: 'Cy',
      last_name: 'Ng',
      type: 'THANKFUL',
      pic_large: 'c.jpg',
    },
    { id: 'D', name: 'Di', type: 'LIKE', pic_large: 'd.jpg' },
  ],
};

/**
 * Leaving out `url` drops the whole `picture` object, which exercises the optional chain down to
 * the photo.
 */
const commenter = (id: string, name?: string, url?: string) => ({
  id,
  name,
  first_name: name,
  last_name: 'X',
  picture: url === undefined ? undefined : { data: { url } },
});

/**
 * A's latest comment sits between two earlier ones, so neither first-wins nor last-wins would
 * pass. The second entry has no author, and B's time carries an offset.
 */
const comments: GraphComments = {
  data: [
    { from: commenter('A', 'Ann', 'pa.jpg'), created_time: '2018-03-01T20:30:00+0000' },
    { created_time: '2018-03-02T10:00:00+0000' },
    { from: commenter('B', 'Bo', 'pb.jpg'), created_time: '2018-02-01T08:00:00+0100' },
    { from: commenter('A', 'Ann', 'pa.jpg'), created_time: '2018-04-01T00:00:00+0000' },
    { from: commenter('A', 'Ann', 'pa.jpg'), created_time: '2018-01-01T00:00:00+0000' },
  ],
};

/**
 * The order fixes the columns of the expected rows: six reaction kinds, then their sum, then
 * comments.
 */
const counts = (model: FbUserModel) => [
  model.totalOfLike,
  model.totalOfLove,
  model.totalOfHaha,
  model.totalOfWow,
  model.totalOfSad,
  model.totalOfAngry,
  model.totalOfReactions,
  model.totalOfComments,
];

describe('reactions', () => {
  test.each([
    ['LIKE', 2, ['A', 'D']],
    ['LOVE', 1, ['B']],
    ['HAHA', 0, []],
    ['THANKFUL', 1, ['C']],
  ])('%s: count and ids in list order', (kind, count, ids) => {
    const d = digestion();
    expect(d.getReactionCountByType(kind, reactions)).toBe(count);
    expect(d.getReactionUserIdsByType(kind, reactions)).toEqual(ids);
  });

  test('one person per entry with 1 for the kind, all 0 for another kind', () => {
    const people = digestion().getFbUserListWithReactionCount(reactions);
    // C's THANKFUL matches none of the six kinds, so even the sum stays 0, although the count by
    // type above finds it.
    expect(people.map((p) => [p.userId, ...counts(p)])).toEqual([
      ['A', 1, 0, 0, 0, 0, 0, 1, 0],
      ['B', 0, 1, 0, 0, 0, 0, 1, 0],
      ['C', 0, 0, 0, 0, 0, 0, 0, 0],
      ['D', 1, 0, 0, 0, 0, 0, 1, 0],
    ]);
    // The two -1 values are the sort order and last action time, meaning no value.
    expect(people[0]).toEqual(
      new FbUserModel(
        'guid-1',
        1,
        'A',
        'Ann Lee',
        'Ann',
        'Lee',
        'a.jpg',
        false,
        false,
        -1,
        1,
        0,
        0,
        0,
        0,
        0,
        1,
        0,
        -1,
      ),
    );
    // Missing first and last names become the empty text.
    expect([people[1].first_name, people[1].last_name]).toEqual(['', '']);
    expect(new Set(people.map((p) => p.id)).size).toBe(4);
  });

  test('an entry without a name or picture keeps its counts with the empty text; one without an id is left out', () => {
    const people = digestion().getFbUserListWithReactionCount({
      data: [
        { id: 'E', type: 'WOW' },
        { name: 'Nobody', type: 'WOW' },
      ],
    });
    expect(people.map((p) => [p.userId, p.name, p.photo, p.totalOfWow])).toEqual([
      ['E', '', '', 1],
    ]);
  });
});

describe('comments', () => {
  test('comment counts: each commenter once, in order of the first comment; no `from`, no count', () => {
    const people = digestion().getFbUserListWithCommentCount(comments);
    expect(people.map((p) => [p.userId, p.totalOfComments, p.photo, p.isStalking])).toEqual([
      ['A', 3, 'pa.jpg', false],
      ['B', 1, 'pb.jpg', false],
    ]);
    // Comment counting leaves the last action time at -1, even though these comments carry times.
    expect(people[0]).toEqual(
      new FbUserModel(
        'guid-1',
        1,
        'A',
        'Ann',
        'Ann',
        'X',
        'pa.jpg',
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
        3,
        -1,
      ),
    );
  });

  test('comment times: stalking rows with the latest time of each commenter', () => {
    const people = digestion().getFbUserListWithCommentTime(comments);
    // Months in Date.UTC count from 0, so 3 is April. B's 08:00 at +0100 is 07:00 UTC. The comment
    // total stays 0 because this list records times, not counts.
    expect(people.map((p) => [p.userId, p.lastActionTime, p.isStalking, ...counts(p)])).toEqual([
      ['A', Date.UTC(2018, 3, 1) / 1000, true, 0, 0, 0, 0, 0, 0, 0, 0],
      ['B', Date.UTC(2018, 1, 1, 7) / 1000, true, 0, 0, 0, 0, 0, 0, 0, 0],
    ]);
    expect([people[0].isTaggable, people[0].taggableSortOrder, people[0].type]).toEqual([
      false,
      -1,
      1,
    ]);
  });

  test('a comment whose time is missing or unreadable lists its author without a time', () => {
    // B's unreadable time is stored as -1, so the later readable one is greater and replaces it.
    // The name and photo stay those of B's first comment.
    const people = digestion().getFbUserListWithCommentTime({
      data: [
        { from: commenter('A', 'Ann') },
        { from: commenter('B', undefined, 'pb.jpg'), created_time: 'yesterday' },
        { from: commenter('B'), created_time: '2018-05-05T05:05:05+0000' },
      ],
    });
    expect(people.map((p) => [p.userId, p.name, p.photo, p.lastActionTime])).toEqual([
      ['A', 'Ann', '', -1],
      ['B', '', 'pb.jpg', Date.UTC(2018, 4, 5, 5, 5, 5) / 1000],
    ]);
  });
});

// Every list method must treat these four shapes alike, as an empty list.
test.each([
  ['no object', undefined],
  ['null', null],
  ['no list', {}],
  ['an empty list', { data: [] }],
])('%s: zero, no ids, no people', (_name, missing) => {
  const d = digestion();
  expect(d.getReactionCountByType('LIKE', missing)).toBe(0);
  expect(d.getReactionUserIdsByType('LIKE', missing)).toEqual([]);
  expect(d.getFbUserListWithReactionCount(missing)).toEqual([]);
  expect(d.getFbUserListWithCommentCount(missing)).toEqual([]);
  expect(d.getFbUserListWithCommentTime(missing)).toEqual([]);
});

test.each([
  ['videos', 'created'],
  ['albums', 'created'],
  ['feed', 'created'],
  ['live_videos', 'creation'],
  ['video_broadcasts', 'creation'],
])('getCreatedTime on %s reads the %s time', (endpointPath, which) => {
  // Both fields are filled with different texts, so the result shows which one was read.
  const item = { created_time: 'created', creation_time: 'creation' };
  expect(digestion().getCreatedTime(endpointPath, item)).toBe(which);
});
