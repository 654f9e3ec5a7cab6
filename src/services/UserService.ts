import type { User } from '../database/records';
import { UserModel } from '../database/models';
import { UserRepository } from '../database/UserRepository';
import type { Database } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import { AccountTypes } from '../shared/constants';

/** The names of a person as the Graph API gives them. */
export interface PersonNames {
  first_name?: string | null;
  last_name?: string | null;
  name?: string | null;
}

/** What the display values read of the stored profile. */
interface StoredProfile extends PersonNames {
  picture?: { data?: { url?: string | null } | null } | null;
  cover?: { source?: string | null } | null;
}

type Account = Pick<User, 'type' | 'userInfoInString'>;

/** The stored profile of a Facebook account; null for any other kind or an absent account. */
function facebookProfile(account: Account | null | undefined): StoredProfile | null {
  if (!account || account.type !== AccountTypes.FACEBOOK) return null;
  try {
    const profile: unknown = JSON.parse(account.userInfoInString);
    return profile !== null && typeof profile === 'object' ? (profile as StoredProfile) : {};
  } catch {
    // An unreadable profile shows as an account without names or pictures.
    return {};
  }
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/**
 * Initials: first and last name's first characters; otherwise those of the first and last
 * word of the name (a single word gives one); otherwise the empty text. Case is kept, and a
 * character is a whole code point (a name may start with a letter outside the basic plane).
 */
export function initialsOf(person: PersonNames | null | undefined): string {
  if (!person) return '';
  if (nonEmpty(person.first_name) && nonEmpty(person.last_name)) {
    return firstCharacter(person.first_name) + firstCharacter(person.last_name);
  }
  if (nonEmpty(person.name)) {
    const pieces = person.name.split(' ');
    if (pieces.length > 1) {
      return firstCharacter(pieces[0]) + firstCharacter(pieces[pieces.length - 1]);
    }
    return firstCharacter(pieces[0]);
  }
  return '';
}

export function accountInitials(account: Account | null | undefined): string {
  const profile = facebookProfile(account);
  return profile ? initialsOf(profile) : '';
}

export function accountName(account: Account | null | undefined): string {
  const name = facebookProfile(account)?.name;
  return typeof name === 'string' ? name : '';
}

/** The account's first name: the profile's own, else the first word of its name. */
export function accountFirstName(account: Account | null | undefined): string {
  const profile = facebookProfile(account);
  if (!profile) return '';
  if (typeof profile.first_name === 'string' && profile.first_name.trim()) {
    return profile.first_name.trim();
  }
  return typeof profile.name === 'string' ? (profile.name.trim().split(/\s+/)[0] ?? '') : '';
}

export function accountProfilePicture(account: Account | null | undefined): string | null {
  const url = facebookProfile(account)?.picture?.data?.url;
  return typeof url === 'string' ? url : null;
}

export function accountCoverPicture(account: Account | null | undefined): string | null {
  const source = facebookProfile(account)?.cover?.source;
  return typeof source === 'string' ? source : null;
}

/** Display values of the signed-in account, and its selected year. */
export class UserService {
  static getClassName(): 'UserService' {
    return 'UserService';
  }

  readonly _userRepository: UserRepository;

  constructor(database: Database) {
    this._userRepository = new UserRepository(database);
  }

  getShortUserNameTitle(account: Account | null | undefined): string {
    return accountInitials(account);
  }

  getShortUserNameTitleByUserInfo(person: PersonNames | null | undefined): string {
    return initialsOf(person);
  }

  getUserName(account: Account | null | undefined): string {
    return accountName(account);
  }

  getUserProfilePicture(account: Account | null | undefined): string | null {
    return accountProfilePicture(account);
  }

  getUserCoverPicture(account: Account | null | undefined): string | null {
    return accountCoverPicture(account);
  }

  /** Stores the year the user chose; the callback gets the updated record. */
  saveUserSelectedYear(account: User, year: number, callback: Callback<User>): void {
    const values = new UserModel(
      account.id,
      account.type,
      account.userId,
      account.userInfoInString,
      year,
      account.isActive,
    );
    this._userRepository.update(account.type, account.userId, values, (error, stored) => {
      if (error) callback(error);
      else callback(null, stored ?? undefined);
    });
  }
}
