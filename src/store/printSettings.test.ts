// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerToastContainer, type ToastRecord } from '../components/ui/toast';
import {
  DEFAULT_PRINT_SETTINGS,
  getPrintSettings,
  GLOBAL_SHOW_DEFAULTS,
  hasStoredPreviewZoom,
  PRINT_SETTINGS_KEY,
  PRINT_SETTINGS_SAVE_FAILED,
} from './printSettings';
import { savePrintSetting, savePrintSettings } from '../components/print/savePrintSettings';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('getPrintSettings', () => {
  it('gives the 93 defaults while nothing is stored, and stores nothing', () => {
    const read = getPrintSettings();
    expect(read).toEqual(DEFAULT_PRINT_SETTINGS);
    expect(read).toMatchObject({ pdfTemplate: 'modern', pdfQuality: 'hd' });
    expect(read.multiCopyLabels).toEqual([
      'ORIGINAL FOR RECIPIENT',
      'DUPLICATE FOR TRANSPORTER',
      'TRIPLICATE FOR SUPPLIER',
    ]);
    // Reading must not save the defaults. A stored default zoom would make hasStoredPreviewZoom
    // answer true although nobody had chosen one.
    expect(localStorage.getItem(PRINT_SETTINGS_KEY)).toBeNull();
  });

  it('reads text that is not JSON as the defaults and leaves the text alone', () => {
    localStorage.setItem(PRINT_SETTINGS_KEY, '{oops');
    expect(getPrintSettings()).toEqual(DEFAULT_PRINT_SETTINGS);
    // The damaged text must survive the read unchanged; only a save may replace it.
    expect(localStorage.getItem(PRINT_SETTINGS_KEY)).toBe('{oops');
  });

  it('takes a stored record whole, so a partial section-font record has no serial entry', () => {
    localStorage.setItem(PRINT_SETTINGS_KEY, '{"pdfSectionFonts":{"header":"large"}}');
    // The stored object replaces the default one instead of being merged into it. An exact
    // comparison is used so that any default section slipping in would fail the case.
    expect(getPrintSettings().pdfSectionFonts).toEqual({ header: 'large' });
  });

  // Refused values read as an empty string, and accepted ones come back unchanged, including the
  // {invoice_number} placeholder and the upper-case scheme. For the two link keys the cases accept
  // web addresses and refuse javascript: and data:. For the two image keys it is the other way
  // round: embedded PNG and WebP data passes, while SVG data and a web address do not.
  it.each([
    ['feedbackQrUrl', 'javascript:x', ''],
    ['invoiceQrUrl', 'data:text/html,<b>', ''],
    ['invoiceQrUrl', 'https://pay.example/{invoice_number}', 'https://pay.example/{invoice_number}'],
    ['feedbackQrUrl', 'HTTP://rate.example', 'HTTP://rate.example'],
    ['letterheadImage', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['signatureImage', 'https://example.com/sig.png', ''],
    ['signatureImage', 'data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['letterheadImage', 'data:image/webp;base64,UklG', 'data:image/webp;base64,UklG'],
  ])('reads %s %j as %j', (key, stored, read) => {
    localStorage.setItem(PRINT_SETTINGS_KEY, JSON.stringify({ [key]: stored }));
    expect(getPrintSettings()[key]).toBe(read);
  });

  it('follows every change of the stored text and hands out records a reader may change', () => {
    // Saving first puts a record in storage, so the reads below work from stored text and not from
    // the bare defaults.
    savePrintSetting('previewZoom', 120);
    const first = getPrintSettings();
    // This changes a nested object of the record just handed out. The next read must still give an
    // empty prefix, so two reads may not share even their inner objects.
    (first.customPrefixes as Record<string, string>)['tax-invoice'] = 'X';
    expect((getPrintSettings().customPrefixes as Record<string, string>)['tax-invoice']).toBe('');
    // Writing straight to storage goes past the save functions. The reader must still notice the
    // new text and give 90, not the 120 saved earlier.
    localStorage.setItem(PRINT_SETTINGS_KEY, JSON.stringify({ ...first, previewZoom: 90 }));
    expect(getPrintSettings().previewZoom).toBe(90);
  });
});

describe('hasStoredPreviewZoom', () => {
  it.each([
    [null, false],
    ['not json', false],
    ['{"onboardingComplete":true}', false],
    ['{"previewZoom":120}', true],
  ])('%j → %s', (text, want) => {
    // For null the key is left absent, because setItem would turn it into the text "null", which
    // is a different case.
    if (text !== null) localStorage.setItem(PRINT_SETTINGS_KEY, text);
    expect(hasStoredPreviewZoom()).toBe(want);
    // The default of 100 is always read, stored or not.
    expect(getPrintSettings().previewZoom).toBe(want ? 120 : 100);
  });
});

describe('savePrintSettings', () => {
  it('sets one key over a fresh read, keeping what another writer saved and keys outside the defaults', () => {
    // This stands for a record saved by someone else. Changing one key must start from this text,
    // or paperSize and marginTop would be lost.
    localStorage.setItem(PRINT_SETTINGS_KEY, JSON.stringify({ paperSize: 'a5', marginTop: 4 }));
    expect(savePrintSetting('previewZoom', 80)).toBe(true);
    // A partial match is enough here, since the saved record may hold other settings besides these
    // three.
    expect(JSON.parse(localStorage.getItem(PRINT_SETTINGS_KEY) ?? '{}')).toMatchObject({
      paperSize: 'a5',
      marginTop: 4,
      previewZoom: 80,
    });
  });

  it('answers false to a write refused by full storage, warns once and keeps the old record', () => {
    const shown: ToastRecord[] = [];
    const unregister = registerToastContainer((t) => shown.push(t));
    // The old record has to be stored before the spy goes in, because from then on every setItem
    // throws.
    localStorage.setItem(PRINT_SETTINGS_KEY, JSON.stringify({ previewZoom: 130 }));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(savePrintSettings({ ...getPrintSettings(), previewZoom: 60 })).toBe(false);
    unregister();
    // Comparing the whole list checks the type and text of the warning and also that it was shown
    // only once.
    expect(shown.map((t) => [t.type, t.message])).toEqual([['warning', PRINT_SETTINGS_SAVE_FAILED]]);
    // Reads are not mocked, so this shows what storage really kept: 130, not the refused 60.
    expect(getPrintSettings().previewZoom).toBe(130);
  });
});

describe('GLOBAL_SHOW_DEFAULTS', () => {
  // Four switches are present in each result, while showGSTIN appears only where the stored
  // showGstin is false. The stored names differ from the invoice's own: signatureShow feeds
  // showSignature, and showGstin feeds showGSTIN.
  it.each([
    ['nothing stored', null, { showLogo: true, showBankDetails: true, showUPI: true, showSignature: true }],
    [
      'signature and GSTIN off',
      '{"signatureShow":false,"showGstin":false}',
      { showLogo: true, showBankDetails: true, showUPI: true, showSignature: false, showGSTIN: false },
    ],
    [
      'an unreadable record',
      '{oops',
      { showLogo: true, showBankDetails: true, showUPI: true, showSignature: true },
    ],
  ])('seeds a new invoice from %s', (_case, stored, patch) => {
    if (stored !== null) localStorage.setItem(PRINT_SETTINGS_KEY, stored);
    expect(GLOBAL_SHOW_DEFAULTS()).toEqual(patch);
  });

  it('reads blocked storage as the defaults, which seed the same four', () => {
    // Here the read itself throws, unlike the damaged record above, where text comes back but
    // cannot be parsed. Both must end in the same four switches.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(GLOBAL_SHOW_DEFAULTS()).toEqual({
      showLogo: true,
      showBankDetails: true,
      showUPI: true,
      showSignature: true,
    });
  });
});
