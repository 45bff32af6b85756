import { X } from 'lucide-react';
import { Fragment, useRef } from 'react';
import { HelpButton } from '../ui/HelpButton';
import { useFocusLayer } from '../ui/useFocusLayer';

const ROWS: readonly (readonly [keys: string[], text: string])[] = [
  [['Ctrl', 'K'], 'Open command palette (jump to any page)'],
  [['Ctrl', 'N'], 'New invoice'],
  [['Ctrl', 'S'], 'Save current invoice (when on the invoice form)'],
  [['Ctrl', 'P'], 'Download PDF (when on the invoice form)'],
  [['Ctrl', 'Shift', 'L'], 'Lock the app (when a PIN is set)'],
  [['Ctrl', '/'], 'Toggle this help'],
  [['Esc'], 'Close any open modal'],
];

export function ShortcutsHelp({ onClose }: { onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusLayer(box, { onClose });
  return (
    <div className="modal-overlay shell-overlay" onClick={onClose}>
      <div
        ref={box}
        className="shell-dialog shortcuts"
        role="dialog"
        aria-modal="true"
        aria-labelledby="shortcuts-title"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="shell-dialog-head">
          <h2 id="shortcuts-title" className="shell-dialog-title">
            Keyboard Shortcuts
            <HelpButton title="Keyboard shortcuts" doc="shortcuts#keyboard" size={16} />
          </h2>
          <button type="button" className="icon-btn" title="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <table className="shortcuts-table">
          <tbody>
            {ROWS.map(([keys, text]) => (
              <tr key={text}>
                <td>
                  {keys.map((k, i) => (
                    <Fragment key={k}>
                      {i > 0 && ' + '}
                      <kbd>{k}</kbd>
                    </Fragment>
                  ))}
                </td>
                <td>{text}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <p className="shortcuts-note">
          On macOS, use <kbd>⌘</kbd> instead of <kbd>Ctrl</kbd>.
        </p>
      </div>
    </div>
  );
}
