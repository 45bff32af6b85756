// One card per client who still owes on sales invoices, and a WhatsApp reminder
// in one of three wordings, for one client or a timed run over the ticked ones.
import { useEffect, useMemo, useRef, useState } from 'react';
import { passToUncaught } from '../../services/uncaught';
import { readStored, writeStored } from '../../store/browserStorage';
import { getAllBills, getAllClients, getProfile } from '../../store/records';
import {
  REMINDERS_SENT_KEY,
  REMINDER_WORDINGS,
  RUN_GAP_MS,
  entriesCurrency,
  invoiceNumbersLine,
  parseSentMarks,
  reminderEntries,
  reminderMessage,
  reminderNumber,
  searchEntries,
  sumDue,
  withSentMark,
  type ReminderEntry,
  type ReminderWording,
} from '../../utils/parties/bulkReminders';
import { openInBlankTab, whatsAppChatLink } from '../../utils/basics/links';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { indianShortDate, type PartyBill } from '../../utils/parties/parties';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { SelectionButtons } from '../ui/SelectionButtons';
import { toast } from '../ui/toast';
import { fieldText as text } from '../../utils/basics/displayText';
import './partyTools.css';

type Rec = Record<string, unknown>;

/**
 * Held in one state so that the entries and the business name signing the messages change
 * together.
 */
interface Lists {
  entries: ReminderEntry[];
  businessName: string;
}

