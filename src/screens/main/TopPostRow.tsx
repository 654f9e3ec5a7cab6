import { StyleSheet } from 'react-native';
import { translate } from '@/app/i18n/translate';
import type { Data } from '@/services/types';
import { PostRow } from '@/shared/components/PostRow';
import { formatLongDateTime } from '@/shared/dates';
import { spokenReactions } from '@/shared/spoken';
import { reactionsOfPost } from './reactionKinds';

const TEST_IDS = {
  item: 'top-post',
  photo: 'top-post-photo',
  title: 'top-post-title',
  time: 'top-post-time',
};

interface TopPostRowProps {
  post: Data;
  /** Called with the post's address on Facebook, the empty text when it has none. */
  onPress: (link: string) => void;
  /** A neutral frame in place of the post's picture. */
  photoPlaceholder?: boolean;
}

/** One of the most reacted posts: its picture, title, time and the reactions it received. */
export function TopPostRow({ post, onPress, photoPlaceholder }: TopPostRowProps) {
  const reactions = reactionsOfPost(post);
  const time = formatLongDateTime(post.createdTime);
  const spoken = spokenReactions(
    reactions.map(({ kind, count }) => ({ kind: translate(kind.label), count })),
  );
  return (
    <PostRow
      post={post}
      time={time}
      counts={reactions.map(({ kind, count }) => ({
        key: kind.key,
        icon: kind.icon,
        count,
        testID: `top-post-count-${kind.key}`,
      }))}
      accessibilityLabel={[post.title, time, spoken].filter(Boolean).join(', ')}
      testIDs={{ ...TEST_IDS, row: `top-post-row-${post.id}` }}
      onPress={onPress}
      countIconSize={20}
      countFontSize={13}
      countStyle={styles.count}
      photoPlaceholder={photoPlaceholder}
    />
  );
}

const styles = StyleSheet.create({
  count: { marginTop: 2 },
});
