/*
 * Reads the text made by `postsCsv` back with Papa Parse and compares the rows, so quoting and
 * escaping are judged by what a CSV reader gets, not by the raw text.
 */
import Papa from 'papaparse';
import { dataModel } from '../database/testFixtures';
import { FbEndpoints, FbFeedTypes } from '../shared/constants';
import { CSV_COLUMNS, postsCsv } from './exportFormats';

/**
 * With `header` on, rows are objects keyed by column name, and values stay strings, hence '3' and
 * not 3 below.
 */
const parse = (text: string) =>
  Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });

describe('postsCsv', () => {
  test('parses back to a header and one row per post, whatever the titles hold', () => {
    // Built in local time because `csvDate` formats in local time, so the expected text holds in
    // any time zone. Month 2 is March, and the division turns milliseconds into seconds.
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
    // Only the first character counts: 'a = b' has its sign further in and stays unchanged.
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
});