export function BulkReminders() {
  const [lists, setLists] = useState<Lists>({ entries: [], businessName: '' });
  // Set after a failed read too; it only tells assistive technology that loading has ended.
  const [loaded, setLoaded] = useState(false);
  const [wording, setWording] = useState<ReminderWording>('gentle');
  const [search, setSearch] = useState('');
  // Ticks are kept by client name, the same key that the sent marks and the list rows use.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The initializer function makes the stored marks be read and parsed on the first render only.
  const [marks, setMarks] = useState<string[]>(() => parseSentMarks(readStored(REMINDERS_SENT_KEY)));
  // The marks as this screen holds them: a run's timers outlive the screen and keep adding to them.
  const held = useRef(marks);
  // Tells timers that are still running whether the screen exists. The closure of a timer could
  // not see a state change, but it can read a ref.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs cleanup and effect a second time in
    // development on the same refs. Without this line the flag would stay false and new marks
    // would not be drawn.
    live.current = true;
    // Belongs to this one run of the effect, unlike the shared ref above, so a slow answer from an
    // ended run cannot fill the lists.
    let current = true;
    // A failed read keeps the lists empty; the failure goes on to the handler of uncaught failures.
    const load = async () => {
      try {
        const profile = await getProfile<BusinessLike>();
        // The two lists do not depend on each other and are fetched together. If either fails,
        // neither is used.
        const [bills, clients] = await Promise.all([getAllBills<PartyBill & Rec>(), getAllClients<Rec>()]);
        if (!current) return;
        // Bills of other businesses are dropped before the entries are built, so their dues do not
        // enter any total.
        const mine = bills.filter((b) => belongsToProfile(b, profile));
        setLists({ entries: reminderEntries(mine, clients), businessName: text(profile?.businessName) });
      } finally {
        if (current) setLoaded(true);
      }
    };
    void load();
    return () => {
      current = false;
      live.current = false;
    };
  }, []);

  const { entries, businessName } = lists;
  const shown = useMemo(() => searchEntries(entries, search), [entries, search]);
  const marked = useMemo(() => new Set(marks), [marks]);
  // Ticked clients that the search hides keep their tick, but are left out of the run and of the
  // selected sum.
  const shownSelected = shown.filter((e) => selected.has(e.name));

  // Combines three sources: what storage holds now, which another tab may have changed since this
  // screen opened, the marks held here, and the new name.
  const mark = (name: string) => {
    const next = withSentMark(parseSentMarks(readStored(REMINDERS_SENT_KEY)), held.current, name);
    // The ref is updated before anything else, so the next timer of a run builds on this mark even
    // when the write to storage is refused or the screen is gone.
    held.current = next;
    if (live.current) setMarks(next);
    // A refused write is passed on as a failure, yet the mark stays on screen and in the ref. The
    // next mark writes the whole list, so it gets another chance to be stored.
    if (!writeStored(REMINDERS_SENT_KEY, JSON.stringify(next))) {
      passToUncaught(new Error('Could not store the sent reminders in this browser'));
    }
  };

  /** Opens one reminder; the client counts as sent only when its tab opened. */
  const send = (entry: ReminderEntry, w: ReminderWording, business: string) => {
    // Wording and business name come in as arguments instead of being read from state, so the
    // messages of a timed run stay alike even if the user picks another template meanwhile.
    const link = whatsAppChatLink(reminderNumber(entry.phone), reminderMessage(w, entry, business));
    if (openInBlankTab(link)) mark(entry.name);
  };

  // The ticked clients, the wording and the business name are taken once at the click. Later
  // ticks, searches or template changes do not alter a run that has started.
  const sendAll = () => {
    const run = shownSelected;
    const w = wording;
    const business = businessName;
    // Not cancelled when the screen goes: the rest of the run still opens and is marked.
    run.forEach((entry, i) => {
      // The first reminder opens inside the click itself, where browsers allow a new tab. The
      // others are spaced from the moment of the click and not from one another: with three
      // clients they open at 0, 1 and 2 times the gap.
      if (i === 0) send(entry, w, business);
      else setTimeout(() => send(entry, w, business), i * RUN_GAP_MS);
    });
    toast(`Opening WhatsApp for ${run.length} client(s)...`, 'success');
  };

  const toggle = (name: string) =>
    setSelected((s) => {
      // A copy is needed because React compares by identity: changing the old set and returning it
      // would not cause a render. Working from `s` keeps two quick ticks from overwriting each
      // other.
      const next = new Set(s);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  // The currency is derived from the same entries as the sum, so the total and the selected amount
  // may be shown in different currencies.
  const money = (n: number, list: readonly ReminderEntry[]) => formatCurrency(n, entriesCurrency(list));

  return (
    <section className="party-tools" aria-label="Bulk WhatsApp Reminders" aria-busy={!loaded}>
      <PageHeader
        icon="💬"
        title={
          <>
            Bulk WhatsApp Reminders
            <HelpButton title="Bulk Reminders" doc="money#bulk-reminders" size={16} />
          </>
        }
        subtitle={`${entries.length} clients overdue · ${money(sumDue(entries), entries)} total`}
      >
        <button type="button" className="btn btn-primary" disabled={selected.size === 0} onClick={sendAll}>
          {`Send to Selected (${selected.size})`}
        </button>
      </PageHeader>

      <div className="card pt-toolbar pt-panel">
        <div className="pt-wordings" role="group" aria-labelledby="br-template">
          <span id="br-template">Template:</span>
          {REMINDER_WORDINGS.map((w) => (
            <button
              key={w.id}
              type="button"
              className={`btn${wording === w.id ? ' btn-primary' : ''}`}
              aria-pressed={wording === w.id}
              onClick={() => setWording(w.id)}
            >
              {w.label}
            </button>
          ))}
        </div>
        <input
          type="search"
          className="input"
          placeholder="Search clients..."
          aria-label="Search clients"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <SelectionButtons
          selected={selected.size}
          onSelectAll={() => setSelected(new Set(shown.map((e) => e.name)))}
          onClear={() => setSelected(new Set())}
        />
        {selected.size > 0 && (
          <span className="pt-selected">{`${money(sumDue(shownSelected), shownSelected)} selected`}</span>
        )}
      </div>

      {entries.length === 0 ? (
        <div className="card pt-none">
          <h2>No Overdue Invoices</h2>
          <p>All clients are up to date. Great job!</p>
        </div>
      ) : (
        <ul className="pt-entries" aria-label="Clients owing">
          {shown.map((entry) => {
            // Sent marks do not disable anything: a marked client can still be ticked or sent to
            // again, and loses just the button for marking by hand.
            const isSent = marked.has(entry.name);
            const isSelected = selected.has(entry.name);
            const count = entry.invoices.length;
            return (
              <li
                key={entry.name}
                className={`card pt-entry${isSent ? ' is-sent' : ''}${isSelected ? ' is-selected' : ''}`}
                aria-label={entry.name}
              >
                <input
                  type="checkbox"
                  checked={isSelected}
                  aria-label={`Select ${entry.name}`}
                  onChange={() => toggle(entry.name)}
                />
                <div className="pt-entry-main">
                  <div className="pt-entry-name">
                    {entry.name}
                    {isSent && <span className="pt-badge">Sent</span>}
                  </div>
                  <div className="pt-entry-line">
                    {`${entry.phone || 'No phone'} · ${count} ${count === 1 ? 'invoice' : 'invoices'} · Last: ${indianShortDate(entry.lastInvoice)}`}
                  </div>
                  <div className="pt-entry-line">{invoiceNumbersLine(entry)}</div>
                </div>
                <div className="pt-entry-due">
                  <strong>{formatCurrency(entry.totalDue, entry.currency ?? 'INR')}</strong>
                  <span>outstanding</span>
                </div>
                <div className="pt-entry-actions">
                  <button
                    type="button"
                    className="btn btn-primary"
                    onClick={() => send(entry, wording, businessName)}
                  >
                    Send
                  </button>
                  {!isSent && (
                    <button type="button" className="btn" onClick={() => mark(entry.name)}>
                      Mark Sent
                    </button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
