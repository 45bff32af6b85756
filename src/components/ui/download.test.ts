// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadJson } from './download';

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
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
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
