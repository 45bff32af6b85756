/*
 * Draws the command palette as a controlled dialog: the query and the highlighted index belong to
 * the parent, which hears of every change through callbacks. The query narrows the actions to the
 * rows on show, and the index counts within those rows, not within the full list. Keyboard, hover
 * and click all end in the same onIndex and onRun. Running an action does not close the palette
 * from here; that is left to the parent's onRun handler.
 */
import { useEffect, useMemo, useRef } from 'react';
import { filterPalette, moveHighlight, type PaletteAction } from '../../utils/shell/commandPalette';
import { HelpButton } from '../ui/HelpButton';
import { ModalLayer } from '../ui/Modal';

interface Props {
  actions: readonly PaletteAction[];
  query: string;
  index: number;
  onQuery: (q: string) => void;
  onIndex: (i: number) => void;
  onRun: (action: PaletteAction) => void;
  onClose: () => void;
  onShowShortcuts: () => void;
}

export function CommandPalette(props: Props) {
  const { actions, query, index, onQuery, onIndex, onRun, onClose } = props;
  const shown = useMemo(() => filterPalette(actions, query), [actions, query]);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // Keys are taken from the whole window while the palette is open.
  const latest = useRef({ shown, index, onIndex, onRun, onClose });
  // Has no dependency list, so it runs after every render and the key handler below finds the
  // rows, index and callbacks of the latest one.
  useEffect(() => {
    latest.current = { shown, index, onIndex, onRun, onClose };
  });
  // Attached once per mount. The handler must read through the ref: values captured directly would
  // stay those of the first render, so Enter would run a row from the unfiltered start.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const { shown: rows, index: at } = latest.current;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        // Stops the arrows from also moving the caret in the text field or scrolling the list.
        e.preventDefault();
        latest.current.onIndex(moveHighlight(at, e.key === 'ArrowDown' ? 1 : -1, rows.length));
      } else if (e.key === 'Enter') {
        e.preventDefault();
        const action = rows[at];
        // With no matches the rows are empty, rows[0] is undefined, and Enter does nothing.
        if (action) latest.current.onRun(action);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // Finds the row by its aria-selected attribute, so that attribute also drives scrolling. The
    // list is absent when nothing matches, hence the optional calls.
    list.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [index]);

  return (
    <ModalLayer
      label="Command palette"
      onClose={onClose}
      initialFocus={input}
      className="shell-overlay palette-overlay"
    >
      <div className="shell-dialog palette">
        <div className="palette-field">
          <input
            ref={input}
            className="palette-input"
            type="text"
            placeholder="Type a command or page name…"
            aria-label="Command"
            value={query}
            onChange={(e) => {
              onQuery(e.target.value);
              // A new query changes the rows, so the highlight returns to the top. An index of 7
              // kept over a list cut to 3 rows would mark none of them.
              onIndex(0);
            }}
          />
          <kbd className="palette-esc">Esc</kbd>
        </div>
        {shown.length === 0 ? (
          <p className="palette-list palette-empty">Nothing matches &quot;{query}&quot;.</p>
        ) : (
          // Focusable, so the list can be scrolled from the keyboard too.
          <div className="palette-list" role="listbox" aria-label="Commands" ref={list} tabIndex={0}>
            {shown.map((action, i) => (
              <div
                key={`${i}-${action.label}`}
                role="option"
                aria-selected={i === index}
                className={`palette-row${i === index ? ' palette-row-active' : ''}`}
                onMouseEnter={() => onIndex(i)}
                onClick={() => onRun(action)}
              >
                <span className="palette-label">{action.label}</span>
                {action.hint && <span className="palette-hint">{action.hint}</span>}
              </div>
            ))}
          </div>
        )}
        <div className="palette-foot">
          <span>Ctrl+K to toggle · ↑↓ navigate · Enter run</span>
          <HelpButton title="Quick search" doc="shortcuts#command-palette" size={15} />
          <button type="button" className="btn btn-ghost palette-all" onClick={props.onShowShortcuts}>
            All shortcuts (Ctrl+/)
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
