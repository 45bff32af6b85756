// A register kept in this browser as the kit's list source: one JSON array under one storage key, holding
// every company's records. A change is written whole (the store reads the value afresh first, so other
// companies' records and another window's additions stay) and the list then shows what was stored; a
// change that could not be stored throws its reason, so nothing unstored is ever shown.
import { getProfile } from '../../store/records';
import { readRegister, UNREADABLE } from '../../store/registers';
import {
  isRegisterRecord,
  replaceRecord,
  visibleRecords,
  withoutRecord,
  type RegisterRecord,
} from '../../utils/payments/moneyRegisters';
import type { ShellProfile } from '../shell/types';
import { toast } from '../ui/toast';
import { keptFailure, writeKept } from './keptChange';
import { useRecordList, type RecordList, type RecordSource } from './useRecordList';

export interface BrowserRegisterConfig {
  /** The storage key. */
  key: string;
  /** Shown when the register or the open company cannot be read, and for a change made while so. */
  loadFailed: string;
}

export interface BrowserRegister {
  list: RecordList<RegisterRecord>;
  /** Writes `apply` over the stored array and shows the open company's view of it; throws the reason when nothing was stored. */
  write: (apply: (stored: unknown[]) => unknown[]) => void;
  /** Takes the record out of the stored array (a delete's run); rejects with the reason when nothing was stored. */
  drop: (record: RegisterRecord) => Promise<void>;
  /** The form's save: a new record first; an edited one in place of the stored one of its id (first when gone). */
  save: (record: object, editing: RegisterRecord | null) => Promise<RegisterRecord>;
}

/** The source: an unreadable value fails the load, and so does the company (records are stamped with it). */
export function browserSource({ key, loadFailed }: BrowserRegisterConfig): RecordSource<RegisterRecord> {
  return {
    loadFailed,
    read: () => {
      const stored = readRegister(key);
      if (stored === UNREADABLE) throw new Error(loadFailed);
      // The company's view below keeps only the records.
      return stored as RegisterRecord[];
    },
    own: (stored, profile) => visibleRecords(stored, profile?.gstin),
    // No company at all is a company without a GSTIN: it sees every record.
    company: () => getProfile<ShellProfile | null>().then((p) => p ?? {}),
    companyRequired: true,
  };
}

/** Writes a change of the register; false, with the reason shown, when nothing was stored. */
export function changeOrSay(register: BrowserRegister, apply: (stored: unknown[]) => unknown[]): boolean {
  try {
    register.write(apply);
    return true;
  } catch (err) {
    toast(keptFailure(err), 'error');
    return false;
  }
}

export function useBrowserRegister(config: BrowserRegisterConfig): BrowserRegister {
  const list = useRecordList(browserSource(config));
  const { key, loadFailed } = config;
  const write = (apply: (stored: unknown[]) => unknown[]) => {
    // Nothing is written while the register or the company is unknown: it would be stamped wrongly or lost.
    if (!list.profile) throw new Error(loadFailed);
    // The source's own view keeps the open company's records.
    list.show(writeKept(key, loadFailed, apply) as RegisterRecord[]);
  };
  const save = (record: object, editing: RegisterRecord | null) => {
    // The form names the revision it opened; a record kept in this browser has none.
    const { _rev: _, ...kept } = record as RegisterRecord;
    // A new record goes first even when its id is stored already (two made in one millisecond).
    const put = (stored: unknown[]) =>
      editing && stored.some((r) => isRegisterRecord(r) && r.id === kept.id)
        ? replaceRecord(stored, kept)
        : [kept, ...stored];
    try {
      write(put);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(keptFailure(err)));
    }
    return Promise.resolve(kept);
  };
  const drop = (record: RegisterRecord) =>
    new Promise<void>((resolve) => {
      write((stored) => withoutRecord(stored, record.id));
      resolve();
    });
  return { list, write, drop, save };
}
