// The client name box of Billed To with the saved customers under it: typed
// letters match anywhere in a name, the arrows and Enter pick, and a row's
// edit button or the save entry opens the client dialog.
import { Pencil, UserPlus } from 'lucide-react';
import { memo, useEffect, useId, useRef, useState } from 'react';
import { suggestionPlace } from '../../utils/invoice/clientPicking';
import type { InvoiceEditor, StoredRecord } from './useInvoiceEditor';
import { fieldText as text } from '../../utils/basics/displayText';
import './clientPicker.css';

/** Each row's height and how many rows show at once, in pixels and rows: only the rows in sight are drawn. */
const ROW_PX = 52;
/**
 * Together with the row height this caps the list at 6 × 52 = 312 pixels. Longer lists scroll.
 */
const ROWS_SHOWN = 6;
/**
 * Extra rows drawn above and below the visible ones, so that a quick scroll does not run into
 * empty space before the next render.
 */
const ROWS_AROUND = 8;

/**
 * The index is the row's place in the whole filtered list, not in the drawn slice. The three
 * callbacks should keep their identity between renders, because a new function makes the memoised
 * row draw again.
 */
interface RowProps {
  record: StoredRecord;
  index: number;
  count: number;
  highlighted: boolean;
  onPick: (record: StoredRecord) => void;
  onEdit: (record: StoredRecord) => void;
  onHover: (index: number) => void;
}

// Memoised: a new highlight redraws two rows, not the whole list.
const SuggestionRow = memo(function SuggestionRow({
  record,
  index,
  count,
  highlighted,
  onPick,
  onEdit,
  onHover,
}: RowProps) {
  const name = text(record.name);
  // Empty facts are removed before joining, so no stray dots appear between the phone, state and
  // tax number.
  const facts = [text(record.phone), text(record.state), text(record.gstin)].filter((t) => t !== '');
  const place = suggestionPlace(record);
  // Only part of the list is in the document, so the row states its position and the full count
  // itself for screen readers. Both buttons stay out of the tab order, which leaves the keyboard
  // with the name box.
  return (
    <li
      className="client-suggestion"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-highlighted={highlighted ? 'true' : undefined}
      onMouseEnter={() => onHover(index)}
    >
      <button
        type="button"
        tabIndex={-1}
        className="client-suggestion-pick"
        aria-current={highlighted ? 'true' : undefined}
        // Picked on press, before the name box loses the focus.
        onMouseDown={(e) => {
          // Stops the press from moving the focus, so the name box keeps it while the pick is
          // made.
          e.preventDefault();
          onPick(record);
        }}
        // A click without a press (assistive technology) picks too.
        onClick={(e) => {
          // Browsers report a detail of 0 for a click that no pointer made. A mouse click has 1 or
          // more and was already handled on press, so without this test it would pick the client
          // twice.
          if (e.detail === 0) onPick(record);
        }}
      >
        <span className="client-suggestion-name">{name}</span>
        {place !== '' && <span className="client-suggestion-place">{place}</span>}
        {facts.length > 0 && <span className="client-suggestion-facts">{facts.join(' · ')}</span>}
      </button>
      <button
        type="button"
        tabIndex={-1}
        className="btn btn-ghost client-suggestion-edit"
        aria-label={`Edit ${name}`}
        title="Edit client"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onEdit(record)}
      >
        <Pencil size={14} aria-hidden="true" />
      </button>
    </li>
  );
});

export interface ClientNameFieldProps {
  ed: Pick<
    InvoiceEditor,
    | 'client'
    | 'savedClients'
    | 'filteredClients'
    | 'showClientSuggestions'
    | 'clientPickerIdx'
    | 'setClientPickerIdx'
    | 'selectSavedClient'
    | 'openEditClientModal'
    | 'openAddClientModal'
    | 'handleClientNameChange'
    | 'handleClientNameFocus'
    | 'handleClientNameKeyDown'
    | 'closeClientSuggestions'
  >;
  label?: string;
}

/**
 * Whether the list is open, its matches and the highlight all live in the editor; only the scroll
 * position is kept here. Keys typed in the name box go to the editor, which moves the highlight,
 * and the effect below then scrolls to it.
 */
