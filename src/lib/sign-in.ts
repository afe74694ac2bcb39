// Rules of the sign-in and registration screens: form records, the social request records and
// where the shopper ends after signing in.

/** A form record: only the fields typed in, in the order they were first typed in. */
export type FormRecord = Readonly<Record<string, string>>;

/** True while every one of `fields` holds at least one character (a blank counts). */
export function allFilled(record: FormRecord, fields: readonly string[]): boolean {
  return fields.every((field) => (record[field] ?? '').length > 0);
}

/** The password and its confirmation as exact texts: letter case and blanks count. */
export function passwordsMatch(record: FormRecord): boolean {
  return (record['password'] ?? '') === (record['confirmation_password'] ?? '');
}

/** What the native Google sign-in answers; a member the account lacks is null. */
export interface GoogleAccount {
  displayName: string | null;
  email: string | null;
  familyName: string | null;
  givenName: string | null;
  id: string | null;
  imageUrl: string | null;
}

/** The signed-in user of the cloud identity service. */
export interface IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

/** The display name up to its first blank: all of it without a blank, nothing when empty. */
export function googleFirstName(displayName: string | null): string {
  const name = displayName ?? '';
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * The first two pieces of the display name split at each single blank: two blanks in a row
 * leave an empty piece between them; without a blank there is no last name.
 */
export function facebookNames(displayName: string | null): {
  fname: string;
  lname: string | undefined;
} {
  const pieces = (displayName ?? '').split(' ');
  return { fname: pieces[0], lname: pieces[1] };
}

export function googleLoginRecord(account: GoogleAccount) {
  return {
    fname: googleFirstName(account.displayName),
    email: account.email ?? '',
    // The family name of the account, never a piece of the display name.
    lname: account.familyName ?? '',
    givenname: account.givenName ?? '',
    id: account.id ?? '',
    imageUrl: account.imageUrl ?? '',
  };
}

export function fbLoginRecord(user: IdentityUser) {
  const { fname, lname } = facebookNames(user.displayName);
  // The identity service's uid, not the Facebook user id.
  return { fname, lname, email: user.email ?? '', id: user.uid };
}

export type SignInScreen = 'LoginPage' | 'RegisterPage';
export type SignInWay = 'form' | 'google' | 'facebook';

/** After signing in: whether `reinitializeapp` is published, then what happens to the basket. */
export interface AfterSignIn {
  publish: boolean;
  basket: 'none' | 'root' | 'push';
}

/** Where the shopper goes once signed in; a count not (yet) known counts as an empty cart. */
export function afterSignIn(
  screen: SignInScreen,
  way: SignInWay,
  cartLen: number | undefined,
): AfterSignIn {
  const filled = cartLen !== undefined && cartLen > 0;
  if (screen === 'LoginPage') return { publish: true, basket: filled ? 'root' : 'none' };
  if (way === 'google' && filled) return { publish: false, basket: 'push' };
  return { publish: true, basket: 'none' };
}
