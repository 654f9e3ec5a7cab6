/*
 * Feeds hand-written Graph items to extractDataList and checks the rows they leave in the Data and
 * FbUser tables. Each test opens a new database, saves through `extract`, which waits for the
 * save, and reads back through `stored` and `people`. The cases differ by edge, because each edge
 * keeps its title, picture, link and time under other names. The last test compares saving people
 * folded by mergePeople with saving the unfolded list.
 */
import type { Data } from '../database/records';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, FbEndpoints } from '../shared/constants';
import type { GraphItem } from '../social/FbClient';
import { FbUserModel } from '../database/models';
import { FbUserRepository } from '../database/FbUserRepository';
import { mergePeople, StatisticsService } from './StatisticsService';
import { openTestDatabase } from './testing/database';

const BASE = FbEndpoints.BASE;
const me = { id: 'me', name: 'Me Myself' };
const friend = { id: 'f1', name: 'Fay Friend', first_name: 'Fay', last_name: 'Friend' };
/**
 * The reactor f1 and the commenter f2 are different people, so a count put in the wrong column
 * shows up in `people`.
 */
const reactions = { data: [{ id: 'f1', name: 'Fay Friend', type: 'LOVE', pic_large: 'p' }] };
const comments = { data: [{ from: { id: 'f2', name: 'Gus', picture: { data: { url: 'g' } } } }] };

let database: Database;
let service: StatisticsService;

beforeEach(async () => {
  database = await openTestDatabase();
  service = new StatisticsService(database);
});

/**
 * Resolves once the items are saved, rejects on an error and also expects the success flag to be
 * true. Without an owner, items that lack an author are dropped.
 */
function extract(endpointPath: string, items: GraphItem[], owner: string | null = null) {
  return new Promise<void>((resolve, reject) =>
    service.extractDataList(
      endpointPath,
      { data: items },
      (error, stored) => (error ? reject(error) : (expect(stored).toBe(true), resolve())),
      owner,
    ),
  );
}

/**
 * Returns the records right after the call, so it relies on getDataByType answering before it
 * returns. The two nulls leave the result unfiltered, and sorting by dataId makes positions
 * predictable whatever order the database gives.
 */
function stored(): Data[] {
  let records: Data[] = [];
  service.getDataByType(AccountTypes.FACEBOOK, null, null, (error, result) => {
    if (error) throw error;
    records = result?.toArray() ?? [];
  });
  return records.sort((a, b) => a.dataId.localeCompare(b.dataId));
}

/**
 * Reads the table itself as [userId, reactions, comments], so the totals are checked as stored,
 * not as a service method presents them.
 */
const people = () =>
  database
    .all('SELECT userId, totalOfReactions, totalOfComments FROM FbUser ORDER BY userId')
    .map((row) => [row.userId, row.totalOfReactions, row.totalOfComments]);

const pick = ({ dataId, userId, feedType, title, photo, link }: Data) => ({
  dataId,
  userId,
  feedType,
  title,
  photo,
  link,
});

