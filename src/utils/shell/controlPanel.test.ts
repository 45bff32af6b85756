/*
 * Pins the exact texts of the control panel: sizes at their unit boundaries, action names, and the
 * wording around a removal. The strings are compared literally, so rewording one in the module
 * means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { actionDisplayName, formatDataSize, keptThings, removeQuestion } from './controlPanel';

describe('formatDataSize', () => {
  // The unit is chosen before rounding, so one byte below a megabyte stays in KB and rounds up to
  // '1024.0 KB'.
  it.each([
    [undefined, '—'],
    [0, '—'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.00 MB'],
    [5.5 * 1024 * 1024, '5.50 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatDataSize(bytes)).toBe(text);
  });
});

describe('actionDisplayName', () => {
  // 'constructor' exists on every plain object's prototype; the own-property check makes it come
  // back unchanged like any unknown action.
  it.each([
    ['move', 'Move export'],
    ['open-backups-folder', 'Open backups folder'],
    ['remove', 'remove'],
    ['constructor', 'constructor'],
  ])('%s is shown as %s', (action, name) => {
    expect(actionDisplayName(action)).toBe(name);
  });
});

describe('removal texts', () => {
  it('keeps what was not ticked and asks only when data goes', () => {
    expect(keptThings({ data: false, pdfs: true, backups: false })).toEqual([
      'your invoices, clients and settings',
    ]);
    expect(keptThings({ data: true, pdfs: false, backups: true })).toEqual(['your saved invoice PDFs']);
    expect(removeQuestion({ data: false, pdfs: true, backups: true })).toBeNull();
    expect(removeQuestion({ data: true, pdfs: false, backups: true })).toMatch(/^Delete all your invoices/);
    expect(removeQuestion({ data: true, pdfs: false, backups: false })).toMatch(/A last copy is saved/);
  });
});
