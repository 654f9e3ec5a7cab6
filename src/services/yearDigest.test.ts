/*
 * Feeds small hand-made Graph pages through the year digest and checks the rows and per-person
 * counts that come out. The fixtures overlap on purpose: one video is the recording of the live
 * video, and one photo stands in two lists. Pages go in through `addPage`, `finish` releases the
 * videos held back, and only then are records and people compared. The later groups cover a live
 * list not read whole, items without a usable time or id, and records slimmed for the summary.
 */
import { FbEndpoints } from '@/shared/constants';
import type { GraphItem } from '@/social/FbClient';
import { YearDigest } from './yearDigest';

/**
 * Shared by all digests here, so no two rows get the same guid; the assertions compare Graph ids,
 * which don't depend on test order.
 */
let guid = 0;
const digestOf = () => new YearDigest({ newGuid: () => `g${++guid}` });
const reactions = (...ids: string[]) => ({
  data: ids.map((id) => ({ id, name: id, type: 'LIKE' })),
});
const comments = (...ids: string[]) => ({ data: ids.map((id) => ({ from: { id, name: id } })) });
const time = '2025-05-01T10:00:00+0000';

const recording: GraphItem = {
  id: 'v2',
  created_time: time,
  reactions: reactions('a', 'b'),
  comments: comments('c'),
};
const plainVideo: GraphItem = { id: 'v1', created_time: time, reactions: reactions('a') };
/**
 * Live edges take their time from `creation_time`; with `created_time` instead, this item would be
 * dropped as undated. Its `video.id` equals the recording's id, which is what joins the two.
 */
const broadcast: GraphItem = {
  id: 'l1',
  creation_time: time,
  video: { id: 'v2', picture: 'https://example.test/v2.jpg' },
  reactions: reactions('a', 'b'),
  comments: comments('c'),
};
const photo: GraphItem = {
  id: 'p1',
  created_time: time,
  reactions: reactions('a'),
  comments: comments('a'),
};

type Page = [string, GraphItem[]];
const videosPage: Page = [FbEndpoints.VIDEOS, [plainVideo, recording]];
const livePage: Page = [FbEndpoints.LIVE_VIDEOS, [broadcast]];
const uploadedPage: Page = [FbEndpoints.PHOTOS, [photo]];
/**
 * Same edge, author and id as the uploaded page, hence the same record key: the second page
 * replaces the record instead of adding one.
 */
const taggedPage: Page = [FbEndpoints.PHOTOS, [photo]];

function read(pages: Page[]) {
  const digest = digestOf();
  const handed = pages.flatMap(([edge, items]) => digest.addPage(edge, items, 'me'));
  // Must run before `people()`, which finishes the digest itself: a `finish` after that answers an
  // empty list, and the videos would be missing from `handed`.
  handed.push(...digest.finish());
  const people = Object.fromEntries(
    digest
      .people()
      .map((person) => [person.userId, [person.totalOfReactions, person.totalOfComments]]),
  );
  const stored = digest.records().map((record) => `${record.endpointPath}:${record.dataId}`);
  return { handed: handed.map((record) => record.dataId), stored, people };
}

describe('each thing counted once', () => {
  test.each([
    ['the videos first', [videosPage, livePage, uploadedPage, taggedPage]],
    ['the live videos first', [livePage, taggedPage, videosPage, uploadedPage]],
  ])('with %s, a recording is its live video and a photo in two lists one photo', (_, pages) => {
    const { handed, stored, people } = read(pages);
    // Sorted because the records' order follows the order in which items joined, not their ids.
    expect(stored.sort()).toEqual(['live_videos:l1', 'photos:p1', 'videos:v1']);
    expect(handed).not.toContain('v2');
    // a: the plain video, the broadcast and the photo, once each; the photo's comment once.
    expect(people).toEqual({ a: [3, 1], b: [1, 0], c: [0, 1] });
  });

  test('without live videos read, every video counts as a video', () => {
    const { stored, people } = read([videosPage]);
    // With no live video naming v2 as its recording, both videos join, so a's reactions on v1 and
    // v2 add up to 2.
    expect(stored.sort()).toEqual(['videos:v1', 'videos:v2']);
    expect(people).toEqual({ a: [2, 0], b: [1, 0], c: [0, 1] });
  });

  test('the videos are handed once, at the end', () => {
    const digest = digestOf();
    expect(digest.addPage(...videosPage, 'me')).toEqual([]);
    expect(digest.finish().map((record) => record.dataId)).toEqual(['v1', 'v2']);
    expect(digest.finish()).toEqual([]);
  });
});

