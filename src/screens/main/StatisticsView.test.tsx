/*
 * Renders the statistics view with hand-built results and checks the figures, charts and notes it
 * shows. The first tests cover a year without posts, a kind with a single month, and the note
 * about live videos. The last group adds a comparison object and takes the view through a known
 * year before, an idle offer to compare, a read in progress, a failed read and no offer at all.
 * Fake timers are installed around each test, so chart animation moves when a test advances the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StatisticsResult } from '@/database/DataRepository';
import { statisticsResult } from '../testing/statisticsResult';
import { StatisticsView } from './StatisticsView';
import type { YearComparison } from './comparison/types';
import { summarizeYear } from '@/database/summarizeYear';

/**
 * Rendered as it stands for the year without posts, and spread as the base of other results so
 * that a test states just the figures it is about.
 */
const empty = statisticsResult();

// The charts' draw-in runs on animation frames.
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the fake clock is still installed, so the state updates they
// cause are finished before real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The view builds its row test IDs from the translated labels, so these must match the catalogue's
 * texts in spelling and case.
 */
const LABELS = ['Photo', 'Video', 'Live', 'Status', 'Share'];

test('a year without posts shows zeros everywhere and no charts', () => {
  render(<StatisticsView data={empty} onKindPress={() => {}} />);
  expect(screen.getByTestId('total-posts')).toHaveTextContent('0');
  expect(screen.getByTestId('total-reactions')).toHaveTextContent('0');
  for (const label of LABELS) {
    expect(screen.getByTestId(`kind-count-${label}`)).toHaveTextContent('0');
    expect(screen.getByTestId(`kind-reactions-${label}`)).toHaveTextContent('0');
    expect(screen.queryByTestId(`row-chart-${label}`)).toBeNull();
  }
  expect(screen.queryByTestId('main-chart')).toBeNull();
  expect(screen.getByText('YOUR FACEBOOK STATISTICS')).toBeTruthy();
});

test('a kind with a single month draws both charts, and its row moves with its label', () => {
  const onKindPress = jest.fn();
  // Only videos have a month here, so only that row gets a series. The reaction sum carries a
  // small fraction, and the row must still read 12.
  const data: StatisticsResult = {
    ...empty,
    statistics: {
      ...empty.statistics,
      videos: [{ month: '02-2018', createdTime: 1518000000, dataCount: 2 }],
    },
    totalVideos: 2,
    totalPosts: 2,
    videoReactions: 12.0000004,
    totalReactions: 12,
  };
  render(<StatisticsView data={data} onKindPress={onKindPress} />);
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('main-chart')).toBeTruthy();
  expect(screen.getByTestId('row-chart-Video')).toBeTruthy();
  // Photo has no months in this result, so its row leaves the chart out while still being listed.
  expect(screen.queryByTestId('row-chart-Photo')).toBeNull();
  expect(screen.getByTestId('kind-reactions-Video')).toHaveTextContent('12');
  fireEvent.press(screen.getByTestId('kind-row-Video'));
  expect(onKindPress).toHaveBeenCalledWith('Video');
});

test.each([
  ['live videos that could not be read are said under the totals', false, 1],
  ['a whole year says nothing more', true, 0],
])('%s', (_name, liveVideosAvailable, shown) => {
  render(
    <StatisticsView
      data={{ ...empty, coverage: { fetchedAt: 1_700_000_000, liveVideosAvailable } }}
      onKindPress={() => {}}
    />,
  );
  // The queryAll form returns an empty list instead of throwing, so one assertion serves both the
  // expected 1 and the expected 0.
  expect(screen.queryAllByText('Live videos could not be read')).toHaveLength(shown);
});

describe('the comparison with the year before', () => {
  // Summarizing no posts gives an entry for each kind, which the view relies on: it reads the year
  // before's post count for every row.
  const none = summarizeYear([], {
    type: 1,
    userId: 'me',
    year: 2017,
    includeTaggedData: true,
    fetchedAt: 1500000000,
    liveVideosAvailable: true,
  });
  const previous = {
    ...none,
    kinds: {
      ...none.kinds,
      video: { posts: 4, reactions: 20, months: [{ month: '03-2017', posts: 4, reactions: 20 }] },
    },
  };
  // Against the 4 posts and 20 reactions of the year before, these 5 and 15 give one rise and one
  // fall.
  const data: StatisticsResult = {
    ...statisticsResult({ videos: [{ month: '02-2018', createdTime: 1518000000, dataCount: 5 }] }),
    totalVideos: 5,
    totalPosts: 5,
    videoReactions: 15,
    totalReactions: 15,
  };
  const comparison = (fields: Partial<YearComparison> = {}): YearComparison => ({
    previousYear: 2017,
    current: null,
    previous: null,
    canCompare: true,
    isComparing: false,
    compareError: '',
    onCompare: jest.fn(),
    showsPreviousLine: false,
    onTogglePreviousLine: jest.fn(),
    ...fields,
  });

  test('with the year before known, each kind and both totals show their change', () => {
    const onToggle = jest.fn();
    render(
      <StatisticsView
        data={data}
        onKindPress={() => {}}
        comparison={comparison({ previous, onTogglePreviousLine: onToggle })}
      />,
    );
    // Posts go from 4 to 5, (5 - 4) / 4 = +25%; reactions go from 20 to 15, (15 - 20) / 20 = -25%.
    expect(screen.getByTestId('total-posts-change-text')).toHaveTextContent('+25% vs 2017');
    expect(screen.getByTestId('total-reactions-change-text')).toHaveTextContent('-25% vs 2017');
    expect(screen.getByTestId('kind-change-Video')).toHaveProp(
      'accessibilityLabel',
      'Posts up 25% vs 2017',
    );
    // Under the row's reaction total, the line says it measures the posts.
    expect(screen.getByTestId('kind-change-Photo-text')).toHaveTextContent('Posts 0% vs 2017');
    // Once the year before is known there is nothing left to read, so the button gives way to the
    // line toggle.
    expect(screen.queryByTestId('compare-button')).toBeNull();
    fireEvent.press(screen.getByTestId('previous-line-toggle'));
    expect(onToggle).toHaveBeenCalled();
  });

  test('without it, a quiet "Compare with" (none before the first year), its progress and failure', () => {
    const onCompare = jest.fn();
    // The same mounted view is rerendered with new props, so each state must replace the one
    // before it.
    const view = render(
      <StatisticsView data={data} onKindPress={() => {}} comparison={comparison({ onCompare })} />,
    );
    expect(screen.queryByTestId('kind-change-Video')).toBeNull();
    fireEvent.press(screen.getByText('Compare with 2017'));
    expect(onCompare).toHaveBeenCalled();
    view.rerender(
      <StatisticsView
        data={data}
        onKindPress={() => {}}
        comparison={comparison({ isComparing: true })}
      />,
    );
    expect(screen.getByText('Reading 2017 to compare…')).toBeTruthy();
    view.rerender(
      <StatisticsView
        data={data}
        onKindPress={() => {}}
        comparison={comparison({ compareError: 'Facebook is not answering.' })}
      />,
    );
    expect(screen.getByText('Could not read 2017: Facebook is not answering.')).toBeTruthy();
    // The button keeps its test ID after a failure and changes its text, with the reason shown
    // beside it.
    expect(screen.getByTestId('compare-button')).toHaveTextContent('Try again');
    view.rerender(
      <StatisticsView
        data={data}
        onKindPress={() => {}}
        comparison={comparison({ canCompare: false })}
      />,
    );
    expect(screen.queryByTestId('compare-button')).toBeNull();
  });
});
