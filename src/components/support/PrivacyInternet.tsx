/*
 * Draws the settings section that states what uses the internet and holds the Offline mode switch.
 * The switch reads and sets its value through `useOfflineMode`, the same hook the top-bar button
 * uses, and the note under it changes with the value. The table is built from `USES`, so a new
 * kind of connection is added there and not in this markup. The paragraphs around the table are
 * fixed text and must be kept in agreement with that list by hand.
 */
import { ShieldCheck, WifiOff } from 'lucide-react';
import { docsLink } from '../../utils/basics/links';
import { HelpButton } from '../ui/HelpButton';
import { USES } from './offlineTexts';
import { useOfflineMode } from './useOfflineMode';
import './offlineMode.css';
import { ScrollBox } from '../ui/ScrollBox';

/**
 * Each `USES` row is taken apart by position as what, when, does and offline, in the order of the
 * four column headings; swapping two parts would put text under the wrong heading without a type
 * error if both are strings. `what` is also the React key, so no two rows may share it.
 */
export function PrivacyInternet() {
  // The checkbox is controlled: it shows `on` and passes its new state to `setOn`, so the tick
  // moves only once the hook returns the new value.
  const [on, setOn] = useOfflineMode();
  return (
    <section className="privacy-internet" aria-labelledby="privacy-internet-title">
      <div className="privacy-head">
        <h2 id="privacy-internet-title">Privacy &amp; internet</h2>
        <HelpButton title="Privacy and internet" doc="security#offline-mode" size={16} />
      </div>
      <p className="privacy-lead">
        <ShieldCheck size={18} aria-hidden="true" className="offline-ok" />
        <span>
          Your invoices, clients and settings never leave this computer. The app has no tracking and no ads,
          and it does not need the internet to work. It goes online only for the things listed below.
        </span>
      </p>
      <label className="privacy-switch">
        <input type="checkbox" checked={on} onChange={(e) => setOn(e.target.checked)} />
        <span>
          <strong>
            <WifiOff size={16} aria-hidden="true" /> Offline mode: never go online by itself
          </strong>
          <span className="privacy-switch-note">
            {on
              ? 'The app does not read the supporters list and does not copy invoice PDFs to Google Drive. What you click still works.'
              : 'Tick this to stop every connection the app makes by itself: the supporters list and the automatic copy to Google Drive.'}
          </span>
        </span>
      </label>
      <ScrollBox className="privacy-table-wrap">
        <table className="privacy-table">
          <thead>
            <tr>
              <th scope="col">What uses the internet</th>
              <th scope="col">When</th>
              <th scope="col">What it does</th>
              <th scope="col">Offline mode</th>
            </tr>
          </thead>
          <tbody>
            {USES.map(([what, when, does, offline]) => (
              <tr key={what}>
                <td>
                  <strong>{what}</strong>
                </td>
                <td>{when}</td>
                <td>{does}</td>
                <td>{offline}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollBox>
      <p>
        Nothing else. Making invoices, PDFs, printing, payments, stock, reports, GST returns, backups and
        reading a bill from a photo all work with no internet at all.
      </p>
      <div className="privacy-check">
        <strong>Check it yourself in 2 minutes.</strong> Turn the Wi-Fi off or unplug the cable, then close
        and reopen the app. Make an invoice, download its PDF, print it and open Reports. Then turn the
        internet back on.{' '}
        <a href={docsLink('security#check-yourself')} target="_blank" rel="noopener noreferrer">
          More ways to check →
        </a>
      </div>
    </section>
  );
}
