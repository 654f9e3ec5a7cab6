/*
 * Turns one stored item into a `PostRow`. The reaction counts above zero are worked out once and
 * feed both the icons and the spoken label, so the two name the same reactions in the same order.
 */
import { memo } from 'react';
import type { ImageAssetName } from '@/assets/icons';
import type { Data } from '@/services/types';
import { PostRow } from '@/shared/components/PostRow';
import { formatLongDateTime } from '@/shared/dates';
import { spokenReactions } from '@/shared/spoken';

type CountField =
  'totalOfLike' | 'totalOfLove' | 'totalOfHaha' | 'totalOfWow' | 'totalOfSad' | 'totalOfAngry';

/** The reaction kinds in the order their counts are shown. */
export const REACTION_COUNTS: readonly { field: CountField; icon: ImageAssetName; name: string }[] =
  [
    { field: 'totalOfLike', icon: 'ic_like', name: 'Like' },
    { field: 'totalOfLove', icon: 'ic_love', name: 'Love' },
    { field: 'totalOfHaha', icon: 'ic_haha', name: 'Haha' },
    { field: 'totalOfWow', icon: 'ic_wow', name: 'Wow' },
    { field: 'totalOfSad', icon: 'ic_sad', name: 'Sad' },
    { field: 'totalOfAngry', icon: 'ic_angry', name: 'Angry' },
  ];

const TEST_IDS = {
  item: 'post-item',
  photo: 'post-item-photo',
  title: 'post-item-title',
  time: 'post-item-date',
};

interface PostItemProps {
  item: Data;
  /**
   * Pass a function with a stable identity: `memo` compares props shallowly, and a new function on
   * each render would redraw every row.
   */
  onPress: (link: string) => void;
}

/** One stored item: its picture, title, date and the reaction kinds it received. */
export const PostItem = memo(function PostItem({ item, onPress }: PostItemProps) {
  const date = formatLongDateTime(item.createdTime);
  // A missing count is treated as 0 and dropped. With 3 likes, 0 loves and a null wow count, only
  // Like remains.
  const counts = REACTION_COUNTS.filter(({ field }) => (item[field] ?? 0) > 0).map(
    ({ field, icon, name }) => {
      const count = Math.round(item[field] ?? 0);
      return { key: field, icon, count, name, testID: `post-item-count-${name}` };
    },
  );
  // Empty parts of the label are filtered out before joining, so an item without a title is read
  // from its date on, with no leading comma.
  return (
    <PostRow
      post={item}
      time={date}
      counts={counts}
      accessibilityLabel={[
        item.title,
        date,
        spokenReactions(counts.map(({ name, count }) => ({ kind: name, count }))),
      ]
        .filter(Boolean)
        .join(', ')}
      testIDs={{ ...TEST_IDS, row: `post-row-${item.id}` }}
      onPress={onPress}
    />
  );
});
