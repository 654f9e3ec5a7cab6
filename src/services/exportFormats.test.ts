/*
 * Turns made-up posts into CSV text and reads it back with a parser, so that most checks are on
 * the cells a reader gets, not on the quoting. The same posts are then cut into slices of several
 * lengths, and the joined parts must equal the text postsCsv makes in one call.
 */
import Papa from 'papaparse';
import { dataModel } from '../database/testFixtures';
import { FbEndpoints, FbFeedTypes } from '../shared/constants';
import { CSV_COLUMNS, postsCsv, postsCsvParts, slicesOf } from './exportFormats';

/**
 * Without skipEmptyLines, the line break after a lone header would be read as a row, and an empty
 * list would not give zero rows.
 */
const parse = (text: string) =>
  Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });

describe('postsCsv', () => {
  test('parses back to a header and one row per post, whatever the titles hold', () => {
    // Built from local parts (month 2 is March), as csvDate writes local time, so the expected
    // text does not depend on the machine's time zone.
    const createdTime = new Date(2018, 2, 1, 20, 30).getTime() / 1000;
    const posts = [
      dataModel({
        title: 'Coffee, cake and "friends"\nsecond line',
        createdTime,
        totalOfLike: 3,
        totalOfHaha: 2,
        totalOfReactions: 5,
        totalOfComments: 4,
      }),
      dataModel({
        endpointPath: FbEndpoints.FEED,
        feedType: FbFeedTypes.STATUS_TYPE_SHARED_STORY,
        title: '',
        link: null,
        totalOfLike: null,
        totalOfReactions: null,
        totalOfComments: null,
      }),
      dataModel({ endpointPath: FbEndpoints.LIVE_VIDEOS, title: 'Ünïcødé 😍 ; tab\there' }),
    ];
    const parsed = parse(postsCsv(posts));
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...CSV_COLUMNS]);
    // Cells come back as strings. A null reaction count is written as 0, a null comment count as
    // an empty cell.
    expect(parsed.data).toEqual([
      {
        Date: '2018-03-01 20:30',
        Kind: 'Photo',
        Title: 'Coffee, cake and "friends"\nsecond line',
        Address: 'https://example.test/p',
        Like: '3',
        Love: '0',
        Haha: '2',
        Wow: '0',
        Sad: '0',
        Angry: '0',
        Reactions: '5',
        Comments: '4',
      },
      expect.objectContaining({ Kind: 'Share', Title: '', Address: '', Like: '0', Comments: '' }),
      expect.objectContaining({ Kind: 'Live', Title: 'Ünïcødé 😍 ; tab\there' }),
    ]);
  });

  test('a title a spreadsheet would run as a formula is kept as text', () => {
    const titles = ['=HYPERLINK("http://x.test")', '+1', '-2', '@SUM(A1)', 'a = b'];
    const parsed = parse(postsCsv(titles.map((title) => dataModel({ title }))));
    expect(parsed.data.map((row) => row.Title)).toEqual([
      `'=HYPERLINK("http://x.test")`,
      `'+1`,
      `'-2`,
      `'@SUM(A1)`,
      'a = b',
    ]);
  });

  // Odd posts begin with =, even ones hold a line break, and posts 0, 3 and 6 have no comment
  // count.
  const manyPosts = Array.from({ length: 9 }, (_, i) =>
    dataModel({ title: i % 2 ? `=${i}` : `line ${i}\nnext`, totalOfComments: i % 3 ? i : null }),
  );
  test.each([
    ['no posts', 0, 1],
    ['no posts', 0, 4],
    ['one post', 1, 4],
    ['a slice of one post', 9, 1],
    ['slices that end with a short one', 9, 4],
    ['slices as long as the list', 9, 9],
    ['a slice longer than the list', 9, 50],
  ])('made in parts (%s, %p posts, %p a part), the text is the same', (_, count, size) => {
    const posts = manyPosts.slice(0, count);
    const parts = [...postsCsvParts(slicesOf(posts, size))];
    // The header is a part of its own: 9 posts by 4 give slices of 4, 4 and 1, so 1 + 3 parts.
    expect(parts).toHaveLength(1 + Math.ceil(count / size));
    expect(parts.join('')).toBe(postsCsv(posts));
    // An empty slice in the middle must add neither a row nor a blank line.
    expect(parts.join('')).toBe(
      [...postsCsvParts([posts.slice(0, 2), [], posts.slice(2)])].join(''),
    );
    // The header row ends with a line break, the last row has none: as a spreadsheet writes it.
    expect(parts[0]).toBe(`${CSV_COLUMNS.join(',')}\r\n`);
    expect(parts.join('').endsWith('\r\n')).toBe(count === 0);
    expect(parse(parts.join('')).data).toHaveLength(count);
  });
});
