/*
 * Checks the generated account against what the app must handle, and the figures computed from it
 * against each other. One demo account, built when the module loads, is shared by the demo tests,
 * which only read it. The heavy tests build their own accounts, since they vary the scale.
 * Comparisons between two accounts rely on passing the same seed and the same reference date,
 * because either one changes the result.
 */
import { generateAccount, SIX_REACTIONS, type GeneratedAccount } from './account';
import { expectedFigures, recentCommenters } from './expected';

/**
 * Noon UTC in mid-June falls in 2026 in any time zone, so the local-time year grouping gives the
 * same years wherever the tests run.
 */
const referenceDate = new Date('2026-06-15T12:00:00Z');
const demo = generateAccount({ seed: 11, referenceDate });
/**
 * A finished live video and its recording are both listed, so their shared reactions count twice
 * in sums over this list.
 */
const items = (account: GeneratedAccount) => [
  ...account.albums,
  ...account.photos,
  ...account.videos,
  ...account.liveVideos,
  ...account.feed,
];

test('the same seed and date give the same account, another seed another one', () => {
  const again = generateAccount({ seed: 11, referenceDate });
  expect(again.user).toEqual(demo.user);
  // The feed is sorted newest first, so this compares the 20 latest posts; the length check below
  // covers the number of items, not their content.
  expect(again.feed.slice(0, 20)).toEqual(demo.feed.slice(0, 20));
  expect(items(again).length).toBe(items(demo).length);
  const other = generateAccount({ seed: 12, referenceDate });
  expect(other.feed.slice(0, 5)).not.toEqual(demo.feed.slice(0, 5));
  // Item times are in seconds while getTime() gives milliseconds, hence the division by 1000.
  for (const item of items(demo))
    expect(item.created).toBeLessThanOrEqual(referenceDate.getTime() / 1000);
});

test('the demo account shows every case the app handles', () => {
  const all = items(demo);
  const types = new Set(all.flatMap((item) => item.reactions.map((reaction) => reaction.type)));
  for (const type of [...SIX_REACTIONS, 'CARE', 'THANKFUL', 'PRIDE']) expect(types).toContain(type);
  const comments = all.flatMap((item) => item.comments);
  expect(comments.some((comment) => comment.from === undefined)).toBe(true);
  // Fewer distinct authors than named comments means that somebody commented twice on one item:
  // authors a, a give 1 < 2. A nameless comment adds undefined to the set, which makes the check
  // stricter: a, a, undefined give 2 < 2, which fails.
  expect(
    all.some(
      (item) =>
        new Set(item.comments.map((c) => c.from)).size < item.comments.filter((c) => c.from).length,
    ),
  ).toBe(true);
  expect(demo.feed.some((post) => post.from !== demo.user.id)).toBe(true);
  expect(demo.photos.some((photo) => photo.uploaded && photo.tagged)).toBe(true);
  expect(demo.photos.some((photo) => !photo.uploaded && photo.from !== demo.user.id)).toBe(true);
  // Both fields go into one set, so a value listed below passes whether it occurs as a type or as
  // a status type.
  const kinds = new Set(demo.feed.flatMap((post) => [post.type, post.statusType]));
  for (const kind of [
    'status',
    'link',
    'shared_story',
    'mobile_status_update',
    'added_photos',
    'added_video',
  ]) {
    expect(kinds).toContain(kind);
  }
  expect(demo.feed.some((post) => post.type === undefined)).toBe(true);
  expect(demo.feed.some((post) => !post.message)).toBe(true);
  expect(demo.feed.some((post) => !post.picture)).toBe(true);
  expect(demo.feed.some((post) => !post.link)).toBe(true);
  const forms = new Set([...demo.feed, ...demo.videos].map((item) => item.permalink));
  // Sorted because the set keeps the order in which the forms turn up, which depends on the seed.
  expect([...forms].sort()).toEqual(['absolute', 'none', 'relative']);
  expect(demo.people.some((person) => person.first_name === undefined)).toBe(true);
  expect(
    all.some((item) => item.reactions.some((reaction) => reaction.person === demo.user.id)),
  ).toBe(true);
  // The demo profile covers the reference year and the three before it: 2026 - 3 = 2023.
  expect(demo.years).toEqual([2023, 2024, 2025, 2026]);
  expect(recentCommenters(demo).length).toBeGreaterThan(5);
});

