/** "Select All" (the caller decides what that takes) and "Clear", which is disabled while nothing is selected. */
export function SelectionButtons({
  selected,
  onSelectAll,
  onClear,
}: {
  selected: number;
  onSelectAll: () => void;
  onClear: () => void;
}) {
  return (
    <>
      <button type="button" className="btn" onClick={onSelectAll}>
        Select All
      </button>
      <button type="button" className="btn" disabled={selected === 0} onClick={onClear}>
        Clear
      </button>
    </>
  );
}
