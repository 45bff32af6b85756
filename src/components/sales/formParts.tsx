import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { GST_PORTAL_RATES } from '../../utils/basics/gstin';

/** The lines with one of them changed. */
export function withLine<L>(lines: readonly L[], index: number, patch: Partial<L>): L[] {
  return lines.map((l, i) => (i === index ? { ...l, ...patch } : l));
}

/** The lines without one of them; the only line stays, as a document always has one. */
export function withoutLine<L>(lines: readonly L[], index: number): L[] {
  return lines.length <= 1 ? [...lines] : lines.filter((_, i) => i !== index);
}

/** The remove button of a line (numbered from 1 in its name). */
export function RemoveLineButton({
  index,
  title,
  onRemove,
}: {
  index: number;
  title: string;
  onRemove: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className="icon-btn"
      title={title}
      aria-label={`Remove line ${index + 1}`}
      onClick={() => onRemove(index)}
    >
      <Trash2 size={16} aria-hidden="true" />
    </button>
  );
}

/** Suggestions for a text field: the party directory's names, or the GST rates in force. */
export function Suggestions({ id, values }: { id: string; values: readonly (string | number)[] }) {
  return (
    <datalist id={id}>
      {values.map((v) => (
        <option key={v} value={v} />
      ))}
    </datalist>
  );
}

export const RATE_SUGGESTIONS = GST_PORTAL_RATES;

/** Row actions that run once at a time per record: `busy` names the records whose action runs. */
export function useBusyKeys() {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const run = async (key: string, work: () => Promise<void>) => {
    if (busy.has(key)) return;
    setBusy((s) => new Set(s).add(key));
    try {
      await work();
    } finally {
      setBusy((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
    }
  };
  return { busy, run };
}
