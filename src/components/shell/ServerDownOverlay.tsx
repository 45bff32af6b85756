/*
 * Fills the page with a notice and start instructions picked by the browser's user agent string.
 * The component holds no state and does no polling: the code that renders it decides when it goes
 * away, and the waiting line at the bottom is plain text.
 */
import { FileText } from 'lucide-react';
import { startStepsFor } from '../../utils/shell/startSteps';
import { HelpButton } from '../ui/HelpButton';
import './serverDown.css';

// Drawn instead of the whole application while the local server does not answer.
export function ServerDownOverlay() {
  // Each step is a list of parts, either plain strings or objects whose `bold` text goes into a
  // strong element. A step of "Open " and a bold "Menu", for example, reads as one sentence with
  // the second word emphasised. Index keys are enough here because the user agent, and with it the
  // order of the steps, stays the same while the page is open.
  return (
    <div className="server-down" role="alert" aria-live="assertive">
      <div className="server-down-card">
        <FileText size={48} color="#3b82f6" aria-hidden="true" />
        <h1 className="server-down-title">
          DorvikBill Needs a Quick Start
          <HelpButton title="Needs a Quick Start" doc="shortcuts#app-not-running" />
        </h1>
        <p>
          Your data is <strong>100% safe</strong> on your computer — nothing is lost. The app just needs to be
          started once.
        </p>
        <p className="server-down-hint">How to start it:</p>
        <ol className="server-down-steps">
          {startStepsFor(navigator.userAgent).map((step, i) => (
            <li key={i}>
              {step.map((part, j) =>
                typeof part === 'string' ? part : <strong key={j}>{part.bold}</strong>,
              )}
            </li>
          ))}
        </ol>
        <p className="server-down-hint">
          Opened this from a Chrome or Edge app icon? That icon cannot start the app. Use the DorvikBill icon
          instead; you can remove the other one (right-click it, then Uninstall).
        </p>
        <p className="server-down-safe">
          All your invoices, clients, and data are safely stored on your computer. They are never deleted or
          shared.
        </p>
        <div className="server-down-wait">
          <span className="server-down-spinner" aria-hidden="true" />
          Starting... this page will open automatically.
        </div>
      </div>
    </div>
  );
}
