// A register's one delete: ask, delete, take the record out of the list, say so.
import { refusalMessage } from '../../store/api';
import { displayText } from '../../utils/basics/displayText';
import { confirmAction, type DialogTone } from '../ui/confirm';
import { toast } from '../ui/toast';
import type { ListedRecord, RecordList } from './useRecordList';

/** A failure whose message stays up longer than a toast's usual time (what the user must put right). */
export class LastingFailure extends Error {
  constructor(
    message: string,
    readonly duration: number,
  ) {
    super(message);
  }
}

/**
 * Says a failed save or delete: the server's own sentence when it refused, else `failed`, the form's
 * message or what to say of its error.
 */
export function sayFailed(failed: string | ((err: unknown) => string), err: unknown): void {
  const message = refusalMessage(err) ?? (typeof failed === 'string' ? failed : failed(err));
  toast(message, 'error', err instanceof LastingFailure ? err.duration : undefined);
}

export interface DeleteConfig<T extends ListedRecord> {
  record: T;
  list: RecordList<T>;
  title: string;
  message: string;
  /** The question's tone and its confirm button's text; "danger" and "Delete" when not given. */
  tone?: DialogTone;
  confirmLabel?: string;
  run: (id: string) => Promise<unknown>;
  /**
   * The deleted record stays listed, marked, as `run` answers it (a numbered document still counts for
   * the numbering of its year); otherwise it leaves the list.
   */
  keepsDeleted?: boolean;
  /** `failed`: the message of a failed delete, or what to say of its error. */
  messages: { done: string; failed: string | ((err: unknown) => string) };
  /** After the record left the list (to close a form that was editing it). */
  after?: () => void;
}

/** False when the user kept the record or the delete failed. */
export async function confirmDelete<T extends ListedRecord>({
  record,
  list,
  title,
  message,
  run,
  messages,
  after,
  keepsDeleted = false,
  tone = 'danger',
  confirmLabel = tone === 'danger' ? 'Delete' : undefined,
}: DeleteConfig<T>): Promise<boolean> {
  const ok = await confirmAction({ title, message, confirmLabel, tone });
  if (!ok) return false;
  let answer: unknown;
  try {
    answer = await run(displayText(record.id));
  } catch (err) {
    sayFailed(messages.failed, err);
    return false;
  }
  if (keepsDeleted) list.apply(answer as T);
  else list.remove(record.id);
  after?.();
  toast(messages.done, 'success');
  return true;
}
