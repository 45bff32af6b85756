// Rules of the sign-in screen and the session gate that need no page: the
// form's checks, the hand-over fragment, which 401s end the local session,
// and what a failed online ping tells the user.
import {
  BLANK_PASSWORD,
  isBlankPassword,
  isValidEmail,
  MIN_PASSWORD_LENGTH,
  normalizeMobile,
} from '../settings/accounts';

export type SignInMode = 'signin' | 'register';

export interface SignInForm {
  identifier: string;
  phone: string;
  password: string;
  confirm: string;
}

/** The first problem of the form in the screen's order, or '' when it may be sent. */
export function signInFormError(mode: SignInMode, form: SignInForm): string {
  const identifier = form.identifier.trim();
  if (identifier === '') return 'Enter your email or phone.';
  // Signing in takes the password as typed: an older account may have one of blanks.
  if (form.password === '') return 'Enter your password.';
  if (mode === 'register') {
    if (!isValidEmail(identifier)) return 'Enter a valid email address.';
    // Read as the server reads it: "+91 98765 43210" is the same number.
    if (normalizeMobile(form.phone) === null) return 'Enter a valid 10-digit mobile number.';
    if (isBlankPassword(form.password)) return BLANK_PASSWORD;
    if (form.password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters.';
    if (form.password !== form.confirm) return 'Passwords do not match.';
  }
  return '';
}

/**
 * The session token handed over in an address fragment (`#dorvik_auth=<token>`,
 * at the start or after another "#"), percent-decoded; null when there is none
 * or it cannot be decoded.
 */
export function handoverTokenFrom(hash: string): string | null {
  const match = /(?:^#?|#)dorvik_auth=([^&]*)/.exec(hash);
  if (!match) return null;
  try {
    const token = decodeURIComponent(match[1] ?? '');
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

/** The address of a request as the page gave it: only a text may be ours. */
export function isLocalApiAddress(input: unknown): input is string {
  return typeof input === 'string' && input.startsWith('/api/');
}

// Their 401s speak of a password, the online account or a wrong PIN, never of the local session.
const OWN_401_PREFIXES = ['/api/auth/', '/api/sync-proxy/', '/api/lock/'];

/** Whether an answer means the local session has ended and the user is to be signed out. */
export function endsLocalSession(address: string, status: number, tokenSent: boolean): boolean {
  return (
    status === 401 &&
    tokenSent &&
    address.startsWith('/api/') &&
    !OWN_401_PREFIXES.some((p) => address.startsWith(p))
  );
}

/** Which identity field an identifier fills: an at sign makes it an e-mail. */
export function splitIdentifier(identifier: string): { email: string; mobile: string } {
  return identifier.includes('@') ? { email: identifier, mobile: '' } : { email: '', mobile: identifier };
}

/** What a failed reachability check of the online service says, first rule first. */
export function pingFailureMessage(code: string, browserOffline: boolean, downloadsUrl: string): string {
  if (browserOffline) return 'Internet connection required. Connect to Wi-Fi or mobile data and try again.';
  switch (code) {
    case 'sync-disabled':
      return `This copy of DorvikBill is outdated — its sync service isn't configured. Download the latest version from ${downloadsUrl}.`;
    case 'sync-unreachable':
      return "You're online, but DorvikBill's sync service can't be reached right now. Check your internet connection or firewall, then try again in a minute.";
    case 'local-unreachable':
      return "The app's built-in service didn't respond. Restart DorvikBill and try again.";
    default:
      return "You're online, but DorvikBill's sync service can't be reached right now. Please try again in a minute.";
  }
}

export const OFFLINE_SIGN_IN_MESSAGE =
  'You can sign in offline only with an account already set up on this PC. Connect to the internet to sign in with this account, or use the account you created here.';
