/*
 * Puts a button in the top bar that shows whether Offline mode is on and opens a dialog to explain
 * and change it. The on/off value comes from `useOfflineMode`, and the icon, label, dialog texts
 * and action button all follow from it. Whether the dialog is open is separate local state, so
 * switching the mode leaves the dialog open with its wording turned round.
 */
import { Check, Wifi, WifiOff } from 'lucide-react';
import { useId, useState } from 'react';
import { HelpButton } from '../ui/HelpButton';
import { ModalLayer } from '../ui/Modal';
import { KEEPS, OFFLINE_AMBER, STOPS } from './offlineTexts';
import { useOfflineMode } from './useOfflineMode';
import './offlineMode.css';

export interface OfflineModeButtonProps {
  /** The top-bar button look. */
  className?: string;
  /**
   * Opens the fuller list of internet uses. When it is left out, the link to that list is not
   * drawn in the dialog.
   */
  onOpenSettings?: () => void;
}

export function OfflineModeButton({ className, onOpenSettings }: OfflineModeButtonProps) {
  const [on, setOn] = useOfflineMode();
  const [open, setOpen] = useState(false);
  // Ties the dialog to its heading for screen readers. `useId` keeps the id unique even if the
  // button is drawn twice on a page.
  const titleId = useId();
  // Names the present state, not what a click does; the tooltip adds the action. The same text is
  // the button's accessible name, since the icon is hidden from screen readers.
  const label = on ? 'Offline mode is on' : 'Offline mode is off';
  // Held in a capitalised variable because JSX treats a lowercase tag as an HTML element. The top
  // bar and the dialog head share it, so they show the same state.
  const StateIcon = on ? WifiOff : Wifi;
  return (
    <>
      <button
        type="button"
        className={className}
        aria-label={label}
        title={`${label}: click to see or change it`}
        onClick={() => setOpen(true)}
      >
        <StateIcon size={18} aria-hidden="true" color={on ? OFFLINE_AMBER : undefined} />
      </button>
      {open && (
        <ModalLayer labelledBy={titleId} onClose={() => setOpen(false)}>
          <div className="confirm-card offline-dialog">
            <div className="offline-dialog-head">
              <StateIcon size={20} aria-hidden="true" color={on ? OFFLINE_AMBER : undefined} />
              <h2 id={titleId} className="confirm-title">
                Offline mode
              </h2>
              <HelpButton title="Offline mode" doc="security#offline-mode" size={16} />
            </div>
            <p className="offline-dialog-status">
              {on
                ? 'On. The app does not go online by itself. Your data never leaves this computer either way.'
                : 'Off. Your data never leaves this computer. Turn this on and the app also never goes online by itself.'}
            </p>
            <h3 className="offline-dialog-sub">{on ? 'While it is on' : 'When it is on'}</h3>
            <ul className="offline-dialog-list">
              {STOPS.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <h3 className="offline-dialog-sub">What stays the same</h3>
            <ul className="offline-dialog-keeps">
              {KEEPS.map((line) => (
                <li key={line}>
                  <Check size={16} aria-hidden="true" className="offline-ok" />
                  {line}
                </li>
              ))}
            </ul>
            <div className="offline-dialog-actions">
              {on ? (
                <button type="button" className="btn" onClick={() => setOn(false)}>
                  <Wifi size={16} aria-hidden="true" /> Turn Offline mode off
                </button>
              ) : (
                <button type="button" className="btn btn-primary" onClick={() => setOn(true)}>
                  <WifiOff size={16} aria-hidden="true" /> Turn Offline mode on
                </button>
              )}
              <button type="button" className="btn" onClick={() => setOpen(false)}>
                Close
              </button>
              {onOpenSettings && (
                <button
                  type="button"
                  className="offline-link"
                  onClick={() => {
                    // Closes the dialog before handing over, so it does not stay open on top of
                    // what the parent shows next.
                    setOpen(false);
                    onOpenSettings();
                  }}
                >
                  Everything that uses the internet
                </button>
              )}
            </div>
          </div>
        </ModalLayer>
      )}
    </>
  );
}
