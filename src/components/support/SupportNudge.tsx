/*
 * Draws a card asking for support once enough invoices exist, and remembers in browser storage
 * when the user puts it off. The stored state, the invoice count and the current time together
 * decide at each redraw whether the card shows. The buttons derive a new state from the old one,
 * and keep both stores it and redraws with it.
 */
import { Heart } from 'lucide-react';
import { useState } from 'react';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import {
  hiddenForToday,
  lineOfTheDay,
  shouldShowSupportNudge,
  snoozed,
  supportFiguresLine,
  type SupportNudgeState,
} from '../../utils/shell/supporters';
import { HelpButton } from '../ui/HelpButton';
import './supportCards.css';
import { useSupporters } from './useSupporters';

export const SUPPORT_NUDGE_KEY = 'plavex_supportNudge';

function readState(): SupportNudgeState {
  // The stored value is typed unknown because it may hold anything; null, an array or a bare
  // number or string counts as no state at all.
  const stored = readStoredJSON<unknown>(SUPPORT_NUDGE_KEY, {});
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
}

// Read at each redraw on purpose: a card hidden for today comes back on the first redraw after local
// midnight.
const clock = (): number => Date.now();

export interface SupportNudgeProps {
  invoiceCount: number;
  onOpen: () => void;
}

/** The daily support card, from 10 documents on, unless hidden for today, snoozed or turned off. */
export function SupportNudge({ invoiceCount, onOpen }: SupportNudgeProps) {
  // Passing the function itself makes React read the storage at the first draw only.
  const [state, setState] = useState(readState);
  // One reading of the clock serves both the visibility test and the line of the day, so they
  // cannot fall on different sides of midnight.
  const now = clock();
  const visible = shouldShowSupportNudge(invoiceCount, state, now);
  // A hidden card never contacts the site.
  const tracker = useSupporters(visible);
  // This return has to stay below the hooks, since React needs the same hooks to run at every
  // draw.
  if (!visible) return null;
  const figures = supportFiguresLine(tracker);
  // The bar needs both figures and a goal. Its value is capped, so 25000 received towards 20000
  // draws a full bar.
  const goal = tracker?.goal;
  // The card hides at once, even when the storage refuses the write.
  const keep = (next: SupportNudgeState) => {
    writeStoredJSON(SUPPORT_NUDGE_KEY, next);
    setState(next);
  };
  return (
    <section className="card support-card support-nudge" role="note" aria-label="Support DorvikBill">
      <Heart size={22} aria-hidden="true" className="support-nudge-heart" />
      <div className="support-nudge-body">
        <h2 className="support-card-title">
          {invoiceCount} invoices made with DorvikBill
          <HelpButton title="The support card" doc="dashboard#support-card" size={15} />
        </h2>
        <p className="support-card-lead">{lineOfTheDay(now)}</p>
        {figures && <p className="support-nudge-figures">{figures}</p>}
        {figures && goal && tracker && (
          <progress
            className="support-nudge-bar"
            aria-label="Progress towards the goal"
            max={goal.amount}
            value={Math.min(tracker.totalReceived, goal.amount)}
          />
        )}
        <div className="support-card-actions">
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              // Choosing to pay also hides the card for today, before the caller's onOpen runs.
              keep(hiddenForToday(state));
              onOpen();
            }}
          >
            Support with UPI
          </button>
          <button type="button" className="btn" onClick={() => keep(hiddenForToday(state))}>
            Not today
          </button>
          <button type="button" className="support-card-quiet" onClick={() => keep(snoozed(state))}>
            Hide for 30 days
          </button>
        </div>
      </div>
    </section>
  );
}