describe('expected figures', () => {
  const figures = expectedFigures(demo, 2025);
  const withTagged = expectedFigures(demo, 2025, { includeTaggedData: true });

  test('the totals add up, months are grouped oldest first, and tagged data adds items', () => {
    expect(figures.totalPosts).toBe(Object.values(figures.totals).reduce((a, b) => a + b, 0));
    expect(figures.totalReactions).toBe(
      Object.values(figures.reactions).reduce((a, b) => a + b, 0),
    );
    for (const [kind, groups] of Object.entries(figures.months)) {
      // The monthly counts of a kind must add up to its yearly total, so an item lost or counted
      // twice in the grouping shows here.
      expect(groups.reduce((sum, group) => sum + group.dataCount, 0)).toBe(
        figures.totals[kind as keyof typeof figures.totals],
      );
      const months = groups.map((group) => group.month);
      expect(new Set(months).size).toBe(months.length);
      for (const group of groups) expect(group.month).toMatch(/^\d\d-2025$/);
    }
    expect(withTagged.totals.Photo).toBeGreaterThan(figures.totals.Photo);
    // Posts that friends write on the user's wall can be statuses or links, so the two kinds are
    // compared as a sum.
    expect(withTagged.totals.Status + withTagged.totals.Share).toBeGreaterThan(
      figures.totals.Status + figures.totals.Share,
    );
    // Generated videos all have the user as author, so including tagged data has none to add.
    expect(withTagged.totals.Video).toBe(figures.totals.Video);
    expect(withTagged.people).toEqual(figures.people);
  });

  test('the top lists are ordered and leave the user out', () => {
    const totals = figures.topPosts.map((post) => post.total);
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and pass in any order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    expect(figures.topPosts).toHaveLength(5);
    expect(figures.topPostsOf('Live').every((post) => post.kind === 'Live')).toBe(true);
    expect(figures.topReactors).toHaveLength(10);
    expect(figures.topCommenters.map((p) => p.comments)).toEqual(
      [...figures.topCommenters.map((p) => p.comments)].sort((a, b) => b - a),
    );
    expect(figures.people.has(demo.user.id)).toBe(false);
    const recent = recentCommenters(demo);
    expect(recent.map((r) => r.lastCommentTime)).toEqual(
      [...recent.map((r) => r.lastCommentTime)].sort((a, b) => b - a),
    );
    expect(recent.some((r) => r.id === demo.user.id)).toBe(false);
    const signedIn = expectedFigures(demo, 2025, { excludeFromTop: recent.map((r) => r.id) });
    const shown = [...signedIn.topReactors, ...signedIn.topCommenters].map((p) => p.id);
    expect(shown.some((id) => recent.some((r) => r.id === id))).toBe(false);
    // Feed commenters come from a pool of 13 of the demo's 51 people, so leaving them out still
    // leaves enough others to fill ten places.
    expect(signedIn.topReactors).toHaveLength(10);
  });
});

test('the heavy profile has thousands of items and hundreds of thousands of reactions in its busiest year', () => {
  const heavy = generateAccount({ profile: 'heavy', seed: 1, referenceDate });
  const figures = expectedFigures(heavy, heavy.busiestYear, { includeTaggedData: true });
  expect(figures.totalPosts).toBeGreaterThan(3000);
  const reactions = items(heavy)
    .filter((item) => new Date(item.created * 1000).getFullYear() === heavy.busiestYear)
    .reduce((sum, item) => sum + item.reactions.length, 0);
  expect(reactions).toBeGreaterThan(200000);
});

test('a scaled heavy account multiplies its busiest year, the same for the same seed', () => {
  const inYear = (account: GeneratedAccount) =>
    items(account).filter(
      (item) => new Date(item.created * 1000).getFullYear() === account.busiestYear,
    );
  const plain = generateAccount({ profile: 'heavy', seed: 1, referenceDate });
  expect(generateAccount({ profile: 'heavy', seed: 1, referenceDate, scale: 1 }).feed).toEqual(
    plain.feed,
  );
  const double = generateAccount({ profile: 'heavy', seed: 1, referenceDate, scale: 2 });
  const again = generateAccount({ profile: 'heavy', seed: 1, referenceDate, scale: 2 });
  // The last 20 posts are the oldest. They fall in the busiest year, the earlier of the two that
  // the heavy profile plans, so this compares scaled content.
  expect(again.feed.slice(-20)).toEqual(double.feed.slice(-20));
  expect(double.busiestYear).toBe(plain.busiestYear);
  // The few items outside the year's plan (the profile's pictures) stay as they are.
  expect(inYear(double).length / inYear(plain).length).toBeCloseTo(2, 1);
  // The three pages are not scaled: 600 people and 3 pages become 1200 and 3, and 2 * 603 - 3 =
  // 1203.
  expect(double.people.length).toBe(2 * plain.people.length - 3);
  // More people than first and last names make pairs: each person is still one of a kind.
  const names = new Set(double.people.map((person) => person.name));
  expect(names.size).toBe(double.people.length);
  const figures = expectedFigures(double, double.busiestYear, { includeTaggedData: true });
  const plainFigures = expectedFigures(plain, plain.busiestYear, { includeTaggedData: true });
  expect(figures.totalPosts).toBeGreaterThan(1.8 * plainFigures.totalPosts);
  // A fraction is refused with an error that names the option, rather than rounded.
  expect(() => generateAccount({ profile: 'heavy', scale: 0.5 })).toThrow(/scale/);
});
