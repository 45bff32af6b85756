// A register's add/edit form: opened blank or from the list's copy of a record, checked by the core's
// rule, saved one at a time, and its answer taken into the list in place. A save refused because another
// window changed the record offers the stored one; a refused number says so in the server's words.
import { useCallback, useState } from 'react';
import { changedElsewhereRecord, isChangedElsewhere, takenNumberMessage } from '../../store/api';
import type { ShellProfile } from '../shell/types';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { toast } from '../ui/toast';
import { useOneAtATime } from '../ui/useOneAtATime';
import { sayFailed } from './confirmDelete';
import type { ListedRecord, RecordList } from './useRecordList';
import { withRevOf } from '../../utils/basics/recordShape';

export interface RecordFormConfig<F, T extends ListedRecord> {
  list: RecordList<T>;
  /** A new record's form; `today` is the local date. */
  blank: () => F;
  fromRecord: (record: T) => F;
  /** What keeps the form from being saved, as one sentence; '' when nothing does. */
  check?: (form: F, editing: T | null, profile: ShellProfile | null) => string;
  /** How the check's refusal is toasted; a warning when not given. */
  checkTone?: 'warning' | 'error';
  /** A new record's form left with Cancel keeps what was typed for the next Add; a save still clears it. */
  keepsDraft?: boolean;
  /** Records without revisions (a register kept in this browser): an edit names none. */
  unrevised?: boolean;
  toRecord: (form: F, editing: T | null, profile: ShellProfile | null) => object;
  /** Stores the record and answers it as stored; `editing` is the copy an edit opened. */
  save: (record: object, editing: T | null) => Promise<T>;
  /** `failed`: the message of a failed save, or what to say of its error. */
  messages: { added: string; updated: string; failed: string | ((err: unknown) => string) };
  /** After a save was refused for a number another window took (to number the next one after it). */
  onNumberTaken?: () => void;
  /** After a save was taken into the list. */
  onSaved?: (saved: T) => void;
  /** After the check refused the form (to move focus to what is wrong). */
  onRefused?: () => void;
  /** After the form opens (to move focus into it). */
  onOpen?: (editing: T | null) => void;
}

export interface RecordForm<F, T> {
  open: boolean;
  /** The record being edited; null for a new one. */
  editing: T | null;
  form: F;
  setForm: (form: F) => void;
  patch: (change: Partial<F>) => void;
  openAdd: () => void;
  openEdit: (record: T) => void;
  close: () => void;
  /** Checks and saves; a press while a save is under way does nothing. */
  submit: () => Promise<void>;
  saving: boolean;
}

export function useRecordForm<F, T extends ListedRecord>(config: RecordFormConfig<F, T>): RecordForm<F, T> {
  const { list, blank, fromRecord, check, toRecord, save, messages, onOpen, onSaved, onRefused } = config;
  const { onNumberTaken, checkTone = 'warning', unrevised = false } = config;
  const keepsDraft = config.keepsDraft ?? false;
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<T | null>(null);
  const [form, setForm] = useState<F>(blank);
  const [saving, setSaving] = useState(false);

  const openAdd = () => {
    if (!keepsDraft) setForm(blank());
    setEditing(null);
    setOpen(true);
    onOpen?.(null);
  };
  const openEdit = (record: T) => {
    setForm(fromRecord(record));
    setEditing(record);
    setOpen(true);
    onOpen?.(record);
  };
  const close = useCallback(() => {
    setOpen(false);
    setEditing(null);
    if (!keepsDraft || editing !== null) setForm(blank());
  }, [blank, keepsDraft, editing]);
  const patch = (change: Partial<F>) => setForm((f) => ({ ...f, ...change }));

  const submit = useOneAtATime(async () => {
    const problem = check?.(form, editing, list.profile) ?? '';
    if (problem) {
      toast(problem, checkTone);
      onRefused?.();
      return;
    }
    setSaving(true);
    try {
      const record = toRecord(form, editing, list.profile);
      // An edit names the revision of the copy it opened, so another window's change is refused, not lost.
      const saved = await save(editing && !unrevised ? withRevOf(record, editing) : record, editing);
      list.apply(saved);
      onSaved?.(saved);
      toast(editing ? messages.updated : messages.added, 'success');
      close();
      if (keepsDraft) setForm(blank());
    } catch (err) {
      const taken = takenNumberMessage(err);
      if (isChangedElsewhere(err)) {
        // The typed form stays; Reload brings in the stored record, which the next save names.
        toastChangedElsewhere(() => {
          const stored = changedElsewhereRecord(err) as T;
          list.apply(stored);
          setEditing(stored);
          setForm(fromRecord(stored));
        });
      } else if (taken) {
        toast(taken, 'error');
        onNumberTaken?.();
      } else sayFailed(messages.failed, err);
    } finally {
      setSaving(false);
    }
  });

  return { open, editing, form, setForm, patch, openAdd, openEdit, close, submit, saving };
}
