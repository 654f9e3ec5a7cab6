import type { TextKey } from '@/app/i18n/TextCatalogue';
import { translate } from '@/app/i18n/translate';
import type { ImageAssetName } from '@/assets/icons';
import type { FbUser } from '@/services/types';
import { countOf, spokenReactions } from '@/shared/spoken';

export interface CountPair {
  icon: ImageAssetName;
  count: number;
}

const REACTION_COUNTS: readonly (readonly [
  keyof FbUser & `totalOf${string}`,
  ImageAssetName,
  TextKey,
])[] = [
  ['totalOfLike', 'ic_like', 'main.reactions.like'],
  ['totalOfLove', 'ic_love', 'main.reactions.love'],
  ['totalOfHaha', 'ic_haha', 'main.reactions.haha'],
  ['totalOfWow', 'ic_wow', 'main.reactions.wow'],
  ['totalOfSad', 'ic_sad', 'main.reactions.sad'],
  ['totalOfAngry', 'ic_angry', 'main.reactions.angry'],
];

// Counts are stored as 32-bit floats; they are shown as whole numbers.
const whole = (count: number | null) => Math.round(count ?? 0);

/** The icon-and-count pairs under a reactor's name: each reaction kind given, in kind order. */
export function reactionPairs(person: FbUser): CountPair[] {
  return REACTION_COUNTS.map(([field, icon]) => ({ icon, count: whole(person[field]) })).filter(
    (pair) => pair.count > 0,
  );
}

/** The pair under a commenter's name, when there are comments. */
export function commentPairs(person: FbUser): CountPair[] {
  const count = whole(person.totalOfComments);
  return count > 0 ? [{ icon: 'ic_comment', count }] : [];
}

/** What a screen reader says of a reactor's counts: "64 reactions: 30 like, 12 love". */
export function spokenReactionsOf(person: FbUser): string {
  return spokenReactions(
    REACTION_COUNTS.map(([field, , label]) => ({
      kind: translate(label),
      count: whole(person[field]),
    })),
  );
}

/** What a screen reader says of a commenter's count: "5 comments". */
export function spokenCommentsOf(person: FbUser): string {
  return countOf(whole(person.totalOfComments), 'comment');
}