describe('extractDataList', () => {
  test('feed kinds, texts, pictures and links of the feed', async () => {
    const at = '2018-03-01T20:30:00+0000';
    // The posts cover the shapes a link can have: b brings its own `link`, c a relative
    // permalink_url that gets the base address put in front, d and f absolute ones that are kept
    // unchanged, a and e none, which is stored as an empty string.
    await extract(FbEndpoints.FEED, [
      {
        id: 'a',
        from: me,
        type: 'status',
        status_type: 'mobile_status_update',
        message: 'hi',
        created_time: at,
      },
      {
        id: 'b',
        from: me,
        type: 'link',
        link: 'https://news/x',
        picture: 'https://pic/b',
        created_time: at,
      },
      {
        id: 'c',
        from: friend,
        type: 'photo',
        status_type: 'shared_story',
        permalink_url: '/me/posts/c',
        created_time: at,
      },
      {
        id: 'd',
        from: me,
        type: 'photo',
        status_type: 'added_photos',
        permalink_url: `${BASE}/me/posts/d`,
        created_time: at,
      },
      { id: 'e', from: me, status_type: 'mobile_status_update', created_time: at },
      {
        id: 'f',
        from: me,
        type: 'video',
        status_type: 'added_video',
        permalink_url: 'https://elsewhere/f',
        created_time: at,
      },
    ]);
    // For c the shared_story status wins over the type 'photo'. Posts a and e have the same
    // status_type, but only a has a type, so e gets no feedType; the uploads d and f get none
    // either. Post c also keeps its author f1 instead of being put down to the account's user.
    expect(stored().map(pick)).toEqual([
      { dataId: 'a', userId: 'me', feedType: 'status', title: 'hi', photo: '', link: '' },
      {
        dataId: 'b',
        userId: 'me',
        feedType: 'link',
        title: '',
        photo: 'https://pic/b',
        link: 'https://news/x',
      },
      {
        dataId: 'c',
        userId: 'f1',
        feedType: 'shared_story',
        title: '',
        photo: '',
        link: `${BASE}/me/posts/c`,
      },
      { dataId: 'd', userId: 'me', feedType: '', title: '', photo: '', link: `${BASE}/me/posts/d` },
      { dataId: 'e', userId: 'me', feedType: '', title: '', photo: '', link: '' },
      {
        dataId: 'f',
        userId: 'me',
        feedType: '',
        title: '',
        photo: '',
        link: 'https://elsewhere/f',
      },
    ]);
    // createdTime is in seconds: 1519936200 is 20:30 UTC on 1 March 2018. That moment falls in
    // March at every time zone offset, so the expected month does not depend on the machine.
    expect(stored()[0]).toMatchObject({ createdTime: 1519936200, monthYear: '03-2018' });
  });

  test('titles, pictures, links and times of the other edges', async () => {
    // An album's picture is nested under data.url, while photos and videos below give it as a
    // plain string; title and link come from `name` and `link`.
    await extract(FbEndpoints.ALBUMS, [
      {
        id: 'al',
        from: me,
        name: 'Trip',
        picture: { data: { url: 'https://pic/al' } },
        link: 'https://l/al',
        created_time: '2018-05-01T10:00:00+0000',
      },
    ]);
    await extract(FbEndpoints.PHOTOS, [
      {
        id: 'ph',
        from: me,
        name: 'Beach',
        picture: 'https://pic/ph',
        link: 'https://l/ph',
        created_time: '2018-05-02T10:00:00+0000',
      },
    ]);
    await extract(FbEndpoints.VIDEOS, [
      {
        id: 'vi',
        from: me,
        description: 'Clip',
        picture: 'https://pic/vi',
        permalink_url: `${BASE}/vi`,
        created_time: '2018-05-03T10:00:00+0000',
      },
    ]);
    // Live videos differ the most: the picture lies inside `video`, the time is called
    // creation_time, and the permalink is relative, so the base address is added.
    await extract(FbEndpoints.LIVE_VIDEOS, [
      {
        id: 'lv',
        from: me,
        description: 'Live!',
        video: { picture: 'https://pic/lv' },
        permalink_url: '/lv',
        creation_time: '2018-05-04T10:00:00+0000',
      },
    ]);
    // The rows come in dataId order, not in the order of the extractions, which puts 'lv' second.
    expect(
      stored().map(({ dataId, endpointPath, title, photo, link, createdTime }) => [
        dataId,
        endpointPath,
        title,
        photo,
        link,
        createdTime,
      ]),
    ).toEqual([
      ['al', 'albums', 'Trip', 'https://pic/al', 'https://l/al', 1525168800],
      ['lv', 'live_videos', 'Live!', 'https://pic/lv', `${BASE}/lv`, 1525428000],
      ['ph', 'photos', 'Beach', 'https://pic/ph', 'https://l/ph', 1525255200],
      ['vi', 'videos', 'Clip', 'https://pic/vi', `${BASE}/vi`, 1525341600],
    ]);
  });

  test('reaction counts, ids and people; feed posts without a kind add no people', async () => {
    // Person f3 reacts twice, with ANGRY and LIKE, and f4 with CARE, which has no counter among
    // the expected fields.
    const many = {
      data: [
        { id: 'f1', name: 'Fay', type: 'LIKE', pic_large: 'p' },
        { id: 'f3', name: 'Hal', type: 'ANGRY', pic_large: 'p' },
        { id: 'f4', name: 'Ivy', type: 'CARE', pic_large: 'p' },
        { id: 'f3', name: 'Hal', type: 'LIKE', pic_large: 'p' },
      ],
    };
    await extract(FbEndpoints.PHOTOS, [
      { id: 'p1', from: me, reactions: many, comments, created_time: '2018-01-01T12:00:00+0000' },
    ]);
    // This post has the same type and status_type as the upload that got an empty feedType in the
    // first test, so its people must not be counted.
    await extract(FbEndpoints.FEED, [
      {
        id: 'x',
        from: me,
        type: 'photo',
        status_type: 'added_photos',
        reactions,
        comments,
        created_time: '2018-01-01T12:00:00+0000',
      },
    ]);
    // Two LIKE and one ANGRY make a total of 3, so CARE is in neither the total nor the ids. The
    // list reactionUserIds holds one entry per reaction, hence f3 twice.
    const photo = stored().find((record) => record.dataId === 'p1');
    expect(photo).toMatchObject({
      totalOfLike: 2,
      totalOfAngry: 1,
      totalOfLove: 0,
      totalOfReactions: 3,
      reactionLikeUserIds: ['f1', 'f3'],
      reactionAngryUserIds: ['f3'],
      reactionUserIds: ['f1', 'f3', 'f3'],
    });
    // The post itself still counts its LOVE; only the people behind it are left out.
    expect(stored().find((record) => record.dataId === 'x')).toMatchObject({
      totalOfLove: 1,
      totalOfReactions: 1,
    });
    // Had the feed post added its people, f1 would have 2 reactions and f2 would have 2 comments.
    // The CARE reactor f4 is still saved as a person, with zero counts.
    expect(people()).toEqual([
      ['f1', 1, 0],
      ['f2', 0, 1],
      ['f3', 2, 0],
      ['f4', 0, 0],
    ]);
  });

  test("an item without an author is the owner's on the owner's own edges and skipped elsewhere", async () => {
    const at = '2018-01-01T12:00:00+0000';
    await extract(FbEndpoints.VIDEOS, [{ id: 'v1', reactions, created_time: at }], 'me');
    // No owner is passed here, so the whole post is skipped along with its people: f1 stays at the
    // 1 reaction from the video, and the commenter f2 is never stored.
    await extract(FbEndpoints.FEED, [
      { id: 'post', type: 'status', reactions, comments, created_time: at },
    ]);
    expect(stored().map(({ dataId, userId }) => [dataId, userId])).toEqual([['v1', 'me']]);
    expect(people()).toEqual([['f1', 1, 0]]);
  });

  test.each([
    ['no response', undefined],
    ['no data', {}],
    ['an empty list', { data: [] }],
  ])('%s stores nothing and succeeds', async (_case, response) => {
    // Both callback arguments go into the result, so an unexpected error shows in the comparison
    // instead of being lost.
    const result = await new Promise((resolve) =>
      service.extractDataList('feed', response, (error, ok) => resolve([error, ok])),
    );
    expect(result).toEqual([null, true]);
    expect(stored()).toEqual([]);
  });
});

