/*
 * Checks the helpers behind the backup and restore dialogs: the list of parts, the ticks derived
 * from a file's counts, the names given to files and folders, and the toast after an import. The
 * toast cases combine an import answer, the user's ticks and the file's counts, since the message
 * draws on all three.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_FLAGS } from '../../store/backup';
import {
  ALL_BACKUP_PARTS,
  backupDriveFolder,
  backupFileName,
  itemCountText,
  restoreToast,
  selectAllParts,
  selectPartsWithData,
} from './backupParts';

const all = selectAllParts(true);
const inspection = (counts: Record<string, number> = {}) => ({ counts });

describe('ALL_BACKUP_PARTS', () => {
  it('are the store flags in its order, the twelve first', () => {
    // The part ids must match the store's flags one for one and in order, so a flag added on one
    // side alone fails here.
    expect(ALL_BACKUP_PARTS.map((p) => p.id)).toEqual([...BACKUP_FLAGS]);
    expect(ALL_BACKUP_PARTS[11]).toMatchObject({ id: 'localStorage', label: 'Local preferences' });
  });

  it('"with data" ticks only parts the file holds, "clear" none', () => {
    // A count of 0 and a missing count both leave a part unticked.
    const picked = selectPartsWithData({ bills: 2, clients: 0, payroll: 1 });
    expect(Object.entries(picked).filter(([, on]) => on)).toEqual([
      ['bills', true],
      ['payroll', true],
    ]);
    expect(Object.values(selectPartsWithData({ bills: 2 }, false)).some(Boolean)).toBe(false);
  });
});

describe('itemCountText', () => {
  it.each([
    [0, 'empty'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%i → %s', (n, text) => expect(itemCountText(n)).toBe(text));
});

describe('names', () => {
  it('names the file by the given local date and the Drive folder by the profile', () => {
    expect(backupFileName('2026-04-01')).toBe('plavex-backup-2026-04-01.json');
    expect(backupDriveFolder('Shop', 'Default')).toBe('Shop - Backups');
    // An empty profile folder name counts as none, just like undefined.
    expect(backupDriveFolder('', 'Default')).toBe('Default - Backups');
    expect(backupDriveFolder(undefined, 'Default')).toBe('Default - Backups');
  });
});

describe('restoreToast', () => {
  it('lists written counts in order, the later books after receipts, the preferences last', () => {
    const answer = {
      billCount: 3,
      billSkipped: 1,
      hasProfile: true,
      profileWritten: true,
      clientCount: 1,
      receiptCount: 2,
      payrollCount: 4,
      productionCount: 5,
      cashBookCount: 2,
    };
    // The production, cash book and skipped counts have no entry in the toast's table, so they add
    // nothing. The 6 comes from the inspected file, not from the answer.
    expect(restoreToast(answer, all, inspection({ localStorage: 6 }))).toBe(
      'Restored: 3 invoice(s), profile, 1 client(s), 2 receipt(s), 4 payroll entry(s), 6 local preference(s)',
    );
  });

  it('a file restored again writes nothing: a carried profile that was not written is not listed', () => {
    const answer = { billCount: 0, billSkipped: 3, hasProfile: true, profileWritten: false };
    // With local preferences unticked, the file's 2 keys are not counted either, which leaves the
    // list empty and gives the plain message.
    expect(restoreToast(answer, { ...all, localStorage: false }, inspection({ localStorage: 2 }))).toBe(
      'Restore complete',
    );
  });
});