export function ClientNameField({ ed, label = 'Client name' }: ClientNameFieldProps) {
  const inputId = useId();
  const listId = useId();
  // Wraps the input as well as the list, so that a press in either counts as inside.
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const name = text(ed.client.name);
  // Needs at least one saved client. With none, nothing opens under the box, the save entry
  // included.
  const open = ed.showClientSuggestions && ed.savedClients.length > 0;
  // Taken out of the editor object so that the effects depend on these two values and do not run
  // again whenever the object is rebuilt.
  const { closeClientSuggestions, clientPickerIdx } = ed;

  // A press anywhere outside the box and its list closes the list.
  useEffect(() => {
    // The document listener exists only while the list is open, and the cleanup removes it on
    // closing or unmounting.
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      if (e.target instanceof Node && box.current?.contains(e.target)) return;
      closeClientSuggestions();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open, closeClientSuggestions]);

  // The highlighted row stays in sight while the arrows move it.
  useEffect(() => {
    const el = scroller.current;
    // A negative index means that no row is highlighted. The scroller is also missing when the
    // list is open without matches.
    if (!open || clientPickerIdx < 0 || !el) return;
    const top = clientPickerIdx * ROW_PX;
    // Moves only as far as needed, and a row fully in sight leaves the scroll alone. Row 7 spans
    // 364 to 416 pixels; with a 312 pixel window at 0 it lies below the edge, so the scroll
    // becomes 416 - 312 = 104 and rows 2 to 7 show.
    if (top < el.scrollTop) el.scrollTop = top;
    else if (top + ROW_PX > el.scrollTop + el.clientHeight) el.scrollTop = top + ROW_PX - el.clientHeight;
  }, [open, clientPickerIdx]);

  const rows = ed.filteredClients;
  // Scrolled to 1040 pixels the top row is 20, so drawing starts at 12 and stops before 34. The
  // list keeps the height of all its rows and pads 12 × 52 = 624 pixels at the top, which holds
  // the drawn rows in their true places. At the very top the lower bound keeps the start at 0.
  const first = Math.max(0, Math.floor(scrollTop / ROW_PX) - ROWS_AROUND);
  const last = Math.min(rows.length, Math.ceil(scrollTop / ROW_PX) + ROWS_SHOWN + ROWS_AROUND);
  // Spaces alone count as nothing typed: the save entry stays away, and an empty result shows the
  // hint to type.
  const trimmed = name.trim();
  return (
    <div className="client-name-field" ref={box}>
      <label htmlFor={inputId}>{label}</label>
      <input
        id={inputId}
        className="input"
        data-field="client-name"
        autoComplete="off"
        placeholder="Type client name to search or add new"
        value={name}
        aria-controls={open ? listId : undefined}
        onChange={(e) => ed.handleClientNameChange(e.target.value)}
        onFocus={ed.handleClientNameFocus}
        onKeyDown={ed.handleClientNameKeyDown}
      />
      {open && (
        <div className="client-suggestions" id={listId}>
          {rows.length > 0 && (
            <div
              ref={scroller}
              className="client-suggestions-scroll"
              style={{ maxHeight: ROW_PX * ROWS_SHOWN }}
              onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
            >
              <ul
                aria-label="Saved clients"
                style={{ height: rows.length * ROW_PX, paddingTop: first * ROW_PX }}
              >
                {rows.slice(first, last).map((record, at) => (
                  <SuggestionRow
                    key={text(record.id) || first + at}
                    record={record}
                    index={first + at}
                    count={rows.length}
                    highlighted={first + at === clientPickerIdx}
                    onPick={ed.selectSavedClient}
                    onEdit={ed.openEditClientModal}
                    onHover={ed.setClientPickerIdx}
                  />
                ))}
              </ul>
            </div>
          )}
          {rows.length === 0 && trimmed === '' && (
            <p className="client-suggestions-empty">Type to search clients</p>
          )}
          {trimmed !== '' && (
            <button
              type="button"
              tabIndex={-1}
              className="client-suggestions-add"
              onMouseDown={(e) => e.preventDefault()}
              onClick={ed.openAddClientModal}
            >
              <UserPlus size={14} aria-hidden="true" />
              Save &quot;{trimmed}&quot; as new client
            </button>
          )}
        </div>
      )}
    </div>
  );
}
