/*
 * Pins the plain rules behind the thermal receipt: which source wins for a setting, which width
 * class a roll falls in, how large the QR code may be, and how amounts and dates are written. The
 * settings tests start from a copy of the default print settings and override single keys, passing
 * invoice options as the first argument and print settings as the second. The rest are mostly
 * tables of input and expected output at the edges of each rule.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINT_SETTINGS } from '../print/printSettings';
import {
  thermalAmount,
  thermalCurrencyPrefix,
  thermalDate,
  thermalQrSide,
  thermalSettings,
  thermalWidthClass,
} from './thermalReceipt';

/**
 * The loose type lets the tests override a key with any value, such as a fontSize of 'huge'.
 */
const defaults = { ...DEFAULT_PRINT_SETTINGS } as Record<string, unknown>;

describe('thermalSettings', () => {
  it('takes the invoice option when it holds the key, null counting as absent', () => {
    const settings = { ...defaults, fontSize: 'small', cutMark: true, allCaps: true };
    expect(thermalSettings({ thermalFontSize: 'large' }, settings).fontSize).toBe('large');
    expect(thermalSettings({}, settings).fontSize).toBe('small');
    // Falls to the stored 'small', not on to the built-in 'medium', which shows that null skips
    // only the invoice's option.
    expect(thermalSettings({ thermalFontSize: null }, settings).fontSize).toBe('small');
    // An explicit false hides the print setting.
    expect(thermalSettings({ thermalCutMark: false }, settings).cutMark).toBe(false);
    expect(thermalSettings({ thermalAllCaps: false }, settings).allCaps).toBe(false);
  });

  it.each([
    ['an unknown size', { fontSize: 'huge' }, 'fontSize', 'medium'],
    ['any family but sans', { fontFamily: 'serif' }, 'fontFamily', 'mono'],
    ['an unknown weight', { fontWeight: 'thin' }, 'fontWeight', 'bold'],
    ['all caps only when exactly true', { allCaps: 'yes' }, 'allCaps', false],
    ['header caps off only when exactly false', { headerCaps: 0 }, 'headerCaps', true],
    ['a large QR', { qrSize: 'large' }, 'qrSize', 120],
    ['an unknown QR size', { qrSize: 'giant' }, 'qrSize', 90],
    ['feed lines when none are stored', { feedLines: null }, 'feedLines', 2],
    ['feed lines of 0', { feedLines: 0 }, 'feedLines', 0],
    ['a blank footer message', { footerMessage: '   ' }, 'footerMessage', 'Thank you for your business!'],
    ['a tagline while it is off', { tagline: 'Fresh daily', showTagline: false }, 'tagline', ''],
    ['a tagline while it is on', { tagline: 'Fresh daily', showTagline: true }, 'tagline', 'Fresh daily'],
  ] as const)('falls back for %s', (_name, over, key, expected) => {
    expect(thermalSettings({}, { ...defaults, ...over })[key]).toBe(expected);
  });

  it('prints the invoice’s own tagline whatever the print switch, and reads compact only from the invoice', () => {
    const settings = { ...defaults, tagline: 'x', showTagline: false, thermalCompact: true };
    expect(thermalSettings({ thermalTagline: 'Ours' }, settings).tagline).toBe('Ours');
    // The true stored in the print settings is ignored here, because compact is read straight from
    // the invoice's options.
    expect(thermalSettings({}, settings).compact).toBe(false);
    expect(thermalSettings({ thermalCompact: true }, settings).compact).toBe(true);
  });
});

describe('widths and the QR side', () => {
  it.each([
    [48, 'veryNarrow'],
    [59, 'veryNarrow'],
    [60, 'narrow'],
    [72, 'narrow'],
    [80, 'wide'],
    [104, 'wide'],
  ])('%s mm is %s', (mm, cls) => {
    expect(thermalWidthClass(mm)).toBe(cls);
  });

  it.each([
    [120, 72, false, 90],
    [60, 72, false, 60],
    [120, 48, false, 90],
    [120, 104, false, 120],
    [120, 40, true, 83],
    [60, 40, true, 60],
  ])('a %s px QR on %s mm (custom %s) is %s px', (qr, mm, custom, side) => {
    // A custom roll caps the side at round(width × 3.78 × 0.55): 40 mm gives 83.16, so 120 px
    // shrinks to 83 while 60 px fits. Other rolls under 80 mm cap it at 90, and wider ones leave
    // it alone.
    expect(thermalQrSide(qr, mm, custom)).toBe(side);
  });
});

describe('money and dates', () => {
  it.each([
    ['INR', 'Rs.'],
    ['USD', '$'],
    ['EUR', 'EUR'],
    ['GBP', 'GBP'],
    ['AED', 'AED'],
  ])('%s prints %s', (code, prefix) => {
    expect(thermalCurrencyPrefix(code)).toBe(prefix);
  });

  it.each([
    [1250, 'Rs.1250.00'],
    [-0.4, 'Rs.-0.40'],
    [1234567.891, 'Rs.1234567.89'],
    ['abc', 'Rs.0.00'],
    [-0.001, 'Rs.0.00'],
  ])('%s prints as %s', (value, out) => {
    // The value -0.001 is rounded to two decimals before formatting; toFixed alone would print it
    // as -0.00.
    expect(thermalAmount('Rs.', value)).toBe(out);
  });

  it('prints the default date format as d/m/yyyy and any other through the print format', () => {
    expect(thermalDate('2026-04-05', defaults)).toBe('5/4/2026');
    expect(thermalDate('', defaults)).toBe('');
    expect(thermalDate('2026-04-05', { ...defaults, dateFormat: 'dd-mm-yyyy' })).toBe('05/04/2026');
  });
});
