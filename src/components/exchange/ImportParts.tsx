// The pieces the import windows share: the list of a plan's problems and the window's foot.

/** The first problems of a plan under its heading; nothing when there are none. */
export function ProblemList({
  heading,
  errors,
  limit = 50,
}: {
  heading: string;
  errors: readonly string[];
  limit?: number;
}) {
  if (errors.length === 0) return null;
  return (
    <div className="csv-list-errors">
      <p>{heading}</p>
      <ul>
        {errors.slice(0, limit).map((err, i) => (
          <li key={i}>{err}</li>
        ))}
      </ul>
    </div>
  );
}

/** Close, and the main button that imports the records ready ("Import" alone when none are). */
export function ImportFoot({
  importing,
  disabled = false,
  ready,
  onClose,
  onImport,
}: {
  importing: boolean;
  /** The main button waits (a plan being worked out). */
  disabled?: boolean;
  ready: number;
  onClose: () => void;
  onImport: () => void;
}) {
  return (
    <div className="confirm-buttons">
      <button type="button" className="btn" disabled={importing} onClick={onClose}>
        Close
      </button>
      <button
        type="button"
        className="btn btn-primary"
        disabled={importing || disabled || ready === 0}
        onClick={onImport}
      >
        {importing ? 'Importing…' : ready > 0 ? `Import ${ready}` : 'Import'}
      </button>
    </div>
  );
}
