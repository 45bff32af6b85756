import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  accountCaption,
  EDITOR_TOGGLE_GROUPS,
  EDITOR_TOGGLE_KEYS,
  HIDE_ALL_OPTION_KEYS,
  hideAllOptions,
  maxOccurrencesOf,
  oneMonthAfter,
  recurringIntervalOf,
  resetToDefaultOptions,
  withRecurringTick,
} from './customizeOptions';
import { DEFAULT_OPTIONS } from './invoiceOptions';
import { invoiceOptionOn } from '../documents/invoiceTypes';

afterEach(() => {
  vi.useRealTimers();
});

describe('toggle groups', () => {
  it('lists 39 toggles in 7 groups, the line extras after the GST switch', () => {
    expect(EDITOR_TOGGLE_GROUPS.map((g) => g.name)).toEqual([
      'Header & branding',
      'Client / Bill-to',
      'Invoice meta',
      'Items table',
      'Totals',
      'Compliance flags (India)',
      'Footer',
    ]);
    expect(EDITOR_TOGGLE_KEYS).toHaveLength(39);
    expect(new Set(EDITOR_TOGGLE_KEYS).size).toBe(39);
    const items = EDITOR_TOGGLE_GROUPS[3]?.rows.map((r) => r.key);
    expect(items?.slice(5)).toEqual(['showGST', 'showSerialBatch', 'showItemImage', 'showCess']);
  });
});

describe('hideAllOptions', () => {
  const kept = [
    'showCess',
    'showHsnSummary',
    'showTaxInWords',
    'reverseCharge',
    'showSystemGeneratedNote',
    'showDeclaration',
    'showCustomerSeal',
  ];

  it('turns 31 toggles off and leaves the GST switch and the seven others as they were', () => {
    const before = { ...DEFAULT_OPTIONS, pdfStyle: 'tally', showCess: true, reverseCharge: true };
    const after = hideAllOptions(before);
    expect(HIDE_ALL_OPTION_KEYS).toHaveLength(31);
    for (const key of HIDE_ALL_OPTION_KEYS) expect(after[key]).toBe(false);
    expect(after.showGST).toBe(true);
    for (const key of kept) expect(invoiceOptionOn(after, key)).toBe(invoiceOptionOn(before, key));
    expect(after).not.toHaveProperty('showItemUnitManual');
    expect(after.currency).toBe(before.currency);
  });
});

describe('resetToDefaultOptions', () => {
  const recurring = { enabled: true, frequency: 'monthly', interval: 1, nextDate: '2026-05-05' };
  const opened = {
    ...DEFAULT_OPTIONS,
    isLUT: true,
    lutArn: 'AD270326000123X',
    selectedAccountId: 'acc2',
    paymentAccountSnapshot: { id: 'acc2', bankName: 'HDFC' },
    pdfStyle: 'tally',
    customTitle: 'EXPORT INVOICE',
    accentColor: '#be123c',
    showLogo: false,
    showItemUnitManual: true,
    declarationText: '',
    sectionOrder: ['items', 'header'],
    currency: 'USD',
    exchangeRate: '84',
    fxRates: { USD: '84' },
    showTCS: true,
    tcsSection: '206C(1)',
    tcsRate: 1,
    recurring,
    invoiceDiscountValue: 50,
  };

  it('brings the display choices back and keeps the account, LUT, money and schedule keys', () => {
    const after = resetToDefaultOptions(opened);
    expect(after).toMatchObject({
      isLUT: true,
      lutArn: 'AD270326000123X',
      selectedAccountId: 'acc2',
      paymentAccountSnapshot: { id: 'acc2', bankName: 'HDFC' },
      pdfStyle: 'classic',
      customTitle: '',
      accentColor: '',
      showLogo: true,
      currency: 'USD',
      exchangeRate: '84',
      fxRates: { USD: '84' },
      showTCS: true,
      tcsSection: '206C(1)',
      tcsRate: 1,
      recurring,
      invoiceDiscountValue: 50,
    });
    for (const key of ['showItemUnitManual', 'declarationText', 'sectionOrder']) {
      expect(after).not.toHaveProperty(key);
    }
  });

  it('leaves a kept key absent when the invoice never had it', () => {
    const after = resetToDefaultOptions({ pdfStyle: 'modern' });
    expect(after.pdfStyle).toBe('classic');
    for (const key of ['showGST', 'currency', 'recurring', 'showTCS', 'selectedAccountId']) {
      expect(after).not.toHaveProperty(key);
    }
    expect(invoiceOptionOn(after, 'showGST')).toBe(true);
  });
});

describe('recurring schedule', () => {
  it.each([
    ['2026-01-31', '2026-02-28'],
    ['2028-01-31', '2028-02-29'],
    ['2026-03-15', '2026-04-15'],
    ['2026-12-31', '2027-01-31'],
    ['2026-05-31', '2026-06-30'],
  ])('one month after %s is %s', (from, next) => {
    expect(oneMonthAfter(from)).toBe(next);
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles'])('counts an undated invoice from today in %s', (zone) => {
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers();
    // 23:30 local on 31 January: UTC is already another day in one of the zones.
    vi.setSystemTime(new Date(2026, 0, 31, 23, 30));
    expect(withRecurringTick({}, true, '').recurring).toMatchObject({ nextDate: '2026-02-28' });
    vi.unstubAllEnvs();
  });

  it('unticks by switching off only, and a new tick starts monthly every month again', () => {
    let options = withRecurringTick({}, true, '2026-01-31');
    options = {
      ...options,
      recurring: { ...(options.recurring as object), frequency: 'weekly', interval: 3 },
    };
    options = withRecurringTick(options, false, '2026-01-31');
    expect(options.recurring).toMatchObject({ enabled: false, frequency: 'weekly', interval: 3 });
    options = withRecurringTick(options, true, '2026-01-31');
    expect(options.recurring).toEqual({
      enabled: true,
      frequency: 'monthly',
      interval: 1,
      nextDate: '2026-02-28',
      endMode: 'never',
      endDate: '',
      maxOccurrences: '',
    });
  });

  it.each([
    ['3', 3, 3],
    ['0', 1, ''],
    ['', 1, ''],
    ['abc', 1, ''],
    ['12.7', 12, 12],
  ])('reads %j as interval %j and count %j', (typed, interval, count) => {
    expect(recurringIntervalOf(typed)).toBe(interval);
    expect(maxOccurrencesOf(typed)).toBe(count);
  });
});

describe('accountCaption', () => {
  it.each([
    [{ id: 'a', label: 'Main', bankName: 'HDFC Bank' }, true, '⭐ Main — HDFC Bank'],
    [{ id: 'a', label: 'HDFC Bank', bankName: 'HDFC Bank' }, false, 'HDFC Bank'],
    [{ id: 'a', label: '', bankName: 'SBI' }, false, 'SBI'],
    [{ id: 'a' }, false, 'Untitled account'],
  ])('captions %j (default %s) as %j', (account, isDefault, caption) => {
    expect(accountCaption(account, isDefault)).toBe(caption);
  });
});
