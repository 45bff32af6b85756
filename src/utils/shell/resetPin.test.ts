/*
 * Checks the wording for a known folder, and that an empty string gives the same general words as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { resetPinPlace } from './resetPin';

describe('resetPinPlace', () => {
  it.each([
    ['C:\\DorvikBill', 'the folder C:\\DorvikBill (where you start the app)'],
    [null, 'the DorvikBill folder (where you start the app)'],
    ['', 'the DorvikBill folder (where you start the app)'],
  ])('%j → %s', (folder, words) => {
    expect(resetPinPlace(folder)).toBe(words);
  });
});
