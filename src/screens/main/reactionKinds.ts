import type { TextKey } from '@/app/i18n/TextCatalogue';
import { translate } from '@/app/i18n/translate';
import type { ImageAssetName } from '@/assets/icons';
import type { ReactionsResult, Data } from '@/services/types';

/** One of the six reaction kinds of the reactions view. */
export interface ReactionKind {
  key: 'like' | 'love' | 'haha' | 'wow' | 'sad' | 'angry';
  /** The sum over the year in a reactions answer. */
  total: 'likeCount' | 'loveCount' | 'hahaCount' | 'wowCount' | 'sadCount' | 'angryCount';
  /** The count of one post. */
  count:
    'totalOfLike' | 'totalOfLove' | 'totalOfHaha' | 'totalOfWow' | 'totalOfSad' | 'totalOfAngry';
  /** The large animated picture of the totals. */
  animated: ImageAssetName;
  /** The small still icon of a post's counts. */
  icon: ImageAssetName;
  label: TextKey;
}

/** The six kinds in display order, everywhere on the view. */
export const REACTION_KINDS: readonly ReactionKind[] = [
  {
    key: 'like',
    total: 'likeCount',
    count: 'totalOfLike',
    animated: 'fb_like',
    icon: 'ic_like',
    label: 'main.reactions.like',
  },
  {
    key: 'love',
    total: 'loveCount',
    count: 'totalOfLove',
    animated: 'fb_love',
    icon: 'ic_love',
    label: 'main.reactions.love',
  },
  {
    key: 'haha',
    total: 'hahaCount',
    count: 'totalOfHaha',
    animated: 'fb_haha',
    icon: 'ic_haha',
    label: 'main.reactions.haha',
  },
  {
    key: 'wow',
    total: 'wowCount',
    count: 'totalOfWow',
    animated: 'fb_wow',
    icon: 'ic_wow',
    label: 'main.reactions.wow',
  },
  {
    key: 'sad',
    total: 'sadCount',
    count: 'totalOfSad',
    animated: 'fb_sad',
    icon: 'ic_sad',
    label: 'main.reactions.sad',
  },
  {
    key: 'angry',
    total: 'angryCount',
    count: 'totalOfAngry',
    animated: 'fb_angry',
    icon: 'ic_angry',
    label: 'main.reactions.angry',
  },
];

const FILTER_KEYS: readonly TextKey[] = [
  'main.statistics.all',
  'main.statistics.photo',
  'main.statistics.video',
  'main.statistics.live',
  'main.statistics.status',
  'main.statistics.share',
];

/**
 * The top-posts filter's choices: ALL, then the five kinds. The upper-cased text itself is the
 * filter a load passes on, which the post data repository compares with the same texts.
 */
export function topPostFilters(): string[] {
  return FILTER_KEYS.map((key) => translate(key).toUpperCase());
}

/** The first choice, every kind: the filter the screen starts with. */
export function allPostsFilter(): string {
  return translate('main.statistics.all').toUpperCase();
}

/** The kinds a post received, in display order, with their counts; kinds with 0 are left out. */
export function reactionsOfPost(post: Data): { kind: ReactionKind; count: number }[] {
  return REACTION_KINDS.map((kind) => ({ kind, count: Math.round(post[kind.count] ?? 0) })).filter(
    ({ count }) => count > 0,
  );
}

/** Whether an answer is a reactions answer (and not a statistics answer). */
export function isReactionsResult(data: unknown): data is ReactionsResult {
  return (
    typeof data === 'object' &&
    data !== null &&
    'likeCount' in data &&
    Array.isArray((data as { posts?: unknown }).posts)
  );
}
