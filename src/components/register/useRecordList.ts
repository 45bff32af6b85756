// The register screens' one list: what the open company sees of one collection, read once when the screen
// opens. A save's answer is taken into the list in place and a delete takes its record out; the whole list
// is never read again after a save, so an Edit opened right after one starts from what was stored.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getProfile } from '../../store/records';
import { displayText } from '../../utils/basics/displayText';
import { placeSaved } from '../../utils/basics/recordShape';
import type { ShellProfile } from '../shell/types';
import { toast } from '../ui/toast';

export interface ListedRecord {
  id?: unknown;
}

export interface RecordSource<T extends ListedRecord> {
  /** The whole stored list (a collection of the server, or a register kept in this browser). */
  read: () => Promise<readonly T[]> | readonly T[];
  /** What the open company sees of the list; all of it when not given. */
  own?: (list: readonly T[], profile: ShellProfile | null) => T[];
  /** Shown when the list could not be read; none: the failure goes to the handler of unexpected ones. */
  loadFailed?: string;
  /** The open company; the store's profile when not given. A failed read counts as none. */
  company?: () => Promise<ShellProfile | null>;
  /** The list's own order, where a new save is placed; first when not given. */
  order?: (a: T, b: T) => number;
  /** A failed company read fails the load too (a register whose records are stamped with the company). */
  companyRequired?: boolean;
}

export interface RecordList<T extends ListedRecord> {
  records: T[];
  /** The open company; null when there is none or it could not be read. */
  profile: ShellProfile | null;
  /** False until the first read has answered (or failed). */
  loaded: boolean;
  /** Takes a save's answer into the list: in its place when listed, else first. */
  apply: (saved: T) => void;
  remove: (id: unknown) => void;
  /** The list as a whole changed (a register kept in this browser is written whole). */
  replace: (records: readonly T[]) => void;
  /** `replace` with the whole stored list: the open company's part of it is shown. */
  show: (stored: readonly T[]) => void;
  /** Reads the whole list again: only when a save was refused for what another window stored. */
  reload: () => Promise<void>;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && displayText(a) === displayText(b);

/** `saved` in the place of the record of its id, or where `order` puts it (first) when none is listed. */
export function withSaved<T extends ListedRecord>(
  list: readonly T[],
  saved: T,
  order?: (a: T, b: T) => number,
): T[] {
  return placeSaved(list, saved, order);
}

export function useRecordList<T extends ListedRecord>(source: RecordSource<T>): RecordList<T> {
  const [records, setRecords] = useState<T[]>([]);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  // The source is configuration: the first one given is the one read.
  const first = useRef(source);

  const live = useRef(true);

  const load = useCallback(() => {
    const {
      read,
      own,
      loadFailed,
      company = () => getProfile<ShellProfile | null>(),
      companyRequired = false,
    } = first.current;
    const asked = company();
    // A read that throws fails the load as a refused one does.
    const stored = new Promise<readonly T[]>((resolve) => resolve(read()));
    return Promise.all([stored, companyRequired ? asked : asked.catch(() => null)]).then(
      ([list, open]) => {
        if (!live.current) return;
        setProfile(open);
        setRecords(own ? own(list, open) : [...list]);
        setLoaded(true);
      },
      (err: unknown) => {
        if (!live.current) return;
        setLoaded(true);
        if (loadFailed === undefined) throw err;
        toast(loadFailed, 'error');
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const apply = useCallback(
    (saved: T) => setRecords((list) => withSaved(list, saved, first.current.order)),
    [],
  );
  const remove = useCallback(
    (id: unknown) => setRecords((list) => list.filter((r) => !sameId(r.id, id))),
    [],
  );
  const replace = useCallback((list: readonly T[]) => setRecords([...list]), []);
  const show = useCallback(
    (stored: readonly T[]) => {
      const { own } = first.current;
      setRecords(own ? own(stored, profile) : [...stored]);
    },
    [profile],
  );

  // One object while nothing in it changes: screens hand it, or callbacks built on it, to memoised rows.
  return useMemo(
    () => ({ records, profile, loaded, apply, remove, replace, show, reload: load }),
    [records, profile, loaded, apply, remove, replace, show, load],
  );
}
