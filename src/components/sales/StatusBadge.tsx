const TONES: Readonly<Record<string, string>> = {
  accepted: 'pdoc-badge-green',
  delivered: 'pdoc-badge-green',
  converted: 'pdoc-badge-green',
  sent: 'pdoc-badge-amber',
  dispatched: 'pdoc-badge-amber',
};

/** A document status as a badge with its label. */
export function StatusBadge({
  status,
  labels,
}: {
  status: string;
  labels: Readonly<Record<string, string>>;
}) {
  return <span className={`pdoc-badge ${TONES[status] ?? ''}`}>{labels[status] ?? status}</span>;
}
