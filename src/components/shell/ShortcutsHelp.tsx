/*
 * Shows a fixed table of keyboard shortcuts in the shell's dialog. It only describes the keys and
 * binds none of them, so a changed shortcut has to be changed here too.
 */
import { Fragment } from 'react';
import { HelpButton } from '../ui/HelpButton';
import { ShellDialog } from './ShellDialog';

/**
 * The text is the React key of its row and each key name is one within the row, so neither may
 * repeat.
 */
const ROWS: readonly (readonly [keys: string[], text: string])[] = [
  [['Ctrl', 'K'], 'Open command palette (jump to any page)'],
  [['Ctrl', 'N'], 'New invoice'],
  [['Ctrl', 'S'], 'Save current invoice (when on the invoice form)'],
  [['Ctrl', 'P'], 'Download PDF (when on the invoice form)'],
  [['Ctrl', 'Shift', 'L'], 'Lock the app (when a PIN is set)'],
  [['Ctrl', '/'], 'Toggle this help'],
  [['Esc'], 'Close any open modal'],
];

/**
 * A plus sign goes before every key but the first: Ctrl, Shift and L read "Ctrl + Shift + L",
 * while Esc stands alone.
 */
export function ShortcutsHelp({ onClose }: { onClose: () => void }) {
  return (
    <ShellDialog
      title="Keyboard Shortcuts"
      help={<HelpButton title="Keyboard shortcuts" doc="shortcuts#keyboard" size={16} />}
      className="shortcuts"
      onClose={onClose}
    >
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
    </ShellDialog>
  );
}
