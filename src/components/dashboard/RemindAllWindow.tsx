// The Remind All window of the home screen's overdue banner: one row per overdue invoice, each with a
// button that opens its WhatsApp reminder. The window stays open so the user can go down the list.
import { Send } from 'lucide-react';
import { useId, useRef } from 'react';
import { getClientPhone, type ListBill, type ListClient } from '../../utils/invoice/invoiceList';
import { owingLabel, type ShareBill } from '../../utils/invoice/shareText';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import '../ui/dialog.css';
import './remindAll.css';

/**
 * Lists the overdue invoices it is given, one row each, and passes the chosen one to onRemind. It
 * keeps no state and sends nothing itself: the phone and the amount owing are worked out per row
 * at each render, and the parent does the reminding and decides when the window closes.
 */
type Bill = ListBill & ShareBill;

export interface RemindAllWindowProps {
  /**
   * Shown as received, in the same order; whether a bill is really overdue is not checked here.
   */
  overdueBills: readonly Bill[];
  clients: readonly ListClient[];
  onRemind: (bill: Bill) => void;
  onClose: () => void;
}

export function RemindAllWindow({ overdueBills, clients, onRemind, onClose }: RemindAllWindowProps) {
  const headingId = useId();
  // Focus starts on Close and not on the first Remind button, so pressing Enter straight away does
  // not start a reminder.
  const closeRef = useRef<HTMLButtonElement>(null);

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose} initialFocus={closeRef}>
      <div className="confirm-card remind-all">
        <ModalHead
          id={headingId}
          title="Send Payment Reminders"
          className="remind-all-head"
          help={<HelpButton title="Send Payment Reminders" doc="dashboard#remind-all" size={16} />}
        />
        <p>Click on a client below to send a WhatsApp payment reminder.</p>
        {overdueBills.length === 0 ? (
          <p>No overdue invoices.</p>
        ) : (
          <ul className="remind-all-list">
            {overdueBills.map((bill) => {
              // Looked up once per row and used twice: for display, and as the clientPhone of the
              // copy passed to onRemind, so the reminder gets the number the user saw. When none
              // is found the line is left out, but the button stays.
              const phone = getClientPhone(bill, clients);
              // Supplies both the wording and the overpaid flag, so the row's colour cannot
              // disagree with its text.
              const owing = owingLabel(bill);
              // Also serves as the row key when a bill has no id, and tells apart the Remind
              // buttons of one client for screen readers.
              const number = String(bill.invoiceNumber ?? '');
              return (
                <li key={String(bill.id ?? number)} className="remind-all-row">
                  <span className="remind-all-who">
                    <strong>{String(bill.clientName ?? '')}</strong>
                    <span>{number}</span>
                    {phone ? <span>{phone}</span> : null}
                  </span>
                  <span className={owing.overpaid ? 'remind-all-over' : 'remind-all-owed'}>{owing.text}</span>
                  <button
                    type="button"
                    className="btn btn-small"
                    aria-label={`Remind ${String(bill.clientName ?? '')} about ${number}`}
                    onClick={() => onRemind({ ...bill, clientPhone: phone })}
                  >
                    <Send size={14} aria-hidden="true" />
                    Remind
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <div className="confirm-buttons">
          <button ref={closeRef} type="button" className="btn" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
