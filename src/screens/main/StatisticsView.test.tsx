import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StatisticsResult } from '@/database/DataRepository';
import { statisticsResult } from '../testing/statisticsResult';
import { StatisticsView } from './StatisticsView';

const empty = statisticsResult();

// The charts' draw-in runs on animation frames.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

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
  expect(screen.queryAllByText('Live videos could not be read')).toHaveLength(shown);
});
