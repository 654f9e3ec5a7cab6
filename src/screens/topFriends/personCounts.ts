import type { ImageAssetName } from '@/assets/icons';
import type { FbUser } from '@/services/types';

export interface CountPair {
  icon: ImageAssetName;
  count: number;
}

const REACTION_COUNTS = [
  ['totalOfLike', 'ic_like'],
  ['totalOfLove', 'ic_love'],
  ['totalOfHaha', 'ic_haha'],
  ['totalOfWow', 'ic_wow'],
  ['totalOfSad', 'ic_sad'],
  ['totalOfAngry', 'ic_angry'],
] as const;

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
