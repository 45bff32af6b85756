/*
 * Covers which signature and stamp images an invoice shows, at what heights and in which layout.
 * The choice is made from the business profile, the print settings and a switch of the invoice,
 * passed in that order. The profile comes first for the signature, and unusable heights or layouts
 * fall back to defaults instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { chooseSignature, overPadding, SIGN_LAYOUTS } from './signature';

/**
 * The three values differ so that a result shows which source it came from.
 */
const SIG = 'data:image/png;base64,c2ln';
const STAMP = 'data:image/png;base64,c3RhbXA=';
const PRINTED = 'data:image/png;base64,cHJpbnQ=';

describe('chooseSignature', () => {
  it.each([
    ['the profile signature first', { signature: SIG }, { signatureImage: PRINTED }, SIG, ''],
    ['the print-settings image without one', {}, { signatureImage: PRINTED }, PRINTED, ''],
    [
      'signatureShow false hides only that image',
      {},
      { signatureImage: PRINTED, signatureShow: false },
      '',
      '',
    ],
    ['signatureShow false keeps the profile’s', { signature: SIG }, { signatureShow: false }, SIG, ''],
    ['a stamp alone', { stamp: STAMP }, {}, '', STAMP],
  ])('%s', (_name, profile, settings, sigImg, stampImg) => {
    const choice = chooseSignature(profile, settings, true);
    expect([choice.sigImg, choice.stampImg]).toEqual([sigImg, stampImg]);
    // An image of either kind is enough to show the block, provided the invoice switch is on.
    expect(choice.show).toBe(sigImg !== '' || stampImg !== '');
  });

  it('shows nothing while the invoice switch is off', () => {
    expect(chooseSignature({ signature: SIG, stamp: STAMP }, {}, false).show).toBe(false);
  });

  // Zero, as number or text, counts as unset just like unreadable input; numeric text such as '45'
  // is accepted.
  it.each([
    [undefined, undefined, 60, 70],
    [0, '0', 60, 70],
    ['tall', Number.NaN, 60, 70],
    ['45', 90, 45, 90],
  ])('heights %s and %s read as %i and %i', (signatureHeight, stampHeight, sig, stamp) => {
    const choice = chooseSignature({ signature: SIG, signatureHeight, stampHeight }, {}, true);
    expect([choice.sigHeight, choice.stampHeight]).toEqual([sig, stamp]);
  });

  it('takes the profile layout, side by side when it names none', () => {
    expect(chooseSignature({ signLayout: 'over' }, {}, true).layout).toBe('over');
    expect(chooseSignature({ signLayout: 'diagonal' }, {}, true).layout).toBe('side');
    expect(SIGN_LAYOUTS.map((l) => l.value)).toEqual(['side', 'stack', 'over']);
  });

  // The padding is a whole number: 35 % of 110 is 38.5, which becomes 39.
  it('pads the overlaid stamp by 35 % of its width', () => {
    expect(overPadding(120)).toBe(42);
    expect(overPadding(110)).toBe(39);
  });
});
