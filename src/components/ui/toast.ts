// Toasts are raised from anywhere (store, start-up, screens) without a
// reference to anything mounted; the one mounted ToastContainer draws them.
import { lastProblemWithin, openReport } from '../../store/problemLog';
import { knownProblemFor } from '../../utils/shell/errorReport';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastAction {
  label: string;
  onClick?: () => void;
  href?: string;
}

export interface ToastRecord {
  id: number;
  message: string;
  /** As given; anything outside ToastType is drawn as "info". */
  type: string;
  /** In milliseconds. */
  duration: number;
  actions?: ToastAction[];
}

export const MAX_TOASTS = 4;
export const DEFAULT_TOAST_MS = 3500;
/** Toasts with buttons stay at least this long, in milliseconds. */
export const ACTION_TOAST_MS = 10000;
/** How recent a logged problem must be for an error toast to offer a report, in milliseconds. */
export const REPORT_WINDOW_MS = 5000;

type AddToast = (record: ToastRecord) => void;

let mounted: AddToast | null = null;
let lastId = 0;

/** The mounted container registers here; the returned function unregisters it. */
export function registerToastContainer(add: AddToast): () => void {
  mounted = add;
  return () => {
    if (mounted === add) mounted = null;
  };
}

function reportActions(): ToastAction[] | undefined {
  const problem = lastProblemWithin(REPORT_WINDOW_MS);
  if (!problem) return undefined;
  const actions: ToastAction[] = [];
  const known = knownProblemFor(problem);
  if (known) actions.push({ label: 'How to fix', href: known.url });
  actions.push({ label: 'Report', onClick: () => openReport(problem) });
  return actions;
}

export function toast(
  message: string,
  type: string = 'info',
  duration: number = DEFAULT_TOAST_MS,
  actions?: ToastAction[],
): void {
  const add = mounted;
  // Nothing on screen to show it: the message is dropped, never shown later.
  if (!add) return;
  const given = actions ?? (type === 'error' ? reportActions() : undefined);
  const record: ToastRecord = {
    id: ++lastId,
    message: String(message),
    type,
    duration: given && given.length > 0 ? Math.max(duration, ACTION_TOAST_MS) : duration,
  };
  if (given) record.actions = given;
  add(record);
}

/**
 * The list after adding a toast: the same message and type already on screen
 * takes the new id (restarting its removal) and keeps its place and actions;
 * otherwise it is appended and only the newest MAX_TOASTS stay.
 */
export function addToList(list: readonly ToastRecord[], record: ToastRecord): ToastRecord[] {
  const i = list.findIndex((t) => t.message === record.message && t.type === record.type);
  if (i >= 0) return list.map((t, j) => (j === i ? { ...t, id: record.id } : t));
  return [...list, record].slice(-MAX_TOASTS);
}