describe('live videos whole or absent, and odd items', () => {
  test('without the whole live list, no live video counts and every video is a video', () => {
    const digest = digestOf();
    digest.addPage(...livePage, 'me');
    digest.addPage(...videosPage, 'me');
    // `false` discards l1 and also leaves the set of recordings empty, so v2 is not held out as a
    // duplicate.
    const joined = digest.finish(false).map((record) => `${record.endpointPath}:${record.dataId}`);
    expect(joined.sort()).toEqual(['videos:v1', 'videos:v2']);
    expect(digest.records().some((record) => record.endpointPath === 'live_videos')).toBe(false);
  });

  test.each<[string, Partial<GraphItem>]>([
    ['no time', {}],
    ['a null time', { created_time: null }],
    ['a time that is no date', { created_time: 'garbage' }],
    ['a number', { created_time: 1714557600 as unknown as string }],
  ])('an item with %s is left out of the year and counted', (_, fields) => {
    // A status has a feed kind, so its reactor would normally be counted; the empty people list
    // shows the item is skipped before that step.
    const digest = digestOf();
    const records = digest.addPage(
      FbEndpoints.FEED,
      [{ id: 'u_1', type: 'status', reactions: reactions('a'), ...fields }],
      'me',
    );
    expect([records, digest.itemsWithoutDate, digest.people()]).toEqual([[], 1, []]);
  });

  test('an empty id is no id', () => {
    const digest = digestOf();
    expect(digest.addPage(FbEndpoints.PHOTOS, [{ ...photo, id: '' }], 'me')).toEqual([]);
    expect(digest.people()).toEqual([]);
  });
});

describe('records kept for the summary only', () => {
  // A hidden reactor (no id) is what the summary still counts of the reactor lists.
  const hidden: GraphItem = {
    ...photo,
    id: 'p2',
    reactions: { data: [...reactions('a', 'b').data, { type: 'LOVE' }] },
  };
  const pages: Page[] = [[FbEndpoints.PHOTOS, [photo, hidden]], videosPage, livePage];

  function digestAll(keepReactorIds: boolean) {
    const digest = new YearDigest({ newGuid: () => `g${++guid}`, keepReactorIds });
    const handed = pages.flatMap(([edge, items]) => digest.addPage(edge, items, 'me'));
    handed.push(...digest.finish());
    return { handed, kept: digest.records(), people: digest.people() };
  }

  test('hand out whole records, and keep what the summary and the people count', () => {
    const whole = digestAll(true);
    const slim = digestAll(false);
    const ids = (records: typeof whole.handed) =>
      records.map((record) => [record.dataId, record.reactionUserIds, record.reactionLikeUserIds]);
    // Slimming works on a copy, so the records handed out keep their full id lists in both modes.
    expect(ids(slim.handed)).toEqual(ids(whole.handed));
    // Photos are recorded as their page arrives, then `finish` adds live videos before videos; v2
    // is absent as l1's recording.
    expect(slim.kept.map((record) => [record.dataId, record.reactionUserIds])).toEqual([
      ['p1', []],
      ['p2', [null]],
      ['l1', []],
      ['v1', []],
    ]);
    expect(slim.kept.every((record) => record.reactionLikeUserIds.length === 0)).toBe(true);
    // Totals are fixed before the ids are dropped: p2 still has 3 reactions, 1 of them a love.
    const counts = (records: typeof whole.kept) =>
      records.map((record) => [record.dataId, record.totalOfReactions, record.totalOfLove]);
    expect(counts(slim.kept)).toEqual(counts(whole.kept));
    const totals = (people: typeof whole.people) =>
      people.map((person) => [person.userId, person.totalOfReactions, person.totalOfComments]);
    // People are counted from the page's own entries, not from the slimmed records: a has 4
    // reactions either way (p1, p2, l1, v1).
    expect(totals(slim.people)).toEqual(totals(whole.people));
  });
});
