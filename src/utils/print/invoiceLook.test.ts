/*
 * Checks how print settings and invoice options turn into sheet styles, colours, a terms mode and
 * section order. Most cases pin a precedence or a fallback: which source wins, and what comes out
 * when a name, colour or list cannot be used. The cases build on one copy of the default settings
 * and override only what they test, so a changed default can alter expected values here.
 */
import { describe, expect, it } from 'vitest';
import {
  accentColorOf,
  accentRgbText,
  parseRgb,
  sectionRules,
  sheetStyleProperties,
  termsModeOf,
  tint,
} from './invoiceLook';
import { DEFAULT_PRINT_SETTINGS } from './printSettings';

/**
 * Cases spread this again instead of assigning to it, so no case affects another.
 */
const PS = { ...DEFAULT_PRINT_SETTINGS };

describe('sheetStyleProperties', () => {
  it('sets family, size, weight and every section factor', () => {
    const style = sheetStyleProperties({ ...PS, fontSize: 'xlarge', pdfSectionFonts: { items: 'large' } });
    expect(style).toMatchObject({ fontSize: '122%', fontWeight: '600' });
    expect(style.fontFamily).toContain('Helvetica');
    expect(style['--pdf-scale-items']).toBe('1.15');
    // Sections without an entry in pdfSectionFonts still get their property, with the text '1' as
    // a neutral factor.
    for (const key of ['header', 'parties', 'serial', 'totals', 'footer'])
      expect(style[`--pdf-scale-${key}`]).toBe('1');
    expect(style.textTransform).toBeUndefined();
  });
  it('falls back on unknown names and adds the letterhead and user colours when on', () => {
    const style = sheetStyleProperties({
      ...PS,
      fontSize: 'huge',
      fontWeight: 'x',
      pdfFontFamily: 'times',
      allCaps: true,
      letterheadEnabled: true,
      letterheadImage: 'data:image/png;base64,AA',
      userColorsEnabled: true,
      pdfAccent: '#0f766e',
    });
    // 'huge' and 'x' are unknown names, hence 100% and 400. The match is partial, so other style
    // properties may be present.
    expect(style).toMatchObject({
      fontSize: '100%',
      fontWeight: '400',
      textTransform: 'uppercase',
      backgroundSize: 'cover',
      '--pdf-accent-rgb': '15, 118, 110',
    });
    expect(style.fontFamily).toContain('Times New Roman');
  });
});

describe('colours', () => {
  it.each([
    ['#0f766e', [15, 118, 110]],
    ['#abc', [170, 187, 204]],
    ['rgb(15, 118, 110)', [15, 118, 110]],
    ['rgba(1,2,3,0.5)', [1, 2, 3]],
    ['rgb(10% 20% 30% / 50%)', [26, 51, 77]],
    ['teal', null],
  ])('parseRgb(%s)', (color, rgb) => {
    // Short hex doubles each digit (#abc is aa, bb, cc: 170, 187, 204). Percentages scale to 255
    // and round, so 10% is 25.5 and becomes 26; alpha is dropped.
    expect(parseRgb(color)).toEqual(rgb);
  });
  it('tints with rgba and the default channels for a colour it cannot read', () => {
    expect(tint([15, 118, 110], 0.08)).toBe('rgba(15, 118, 110, 0.08)');
    expect(tint(null, 0.5)).toBe('rgba(30, 64, 175, 0.5)');
  });
  // Stricter than parseRgb: the short form #abc, which that one reads, falls back to the default
  // channels here.
  it.each([
    ['#0f766e', '15, 118, 110'],
    ['#abc', '30, 64, 175'],
    ['0f766e', '30, 64, 175'],
  ])('--pdf-accent-rgb of %s', (color, text) => {
    expect(accentRgbText(color)).toBe(text);
  });
  it('picks the invoice accent, then the user accent, then the type colour', () => {
    const user = { ...PS, userColorsEnabled: true, pdfAccent: '#111111' };
    // The invoice's accent is returned as written, so a colour name that parseRgb cannot read
    // still wins.
    expect(accentColorOf({ accentColor: 'teal' }, user, 'proforma')).toBe('teal');
    expect(accentColorOf({}, user, 'proforma')).toBe('#111111');
    expect(accentColorOf({}, PS, 'proforma')).toBe('#7c3aed');
    expect(accentColorOf({}, PS, 'quotation')).toBe('#1e40af');
  });
});

describe('termsModeOf', () => {
  // The invoice's own mode comes first, then the setting. Only when both are empty does the
  // invoice mode decide: services give formatted, anything else compact.
  it.each([
    [{ termsFormatMode: 'formatted' }, PS, 'formatted'],
    [{ invoiceMode: 'services' }, PS, 'compact'],
    [{ invoiceMode: 'services' }, { ...PS, termsFormatMode: '' }, 'formatted'],
    [{}, { ...PS, termsFormatMode: '' }, 'compact'],
  ])('%#', (options, settings, mode) => {
    expect(termsModeOf(options, settings)).toBe(mode);
  });
});

describe('sectionRules', () => {
  it('orders listed sections from 10 and the rest at 60', () => {
    // Listed sections get 10 plus their index, so footer is 10 and header 11. Hiding is separate
    // from ordering: items is hidden yet still has order 60.
    const rules = sectionRules({ sectionOrder: ['footer', 'header'], hiddenSections: ['items'] }, 'classic');
    expect(rules.reordered).toBe(true);
    expect(['footer', 'header', 'client', 'items', 'totals'].map((k) => rules.orderOf(k as never))).toEqual([
      10, 11, 60, 60, 60,
    ]);
    expect([rules.lateOrder, rules.lastOrder]).toEqual([60, 999]);
    expect(rules.isHidden('items')).toBe(true);
  });
  it('leaves the order alone without a list, for the grid designs and for junk', () => {
    // One row per reason to keep the order: no list, a grid design despite a valid list, and a
    // string where an array is needed.
    for (const [options, design] of [
      [{ hiddenSections: ['footer'] }, 'classic'],
      [{ sectionOrder: ['footer'] }, 'boxed'],
      [{ sectionOrder: 'footer' }, 'modern'],
    ] as const) {
      const rules = sectionRules(options, design);
      expect(rules.reordered).toBe(false);
      expect(rules.orderOf('footer')).toBeUndefined();
    }
    // Hidden sections apply even when no order list is given.
    expect(sectionRules({ hiddenSections: ['footer'] }, 'classic').isHidden('footer')).toBe(true);
  });
});
