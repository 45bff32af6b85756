// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { claimPrefsFor, claimTabFor, PREFS_OWNER_KEY, PREFS_STASH_PREFIX } from './tabAccount';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Leaves out the owner mark and the stashes, so what remains is the account's keys in use plus the
 * browser's own.
 */
const own = () =>
  Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k !== PREFS_OWNER_KEY && !k.startsWith(PREFS_STASH_PREFIX))
      .map((k) => [k, localStorage.getItem(k)]),
  );

describe('claimPrefsFor', () => {
  it('gives the keys kept before accounts had their own to the first account that signs in', () => {
    localStorage.setItem('plavex_onboarded', 'true');
    localStorage.setItem('gst_printSettings', '{"onboardingComplete":true}');
    // No owner is recorded yet, so the keys stay where they are and only the owner is written.
    claimPrefsFor('u1');
    expect(own()).toEqual({ plavex_onboarded: 'true', gst_printSettings: '{"onboardingComplete":true}' });
    expect(localStorage.getItem(PREFS_OWNER_KEY)).toBe('u1');
  });

  it("starts a second account clean, and gives each account back its own keys, never another's", () => {
    // The first two have the application's prefixes but are listed as device keys, and the third
    // has no such prefix. None of them may move when the account changes.
    localStorage.setItem('dorvik_token', 't2');
    localStorage.setItem('zuvo_problem_log', '[]');
    localStorage.setItem('other_key', 'x');
    claimPrefsFor('u1');
    localStorage.setItem('plavex_onboarded', 'true');
    localStorage.setItem('dorvik_cheques', '[1]');

    claimPrefsFor('u2');
    // The browser's own keys stay; the first account's are put aside.
    expect(own()).toEqual({ dorvik_token: 't2', zuvo_problem_log: '[]', other_key: 'x' });
    localStorage.setItem('gst_regionMode', 'international');

    // Going back stashes u2's region mode under its id before u1's keys are restored, which is why
    // it is gone here and returns with u2 below.
    claimPrefsFor('u1');
    expect(own()).toMatchObject({ plavex_onboarded: 'true', dorvik_cheques: '[1]' });
    expect(localStorage.getItem('gst_regionMode')).toBeNull();
    claimPrefsFor('u2');
    expect(localStorage.getItem('gst_regionMode')).toBe('international');
    expect(localStorage.getItem('plavex_onboarded')).toBeNull();
  });

  it('changes nothing for the account that already holds the keys, and survives a broken stash', () => {
    claimPrefsFor('u1');
    localStorage.setItem('gst_menuOrder', '[]');
    // The owner is unchanged, so the call returns before it puts anything aside.
    claimPrefsFor('u1');
    expect(localStorage.getItem('gst_menuOrder')).toBe('[]');
    // This text is valid JSON but holds no object, so nothing is restored from it. The switch
    // still completes: u1's menu order is put aside and u2 becomes the owner.
    localStorage.setItem(`${PREFS_STASH_PREFIX}u2`, 'null');
    claimTabFor('u2');
    expect(localStorage.getItem('gst_menuOrder')).toBeNull();
    expect(localStorage.getItem(PREFS_OWNER_KEY)).toBe('u2');
  });
});
