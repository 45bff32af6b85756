/*
 * Tables of inputs and expected results for the rules behind signing in. The form rows cover both
 * modes and the order of the checks. The rest cover the token in an address fragment, the 401
 * answers that end a session, the split of an identifier and the words for a failed ping.
 */
import { describe, expect, it } from 'vitest';
import {
  endsLocalSession,
  handoverTokenFrom,
  pingFailureMessage,
  signInFormError,
  splitIdentifier,
  type SignInForm,
} from './signIn';

/**
 * A form that passes in both modes; a row overrides just the fields it is about, so the message
 * comes from those.
 */
const form = (over: Partial<SignInForm> = {}): SignInForm => ({
  identifier: 'asha@example.in',
  phone: '9876543210',
  password: 'secret1',
  confirm: 'secret1',
  ...over,
});

describe('signInFormError', () => {
  // Signing in only asks that both fields are filled, so a password of blanks passes there and
  // fails when registering. The eight blanks are long enough and still refused; the
  // three-character one shows that the blank check comes before the length check.
  it.each([
    ['signin', { identifier: '   ' }, 'Enter your email or phone.'],
    ['signin', { password: '' }, 'Enter your password.'],
    ['signin', { password: '   ' }, ''],
    ['signin', { identifier: '9876543210', password: 'x' }, ''],
    ['register', { identifier: 'asha@example' }, 'Enter a valid email address.'],
    // The number is read as the server reads it.
    ['register', { phone: '+91 98765 43210' }, ''],
    ['register', { phone: '+91-98765-43210' }, ''],
    ['register', { phone: ' 9876543210 ' }, ''],
    ['register', { phone: '5123456789' }, 'Enter a valid 10-digit mobile number.'],
    ['register', { phone: '+1 98765 43210' }, 'Enter a valid 10-digit mobile number.'],
    ['register', { password: '        ', confirm: '        ' }, 'Password cannot be blank.'],
    ['register', { password: ' \t ', confirm: ' \t ' }, 'Password cannot be blank.'],
    ['register', { password: ' pass 1 ', confirm: ' pass 1 ' }, ''],
    ['register', { password: 'abc12', confirm: 'abc12' }, 'Password must be at least 6 characters.'],
    ['register', { confirm: 'secret2' }, 'Passwords do not match.'],
    // The checks run in order: a bad e-mail is named before a bad phone.
    ['register', { identifier: 'nope', phone: '1' }, 'Enter a valid email address.'],
  ] as const)('%s %o → %s', (mode, over, message) => {
    expect(signInFormError(mode, form(over))).toBe(message);
  });
});

describe('handoverTokenFrom', () => {
  // The name counts only at the start or right after a '#', so the row with it after '&' gives
  // null. '%E0%A4' is a cut-off UTF-8 sequence: decodeURIComponent throws, and the result is null
  // instead of an error.
  it.each([
    ['#dorvik_auth=abc123', 'abc123'],
    ['dorvik_auth=abc123', 'abc123'],
    ['#x#dorvik_auth=ab%2Fc', 'ab/c'],
    ['#dorvik_auth=abc&view=filing', 'abc'],
    ['#other=1&dorvik_auth=abc', null],
    ['#dorvik_auth=', null],
    ['#dorvik_auth=%E0%A4', null],
    ['', null],
  ])('%s → %s', (hash, token) => {
    expect(handoverTokenFrom(hash)).toBe(token);
  });
});

describe('endsLocalSession', () => {
  // '/api/lock' ends the session while '/api/lock/verify' does not, because the exempt prefixes
  // end in a slash.
  it.each([
    ['/api/bills', 401, true, true],
    ['/api/lock', 401, true, true],
    ['/api/bills', 401, false, false],
    ['/api/bills', 403, true, false],
    ['/api/auth/me', 401, true, false],
    ['/api/auth/login', 401, true, false],
    ['/api/sync-proxy/health', 401, true, false],
    ['/api/lock/verify', 401, true, false],
  ])('%s %i token=%s → %s', (address, status, sent, ends) => {
    expect(endsLocalSession(address, status, sent)).toBe(ends);
  });
});

describe('splitIdentifier', () => {
  it('takes an at sign for an e-mail, anything else for a mobile', () => {
    expect(splitIdentifier('a@b.in')).toEqual({ email: 'a@b.in', mobile: '' });
    expect(splitIdentifier('9876543210')).toEqual({ email: '', mobile: '9876543210' });
  });
});

describe('pingFailureMessage', () => {
  it('puts the browser being offline before every code', () => {
    // 'sync-disabled' has a message of its own, so this fails if the code is looked at before the
    // offline flag.
    expect(pingFailureMessage('sync-disabled', true, 'u')).toMatch(/^Internet connection required/);
  });
  it('names the downloads page for an outdated copy', () => {
    expect(pingFailureMessage('sync-disabled', false, 'https://x/dl')).toBe(
      "This copy of DorvikBill is outdated — its sync service isn't configured. Download the latest version from https://x/dl.",
    );
  });
  // An empty code and one without a case, such as 'rate-limited', both get the default message.
  it.each([
    ['sync-unreachable', /firewall/],
    ['local-unreachable', /^The app's built-in service/],
    ['', /Please try again in a minute\.$/],
    ['rate-limited', /Please try again in a minute\.$/],
  ])('%s', (code, text) => {
    expect(pingFailureMessage(code, false, 'u')).toMatch(text);
  });
});
