// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadCSV, downloadCsv, downloadJson } from './download';

// Puts the real anchor click back. The URL methods are plain assignments that this leaves in
// place, so each test assigns its own pair before downloading.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('downloadJson', () => {
  it('downloads the value as two-space JSON under its name and releases the URL at once', async () => {
    const made: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:einvoice';
    });
    const revoke = vi.fn();
    // Assigned rather than spied on, because jsdom has no object URL methods to wrap.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
      // Checked inside the click, the one moment that shows the order: the URL must still be live
      // while the link is followed.
      expect(revoke).not.toHaveBeenCalled();
    });

    downloadJson('EINV-INV-26-27-001.json', [{ Version: '1.1', Amount: 18 }]);

    expect(clicked).toEqual([{ href: 'blob:einvoice', download: 'EINV-INV-26-27-001.json' }]);
    expect(revoke).toHaveBeenCalledWith('blob:einvoice');
    expect(made[0]!.type).toBe('application/json');
    expect(await made[0]!.text()).toBe('[\n  {\n    "Version": "1.1",\n    "Amount": 18\n  }\n]');
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('downloadCsv', () => {
  it('downloads text/csv rows joined by line feeds, without a byte-order mark or a final line end', async () => {
    const made: Blob[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        return 'blob:csv';
      },
      revokeObjectURL: () => undefined,
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);

    downloadCsv('debit-notes.csv', [
      ['Note #', 'Amount'],
      ['DN/2026-27/001', 'Rao, Sons'],
    ]);

    expect(made[0]!.type).toBe('text/csv');
    // Decoding as UTF-8 text drops a leading byte-order mark, so its absence has to be read from
    // the first raw byte.
    const bytes = new Uint8Array(await made[0]!.arrayBuffer());
    expect(bytes[0]).toBe('N'.charCodeAt(0));
    expect(await made[0]!.text()).toBe('Note #,Amount\nDN/2026-27/001,"Rao, Sons"');

    // The headers become the first row. `made` already holds the earlier download, so this one is
    // at index 1.
    downloadCSV('GSTR1_HSN_Summary.csv', ['HSN', 'Value'], [['8471', '-500.00']]);
    expect(await made[1]!.text()).toBe('HSN,Value\n8471,-500.00');
  });
});