test('people folded before saving leave the same rows as saving every entry', async () => {
  // `like` fills two of the positional arguments, the LIKE count and the total of reactions, which
  // keeps the two in step. The picture is built from the name, so a row shows which entry its name
  // and picture were taken from.
  const entry = (
    id: string,
    userId: string,
    name: string,
    stalking: boolean,
    taggable: boolean,
    order: number,
    like: number,
    comments: number,
    time: number,
  ) =>
    new FbUserModel(
      id,
      AccountTypes.FACEBOOK,
      userId,
      name,
      '',
      '',
      `pic-${name}`,
      stalking,
      taggable,
      order,
      like,
      0,
      0,
      0,
      0,
      0,
      like,
      comments,
      time,
    );
  // Person b is in the table before the list is saved, so folding is also checked where an entry
  // meets an existing row, here one with the stalking flag and a time between those of b's two
  // entries.
  const stored = [entry('s', 'b', 'B0', true, false, -1, 0, 0, 1600000000)];
  const list = [
    entry('1', 'a', 'A1', false, false, -1, 1, 0, -1),
    entry('2', 'b', 'B1', false, true, 3, 1, 0, 1500000000),
    entry('3', 'a', 'A2', false, false, -1, 0, 2, 1700000000),
    entry('4', 'b', 'B2', false, false, -1, 1, 1, 1650000000),
    entry('5', 'a', 'A3', true, false, 2, 1, 0, -1),
  ];
  // Each run opens its own database, so the folded and the unfolded save both start from the same
  // single row. Every column is selected, so even the row id has to come out the same.
  const rows = async (fold: boolean) => {
    const db = await openTestDatabase();
    const repository = new FbUserRepository(db);
    repository.createList(stored, () => {});
    await new Promise((resolve) => repository.saveList(fold ? mergePeople(list) : list, resolve));
    return db.all('SELECT * FROM FbUser ORDER BY userId');
  };
  // The five entries belong to just two people, yet three remain: folding does not always reduce a
  // person to one entry.
  expect(mergePeople(list)).toHaveLength(3);
  expect(await rows(true)).toEqual(await rows(false));
});
