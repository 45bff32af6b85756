/*
 * Draws a dismissible thank-you card for users with few invoices. It shows while the stored flag
 * is not "closed" and the invoice count is below SUPPORT_NUDGE_MIN_INVOICES. The flag is read once
 * on mount into local state, and closing the card updates both storage and that state. Asking for
 * the support page and sharing on WhatsApp leave the card open.
 */
import { Check, Heart, Share2, X } from 'lucide-react';
import { useState } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { SUPPORT_EMAIL } from '../../utils/shell/errorReport';
import { openWhatsAppShare } from '../../utils/basics/links';
import { SHARE_TEXT, SUPPORT_NUDGE_MIN_INVOICES } from '../../utils/shell/supporters';
import { HelpButton } from '../ui/HelpButton';
import './supportCards.css';

/** Holds "closed" once the card was closed; one flag for every business. */
export const WELCOME_CARD_KEY = 'plavex_welcomeCard';

/**
 * Pairs of a bold lead and the sentence after it. The lead is also the React key of its list item,
 * so no two leads may be equal.
 */
const POINTS: readonly (readonly [lead: string, sentence: string])[] = [
  ['Free, for good.', 'No subscription, no ads, no locked features.'],
  ['Your data stays yours.', 'Everything is saved on this PC and works offline.'],
  [
    'Free updates.',
    `Fixes and new features keep coming; tell us what you need at ${SUPPORT_EMAIL} (Support & About).`,
  ],
  ['Support is welcome, never needed.', 'If the app saves you time, any amount by UPI keeps it going.'],
];

export interface WelcomeCardProps {
  invoiceCount: number;
  onOpenSupport: () => void;
}

export function WelcomeCard({ invoiceCount, onOpenSupport }: WelcomeCardProps) {
  // The function form reads storage on the first render only, so a flag written elsewhere is not
  // noticed until the next mount. Any stored value other than the exact text "closed" leaves the
  // card showing.
  const [closed, setClosed] = useState(() => readStored(WELCOME_CARD_KEY) === 'closed');
  // The limit itself already hides the card: the tests draw it at 3 invoices and expect nothing at
  // 10. Hiding by count writes no flag, so the card comes back if the count drops below the limit
  // again.
  if (closed || invoiceCount >= SUPPORT_NUDGE_MIN_INVOICES) return null;
  // Shared by the cross and "Start billing". The stored flag keeps the card away on later mounts;
  // the state change removes it now, since storage is not read again.
  const close = () => {
    writeStored(WELCOME_CARD_KEY, 'closed');
    setClosed(true);
  };
  return (
    <section className="card support-card welcome-card" aria-labelledby="welcome-card-title">
      <button
        type="button"
        className="icon-btn support-card-close"
        aria-label="Close the welcome note"
        onClick={close}
      >
        <X size={16} aria-hidden="true" />
      </button>
      <h2 id="welcome-card-title" className="support-card-title">
        Thank you for choosing DorvikBill
        <HelpButton title="The welcome note" doc="dashboard#welcome-card" size={15} />
      </h2>
      <p className="support-card-lead">
        Thank you for trying it, and thanks to whoever told you about it. DorvikBill grows because shop
        owners, accountants and CAs recommend it to each other.
      </p>
      <ul className="welcome-points">
        {POINTS.map(([lead, sentence]) => (
          <li key={lead}>
            <Check size={16} aria-hidden="true" className="welcome-tick" />
            <span>
              <strong>{lead}</strong> {sentence}
            </span>
          </li>
        ))}
      </ul>
      <div className="support-card-actions">
        <button type="button" className="btn btn-primary" onClick={onOpenSupport}>
          <Heart size={15} aria-hidden="true" />
          Support with any amount
        </button>
        <button type="button" className="btn" onClick={() => openWhatsAppShare(undefined, SHARE_TEXT)}>
          <Share2 size={15} aria-hidden="true" />
          Share on WhatsApp
        </button>
        <button type="button" className="support-card-quiet" onClick={close}>
          Start billing
        </button>
      </div>
    </section>
  );
}
