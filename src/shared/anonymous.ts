// The stand-ins of a share picture that hides other people: "Person 1", "Person 2", ... with
// plain initials avatars in neutral colours, and posts without their titles and pictures.
// Nothing of the real person is carried over: not the name, the id or the picture's address.
import { translate } from '@/app/i18n/translate';
import { fillPlaceholders } from './fillPlaceholders';

/** Greys and grey-blues that say nothing about who is behind them. */
export const NEUTRAL_AVATAR_COLORS = ['#9e9e9e', '#78909c', '#8d8d8d', '#90a4ae', '#757575'];

interface Person {
  id: string;
  userId: string;
  name: string;
  first_name: string;
  last_name: string;
  photo: string;
}

interface Post {
  id: string;
  dataId: string;
  title: string;
  photo: string;
  link?: string | null;
}

/** "Person 1" for the first of a list. */
export const personLabel = (index: number) =>
  fillPlaceholders(translate('share.person'), { number: index + 1 });

/** The initials of the stand-in at `index`: "P1", ..., "P10". */
export const standInInitials = (index: number) => `${personLabel(index).charAt(0)}${index + 1}`;

/** The avatar colour of the stand-in at `index`. */
export const neutralColor = (index: number) =>
  NEUTRAL_AVATAR_COLORS[index % NEUTRAL_AVATAR_COLORS.length];

/** The people of a list as stand-ins, in the same order, each keeping its counts and times. */
export function anonymousPeople<P extends Person>(people: readonly P[]): P[] {
  return people.map((person, index) => ({
    ...person,
    id: `person-${index + 1}`,
    userId: `person-${index + 1}`,
    name: personLabel(index),
    first_name: '',
    last_name: '',
    photo: '',
  }));
}

/** The posts of a list as "Post 1", "Post 2", ... without picture or address, keeping counts and times. */
export function anonymousPosts<T extends Post>(posts: readonly T[]): T[] {
  return posts.map((post, index) => ({
    ...post,
    id: `post-${index + 1}`,
    dataId: `post-${index + 1}`,
    title: fillPlaceholders(translate('share.post'), { number: index + 1 }),
    photo: '',
    link: '',
  }));
}
