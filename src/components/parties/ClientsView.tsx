// The party directory: the account's customers and suppliers as cards, each
// with the sales documents that carry its name, its figures, its ageing and
// the actions on those documents. Bills are grouped once per load; drawing,
// sorting and searching only look the figures up by key.
import { ChevronDown, ChevronUp, Search, X } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { deleteBillWithStock } from '../../store/billTrash';
import {
  deleteClient,
  deleteReceipt,
  getAllBills,
  getAllClients,
  getProfile,
  saveBill,
  saveClient,
} from '../../store/records';
import { CLIENTS_SAMPLE, clientsCsvToList, type CsvClient } from '../../utils/parties/clientsCsv';
import { invoiceTypeInfo, isCancelledBill } from '../../utils/documents/invoiceTypes';
import { openWhatsAppShare } from '../../utils/basics/links';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  clientEditRecord,
  documentDate,
  emailLink,
  getClientAging,
  getClientBills,
  getClientStats,
  groupBills,
  indianShortDate,
  isOverdueRow,
  isSupplierRecord,
  listedNames,
  STATUS_COLORS,
  visibleNames,
  whatsAppText,
  type PartyBill,
  type StatusKey,
} from '../../utils/parties/parties';
import { billCurrency } from '../../utils/basics/foreignCurrency';
import { markPaidPatch, markUnpaidPatch, paymentsOfBill } from '../../utils/documents/payments';
import { generateAgingReport, generateClientStatement } from './statementPdf';
import { CsvListImport } from '../exchange/CsvListImport';
import type { ShellBill } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { useRowWindow } from '../ui/useRowWindow';
import { ClientModal, type ClientForm } from './ClientModal';
import { fieldText as text } from '../../utils/basics/displayText';
import { placeSaved, withRevOf } from '../../utils/basics/recordShape';
import { isChangedElsewhere, mayDelete, mayWrite, refusalMessage } from '../../store/api';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import './clientsView.css';
import { SectionViews } from '../shell/SectionViews';
import { ScrollBox } from '../ui/ScrollBox';

type Rec = Record<string, unknown>;
/**
 * The fields of PartyBill have known types; any other field of the stored bill is unknown and
 * needs converting before use.
 */
type Bill = PartyBill & Rec;

export interface ClientsViewProps {
  /** None: Customers without a dedicated title. */
  initialTab?: 'customers' | 'suppliers';
  onNew: () => void;
  /**
   * Receives the same bill object the card was drawn from. Rows offer it only for bills whose
   * `data` is present.
   */
  onEdit: (bill: ShellBill) => void;
  onDuplicate: (bill: ShellBill) => void;
  /**
   * Optional: without it the Receive Payment button is left out. With it, the button shows on the
   * customers tab only.
   */
  onReceivePayment?: () => void;
  /**
   * The same rule for the suppliers tab and its Pay Supplier button.
   */
  onPaySupplier?: () => void;
}

/**
 * Chosen by initialTab, not by the active tab: a view opened without one keeps the title 'Clients'
 * even after the user switches to Suppliers.
 */
const TITLES = {
  clients: ['Clients', 'Client-wise invoice ledger and outstanding'],
  customers: ['Customers', 'Customer-wise invoice ledger and outstanding'],
  suppliers: ['Suppliers', 'Supplier-wise purchase ledger and outstanding'],
} as const;

/** A closed card and the gap after it, until one has been measured. */
const CARD_PITCH = 72;

/** The server's order of saved clients: by name. */
const BY_NAME = (a: Rec, b: Rec): number => text(a.name).localeCompare(text(b.name));

/**
 * The statuses a user may pick on a live bill. A cancelled bill's select is disabled and lists the
 * complete set below instead, as it only displays a status.
 */
const ROW_STATUSES: StatusKey[] = ['unpaid', 'partial', 'paid', 'overdue'];
const ALL_STATUSES = Object.keys(STATUS_COLORS) as StatusKey[];
/**
 * The lookup accepts any stored text. A status without an entry takes the unpaid colours, so a row
 * can be drawn whatever its record holds.
 */
const statusInfo = (status: string) =>
  (STATUS_COLORS as Record<string, (typeof STATUS_COLORS)[StatusKey]>)[status] ?? STATUS_COLORS.unpaid;

/**
 * Holds the two loaded lists and derives the rest: bills become groups, the lists become the tab's
 * names, the search narrows those, and the row window picks which cards to draw. Actions change
 * the stored data first and then either patch the list in state or load both lists again, and the
 * derived values follow.
 */
export function ClientsView({
  initialTab,
  onNew,
  onEdit,
  onDuplicate,
  onReceivePayment,
  onPaySupplier,
}: ClientsViewProps) {
  // Saved records only. A party known just from its bills has no entry here and is offered Save as
  // Client on its card.
  const [clients, setClients] = useState<Rec[]>([]);
  const [bills, setBills] = useState<Bill[]>([]);
  const [search, setSearch] = useState('');
  const [activeTab, setActiveTab] = useState<'customers' | 'suppliers'>(initialTab ?? 'customers');
  // A name rather than an id, because a party without a saved record has no id. Holding a single
  // value also means at most one card is open.
  const [expandedClient, setExpandedClient] = useState<string | null>(null);
  // Null is closed. A null client with a null editId is a blank new client, a client with a null
  // editId is a new one prefilled with a name, and a client with its id is an edit. On saving,
  // editId alone decides between adding and updating.
  const [modal, setModal] = useState<{ client: Rec | null; editId: string | null } | null>(null);
  // Blank until the profile arrives, or for good if it names no country; the dialog then falls
  // back to India.
  const [defaultCountry, setDefaultCountry] = useState('');
  const [showImport, setShowImport] = useState(false);
  // Turns true after a failed load as well, so aria-busy does not stay set for ever.
  const [loaded, setLoaded] = useState(false);
  // Handed to both PDF reports. It is null while the profile is loading and remains so if that
  // request fails.
  const [profileForStatement, setProfileForStatement] = useState<Rec | null>(null);
  const [title, subtitle] = TITLES[initialTab ?? 'clients'];

  // Fetches both lists side by side. A failure is handled in here, so callers may await the
  // promise or drop it without a catch. The empty dependency list keeps its identity fixed, which
  // the mount effect and handleDeleteBill rely on.
  const loadData = useCallback(
    () =>
      Promise.all([getAllClients<Rec>({ fresh: true }), getAllBills<Bill>({ fresh: true })]).then(
        ([c, b]) => {
          // Reached only when both requests have succeeded, so one list is not refreshed without
          // the other.
          setClients(c);
          setBills(b);
          setLoaded(true);
        },
        () => {
          // The lists already on screen are left in place; only the toast tells of the failure.
          toast('Failed to load data', 'error');
          setLoaded(true);
        },
      ),
    [],
  );

  // loadData keeps its identity, so this does not run again on later renders. The profile is
  // fetched apart from the lists and its failure is ignored, because the cards can be drawn
  // without it.
  useEffect(() => {
    getProfile<Rec>()
      .then((p) => {
        setProfileForStatement(p ?? null);
        if (text(p?.country) !== '') setDefaultCountry(text(p.country));
      })
      .catch(() => undefined);
    void loadData();
  }, [loadData]);

  // Depends on the bills alone: opening a card, typing in the search or editing a client does not
  // group them again.
  const groups = useMemo(() => groupBills(bills), [bills]);
  // Whatever is not a supplier counts as a customer: 10 records with 3 suppliers give 7 and 3.
  // Records are counted, not cards, so two records with the same name count as two, and the search
  // does not alter the figures.
  const counts = useMemo(() => {
    const suppliers = clients.filter(isSupplierRecord).length;
    return { customers: clients.length - suppliers, suppliers };
  }, [clients]);
  // Split from the search step below, so a keystroke filters names already worked out instead of
  // going through the clients and bills again.
  const tabNames = useMemo(() => listedNames(clients, bills, activeTab), [clients, bills, activeTab]);
  const names = useMemo(() => visibleNames(tabNames, search, groups), [tabNames, search, groups]);
  // The first saved client of each name, so drawing a card needs no search through the list.
  const savedByName = useMemo(() => {
    // The `has` test makes the first record win; without it a later record of the same name would
    // replace it. The card's edit and delete buttons act on the record chosen here.
    const byName = new Map<string, Rec>();
    for (const c of clients) if (!byName.has(text(c.name))) byName.set(text(c.name), c);
    return byName;
  }, [clients]);

  // Only the cards in and near the scroll box are drawn. Closed cards share one height (measured from a
  // drawn one); the opened card is measured on its own.
  const [pitch, setPitch] = useState(CARD_PITCH);
  // Stored with its name so that, after another card is opened, the height of the previous one is
  // not applied to it.
  const [openHeight, setOpenHeight] = useState<{ name: string; height: number } | null>(null);
  // Gives -1 when no card is open, and also when the search or the tab hides the opened one.
  // expandedClient is kept, so that card is open again when its name returns to the list.
  const openIndex = expandedClient === null ? -1 : names.indexOf(expandedClient);
  // Null until the opened card has been measured under its own name; the layout effect below
  // supplies the height and causes a second pass.
  const tall =
    openIndex >= 0 && openHeight?.name === expandedClient
      ? { index: openIndex, height: openHeight.height }
      : null;
  // The search and the tab are joined into one string, so a change to either gives a new value.
  // The returned `before` and `after` become the list's padding and stand in for the cards that
  // are not drawn, while `start` and `end` cut the names.
  const { boxRef, onScroll, onFocus, start, end, before, after } = useRowWindow(
    names.length,
    pitch,
    `${activeTab}\n${search}`,
    tall,
  );
  // A layout effect, so heights are read and corrected before the browser paints. It sets state
  // that it also depends on; the comparisons with the current values are what stop it from running
  // in a loop.
  useLayoutEffect(() => {
    // The list is the box's first child and must remain so. With no names the box is not rendered
    // and there is nothing to measure.
    const list = boxRef.current?.firstElementChild;
    if (!list) return;
    // A rowGap of 'normal' parses to NaN, which becomes 0.
    const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
    // Any closed card will do, as they share one height. If the opened card is the only one drawn,
    // the last known pitch stays.
    const closed = list.querySelector<HTMLElement>('.party-card:not(.open)');
    if (closed) {
      // A card 64 pixels high with a gap of 8 gives 72. A result of 0 is refused, since a pitch of
      // nothing could not be used to place cards.
      const next = Math.round(closed.offsetHeight + gap);
      if (next > 0 && next !== pitch) setPitch(next);
    }
    const opened = list.querySelector<HTMLElement>('.party-card.open');
    if (opened && expandedClient !== null) {
      const height = Math.round(opened.offsetHeight + gap);
      // Both name and height must match to skip the update: another card of equal height still
      // needs its own name recorded.
      if (openHeight?.name !== expandedClient || openHeight.height !== height)
        setOpenHeight({ name: expandedClient, height });
    }
    // Drawn cards change with the window, the list, the opened card and its documents.
  }, [boxRef, names, start, end, groups, expandedClient, pitch, openHeight]);

  // The cards' actions keep their identity while the lists stay the same, so a keystroke in the search
  // redraws only the cards that come or go.
  const changeStatus = useCallback(async (bill: Bill, status: StatusKey) => {
    // A copy, because the untouched `bill` is compared with it further down to find the payments
    // that were dropped. The patches are spread last, so their fields win over the status set
    // here. A change to 'partial' or 'overdue' alters the status alone.
    let next: Bill = { ...bill, status };
    if (status === 'paid') next = { ...next, ...markPaidPatch(bill) };
    if (status === 'unpaid') next = { ...next, ...markUnpaidPatch(bill) };
    // The bill is stored before any receipt is deleted: if this fails, nothing below runs and the
    // receipts are still there.
    const saved = await saveBill(next, { overwrite: true });
    setBills((list) => placeSaved(list, saved));
    // Ids of the payments the changed bill still carries. With p1 and p2 before and only p1 after,
    // the loop below deletes the receipt of p2.
    const kept = new Set(paymentsOfBill(next).map((p) => p?.id));
    for (const p of paymentsOfBill(bill)) {
      // Entries without an id have no receipt to address and are passed over. A deletion that
      // fails is ignored, so the others are still tried and the toast still appears.
      if (p?.id && !kept.has(p.id)) await deleteReceipt(String(p.id)).catch(() => undefined);
    }
    // Names the status from the merged bill, which a patch may have set differently from the one
    // picked.
    toast(
      `Marked as ${(STATUS_COLORS as Record<string, { label: string }>)[text(next.status)]?.label ?? text(next.status)}`,
      'info',
    );
  }, []);

  // Asks first, then deletes, reports and loads both lists again. It looks the bill up in `bills`,
  // so it changes identity with that list, and cardActions changes with it.
  const handleDeleteBill = useCallback(
    async (id: string) => {
      const ok = await confirmAction({
        title: 'Delete this invoice?',
        message:
          'The invoice will be moved to Trash for 30 days. Restore it from Settings → Backup Management → Trash bin.',
        confirmLabel: 'Delete',
        tone: 'danger',
      });
      if (!ok) return;
      // If the bill is no longer in the list, a bare id is still enough to make the request.
      const bill = bills.find((b) => text(b.id) === id) ?? { id };
      try {
        // A stock failure does not undo the deletion: the user gets the warning as well as the
        // success message, and the lists are still reloaded.
        const { stockFailed } = await deleteBillWithStock(bill);
        if (stockFailed)
          toast('Invoice deleted, but its stock could not be put back. Check Products.', 'warning');
      } catch (err) {
        // A refusal with its own message shows that, anything else the general text. Returning
        // here skips the success toast and the reload.
        toast(refusalMessage(err) ?? 'Failed to delete', 'error');
        return;
      }
      toast('Invoice deleted', 'success');
      await loadData();
    },
    [bills, loadData],
  );

  // Removes just the saved record. The bills in state are untouched, so the client list is
  // filtered in place and no reload is needed.
  const handleDeleteClient = useCallback(async (id: string) => {
    const ok = await confirmAction({
      title: 'Remove this saved client?',
      message:
        'Their existing invoices stay untouched — this only removes them from your saved clients list. You can add them again anytime.',
      confirmLabel: 'Remove',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteClient(id);
    } catch (err) {
      // The record stays in the list, because the filter below runs only after the deletion has
      // succeeded.
      toast(refusalMessage(err) ?? 'Failed to delete', 'error');
      return;
    }
    toast('Client removed', 'success');
    setClients((list) => list.filter((c) => text(c.id) !== id));
  }, []);

  // One object shared by the cards, rebuilt only when something it closes over changes; a fresh
  // object on each render would defeat the memo on PartyCard. Groups, clients and profile are
  // listed because the two reports read them. The right to delete is read when the object is
  // built, not when a button is clicked.
  const cardActions = useMemo<CardActions>(
    () => ({
      // Works from the current value: the open name closes its card, another name moves the
      // opening there. It therefore needs no dependency on expandedClient.
      onToggle: (name) => setExpandedClient((cur) => (cur === name ? null : name)),
      onNew,
      // The cast changes only the type; the caller gets the bill object itself.
      onEdit: (b) => onEdit(b as unknown as ShellBill),
      onDuplicate: (b) => onDuplicate(b as unknown as ShellBill),
      onStatus: (b, s) => void changeStatus(b, s),
      onDeleteBill: mayDelete() ? (id) => void handleDeleteBill(id) : undefined,
      // Setting editId is what turns the dialog into an edit. The record is kept as it was at this
      // moment and later supplies the revision for the save.
      onEditClient: (c) => setModal({ client: c, editId: text(c.id) }),
      onDeleteClient: mayDelete() ? (id) => void handleDeleteClient(id) : undefined,
      // Only the name is known, so the dialog opens as a new client with that one field filled.
      onSaveAsClient: (name) => setModal({ client: { name }, editId: null }),
      // Uses the groups already in memory, so the statement covers the same bills as the cards.
      // The ageing report below gets the same data.
      onStatement: (name) => void generateClientStatement(name, { groups, clients, profileForStatement }),
      onAging: (name) => void generateAgingReport(name, { groups, clients, profileForStatement }),
    }),
    [
      onNew,
      onEdit,
      onDuplicate,
      changeStatus,
      handleDeleteBill,
      handleDeleteClient,
      groups,
      clients,
      profileForStatement,
    ],
  );

  // Called by the dialog once its own checks pass. The dialog closes only at the last step, so
  // each early return leaves it open with the typed values intact.
  const handleModalSave = async (form: ClientForm) => {
    if (!modal) return;
    if (form.name.trim() === '') {
      toast('Client name is required', 'warning');
      return;
    }
    const editId = modal.editId;
    // An edit keeps what the form does not show (custom paper size, the account stamp).
    const stored = editId === null ? null : (clients.find((c) => text(c.id) === editId) ?? modal.client);
    // The base is the list's present copy of the record, or the dialog's copy if the list no
    // longer has it; for a new client it is null.
    const record = clientEditRecord(stored, form, editId);
    let saved: Rec;
    try {
      // An edit names the revision of the copy the dialog was opened from.
      saved = await saveClient(editId === null ? record : withRevOf(record, modal.client ?? stored));
    } catch (err) {
      // A change made elsewhere gets its own toast, which is handed a reload; other failures show
      // the refusal's text or a general one. Nothing in the list is altered in either case.
      if (isChangedElsewhere(err)) toastChangedElsewhere(() => void loadData());
      else toast(refusalMessage(err) ?? 'Failed to save client', 'error');
      return;
    }
    // The name order is passed so that a new or renamed client stands where a fresh load would put
    // it.
    setClients((list) => placeSaved(list, saved, BY_NAME));
    toast(editId === null ? 'Client added' : 'Client updated', 'success');
    // Makes `show` false, which unmounts the form and drops its state.
    setModal(null);
  };

  return (
    <section className="clients-view" data-screen="ClientsView" aria-label={title} aria-busy={!loaded}>
      <PageHeader
        title={
          <>
            {title}
            <HelpButton title={`${title} — how to use`} doc="clients" />
          </>
        }
        subtitle={subtitle}
      >
        <button type="button" className="btn" onClick={() => setShowImport(true)}>
          Import CSV
        </button>
        <button type="button" className="btn" onClick={() => setModal({ client: null, editId: null })}>
          Add Client
        </button>
        {activeTab === 'suppliers' && onPaySupplier && (
          <button type="button" className="btn" onClick={onPaySupplier}>
            Pay Supplier
          </button>
        )}
        {activeTab === 'customers' && onReceivePayment && (
          <button type="button" className="btn" onClick={onReceivePayment}>
            Receive Payment
          </button>
        )}
        <button type="button" className="btn btn-primary" onClick={onNew}>
          New Invoice
        </button>
      </PageHeader>
      <SectionViews section="clients" label="More for parties" />

      <div className="clients-tabs" role="group" aria-label="Party group">
        {(['customers', 'suppliers'] as const).map((tab) => (
          <button
            key={tab}
            type="button"
            className={activeTab === tab ? 'clients-tab active' : 'clients-tab'}
            aria-pressed={activeTab === tab}
            onClick={() => setActiveTab(tab)}
          >
            {tab === 'customers' ? 'Customers' : 'Suppliers'} ({counts[tab]})
          </button>
        ))}
      </div>

      <div className="clients-search">
        <Search size={16} aria-hidden="true" />
        <input
          className="input"
          type="search"
          aria-label="Search parties"
          placeholder={activeTab === 'suppliers' ? 'Search suppliers...' : 'Search clients...'}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className="btn btn-icon"
            aria-label="Clear search"
            onClick={() => setSearch('')}
          >
            <X size={16} aria-hidden="true" />
          </button>
        )}
      </div>

      {names.length === 0 ? (
        <div className="clients-empty">
          <p>No clients found.</p>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => setModal({ client: null, editId: null })}
          >
            Add Your First Client
          </button>
        </div>
      ) : (
        <div className="clients-cards-box" ref={boxRef} onScroll={onScroll} onFocus={onFocus}>
          <ul className="clients-cards" style={{ paddingTop: before, paddingBottom: after }}>
            {names.slice(start, end).map((name, i) => (
              <PartyCard
                key={name}
                name={name}
                position={start + i + 1}
                setSize={names.length}
                saved={savedByName.get(name) ?? null}
                groups={groups}
                clients={clients}
                open={expandedClient === name}
                actions={cardActions}
              />
            ))}
          </ul>
        </div>
      )}

      <ClientModal
        show={modal !== null}
        onClose={() => setModal(null)}
        onSave={handleModalSave}
        client={modal?.client ?? null}
        isEditing={modal?.editId != null}
        defaultCountry={defaultCountry}
      />
      {showImport && (
        <CsvListImport<CsvClient>
          what="clients"
          sample={CLIENTS_SAMPLE}
          sampleName="Clients-sample.csv"
          doc="clients#import-csv"
          intro="One client per row: Name (required), GSTIN, Phone, Email, Address and State."
          parse={(csv) => {
            // The present clients go in with the text, so the reading can take them into account.
            // The result is only renamed to the fields that the import dialog expects.
            const read = clientsCsvToList(csv, clients);
            return { list: read.clients, skipped: read.skipped, errors: read.errors };
          }}
          save={(c) => saveClient(c)}
          onClose={() => setShowImport(false)}
          onDone={() => {
            // Imported rows are stored one by one without touching this view's list, so the lists
            // are loaded again to show them.
            setShowImport(false);
            void loadData();
          }}
        />
      )}
    </section>
  );
}

/**
 * What a card can ask of the view. Cards hold no data of their own: they pass back a name, an id
 * or a record, and the view does the work.
 */
interface CardActions {
  onToggle: (name: string) => void;
  onNew: () => void;
  onEdit: (bill: Bill) => void;
  onDuplicate: (bill: Bill) => void;
  onStatus: (bill: Bill, status: StatusKey) => void;
  /** None: the account may not delete records. */
  onDeleteBill?: (id: string) => void;
  onEditClient: (client: Rec) => void;
  /**
   * Absent under the same condition as onDeleteBill; the button is then not drawn.
   */
  onDeleteClient?: (id: string) => void;
  /**
   * Takes just the name, since this is offered only for parties without a saved record.
   */
  onSaveAsClient: (name: string) => void;
  onStatement: (name: string) => void;
  onAging: (name: string) => void;
}

/**
 * The memo compares these one by one by identity, so pass values straight from state or from a
 * memo. An object or function made while rendering the list would redraw the cards each time.
 */
interface PartyCardProps {
  name: string;
  /** Place in the whole list (from 1) and its length: only part of it is drawn. */
  position: number;
  setSize: number;
  /**
   * Null when the name has no saved record; the card then shows bill figures without state, tax ID
   * or contact details.
   */
  saved: Rec | null;
  groups: ReturnType<typeof groupBills>;
  /**
   * Not used for the card's head: the details need it to build the email link of a bill.
   */
  clients: Rec[];
  open: boolean;
  actions: CardActions;
}

// Memoised: a search keystroke leaves the cards that stay listed as they are.
const PartyCard = memo(function PartyCard(props: PartyCardProps) {
  // The head is drawn from figures looked up in the groups by name, and the details are added only
  // for the open card. The whole set of props is passed on to them.
  const { name, saved, groups, open, actions, position, setSize } = props;
  const stats = getClientStats(groups, name);
  // Used for the card's totals and the ageing figures. INR stands in only when the figures carry
  // no currency.
  const money = (n: number) => formatCurrency(n, stats.currency ?? 'INR');
  // Half of the smallest two-decimal amount is the tolerance, so rounding dust counts as settled.
  // A balance of 0.001 is shown as settled, 0.01 as outstanding, and -0.01 as overpaid, with the
  // minus sign removed because the label already says it.
  const overpaid = stats.unpaid < -0.005;
  const tone = stats.unpaid > 0.005 ? 'danger' : overpaid ? 'info' : 'success';
  // Blank parts are dropped before joining, so a client with a state but no tax ID reads like '3
  // invoices | Kerala' with no trailing separator.
  const extra = [text(saved?.state), text(saved?.gstin)].filter((s) => s !== '');
  const headId = `party-${name}`;
  return (
    <li className={open ? 'party-card open' : 'party-card'} aria-posinset={position} aria-setsize={setSize}>
      <button
        type="button"
        className="party-head"
        aria-expanded={open}
        onClick={() => actions.onToggle(name)}
        id={headId}
      >
        <span className="party-avatar" aria-hidden="true">
          {name.charAt(0).toUpperCase()}
        </span>
        <span className="party-name">
          <strong>{name}</strong>
          <span className="party-sub">
            {[`${stats.count} invoice${stats.count === 1 ? '' : 's'}`, ...extra].join(' | ')}
          </span>
        </span>
        <span className="party-figure">
          <span className="party-label">Total</span>
          <span>{money(stats.total)}</span>
        </span>
        <span className="party-figure">
          <span className="party-label">Paid</span>
          <span data-tone="success">{money(stats.paid)}</span>
        </span>
        <span className="party-figure">
          <span className="party-label">{overpaid ? 'Overpaid' : 'Outstanding'}</span>
          <span data-tone={tone} data-testid="party-balance">
            {money(Math.abs(stats.unpaid))}
          </span>
        </span>
        <span className="party-toggle">
          {open ? 'Hide' : 'View'}
          {open ? <ChevronUp size={16} aria-hidden="true" /> : <ChevronDown size={16} aria-hidden="true" />}
        </span>
      </button>
      {open && <PartyDetails {...props} money={money} />}
    </li>
  );
});

/**
 * Mounted only while its card is open, so the bill rows and ageing of closed cards cost nothing.
 * Its `money` formats in the party's currency, whereas each bill row uses the currency of its own
 * bill.
 */
function PartyDetails(props: PartyCardProps & { money: (n: number) => string }) {
  const { name, saved, groups, clients, money } = props;
  // Taken out as constants so that the test for undefined before each button also holds inside its
  // click handler.
  const { onDeleteBill, onDeleteClient } = props.actions;
  const partyBills = getClientBills(groups, name) as readonly Bill[];
  // The ageing strip is drawn only when the total exceeds 0.01, so a settled party shows none.
  const aging = getClientAging(partyBills).buckets;
  const contact = saved
    ? [
        [text(saved.address), text(saved.city), text(saved.pin)].filter((s) => s !== '').join(', '),
        text(saved.email),
        text(saved.phone),
      ].filter((s) => s !== '')
    : [];
  // Taken once per drawing, so the rows are all judged against the same moment.
  const now = new Date();
  return (
    <div className="party-body">
      {aging.total > 0.01 && (
        <div className="party-aging">
          <span>
            Aging:
            <HelpButton title="Ageing: who is slow to pay" doc="clients#ageing" size={14} />
          </span>
          {(
            [
              ['Current', aging.current, 'success'],
              ['31-60d', aging.d31_60, 'warn'],
              ['61-90d', aging.d61_90, 'orange'],
              ['90+ d', aging.d90plus, 'danger'],
            ] as const
          ).map(([label, amount, tone]) => (
            <span key={label} className="party-aging-cell" data-tone={amount > 0 ? tone : 'muted'}>
              <span className="party-label">{label}</span>
              {money(amount)}
            </span>
          ))}
        </div>
      )}
      {contact.length > 0 && <p className="party-contact">{contact.join(' · ')}</p>}
      {partyBills.length === 0 ? (
        <div className="party-none">
          <p>No invoices for this client yet.</p>
          <button type="button" className="btn btn-primary" onClick={props.actions.onNew}>
            Create Invoice
          </button>
        </div>
      ) : (
        <ScrollBox className="party-table-wrap">
          <table className="party-table">
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">Invoice No.</th>
                <th scope="col">Type</th>
                <th scope="col">Amount</th>
                <th scope="col">Status</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {partyBills.map((bill) => {
                // Worked out from the bill and the time rather than read from the status, so a row
                // can show as overdue without the stored bill having changed.
                const overdue = isOverdueRow(bill, now);
                // A cancelled bill keeps its row, but its status select is locked and a tooltip
                // says where to undo the cancel.
                const cancelled = isCancelledBill(bill);
                // Overdue takes precedence over the stored status, and a blank status reads as
                // unpaid: a bill stored as 'partial' that is overdue shows 'overdue' here.
                const shown = overdue ? 'overdue' : text(bill.status) || 'unpaid';
                // Follows the stored status, not the shown one. That same overdue bill keeps the
                // partial colours on its select, while the row's class marks it as overdue.
                const colours = statusInfo(text(bill.status) || 'unpaid');
                // Also serves as the row's key when the bill has no id.
                const number = text(bill.invoiceNumber);
                return (
                  <tr key={text(bill.id) || number} className={overdue ? 'party-row-overdue' : undefined}>
                    <td>{indianShortDate(documentDate(bill))}</td>
                    <td>{number}</td>
                    <td>{invoiceTypeInfo(bill.invoiceType || 'tax-invoice').label}</td>
                    <td>{formatCurrency(Number(bill.totalAmount) || 0, billCurrency(bill))}</td>
                    <td>
                      <select
                        className="party-status"
                        aria-label={`Status of ${number}`}
                        style={{
                          borderColor: colours.color,
                          boxShadow: `inset 4px 0 0 ${colours.color}`,
                          background: colours.bg,
                        }}
                        value={shown}
                        disabled={cancelled}
                        title={cancelled ? 'Undo the cancel from the Dashboard' : undefined}
                        onChange={(e) => props.actions.onStatus(bill, e.target.value as StatusKey)}
                      >
                        {(cancelled ? ALL_STATUSES : ROW_STATUSES).map((s) => (
                          <option key={s} value={s}>
                            {STATUS_COLORS[s].label}
                          </option>
                        ))}
                      </select>
                    </td>
                    <td className="party-actions">
                      {bill.data != null && (
                        <button
                          type="button"
                          className="btn btn-sm"
                          onClick={() => props.actions.onEdit(bill)}
                        >
                          Edit Invoice
                        </button>
                      )}
                      <button
                        type="button"
                        className="btn btn-sm"
                        onClick={() => props.actions.onDuplicate(bill)}
                      >
                        Duplicate Invoice
                      </button>
                      <button
                        type="button"
                        className="btn btn-sm"
                        onClick={() => openWhatsAppShare(text(bill.clientPhone), whatsAppText(bill))}
                      >
                        WhatsApp
                      </button>
                      <button
                        type="button"
                        className="btn btn-sm"
                        onClick={() => window.open(emailLink(bill, clients), '_blank', 'noopener')}
                      >
                        Email
                      </button>
                      {onDeleteBill ? (
                        <button
                          type="button"
                          className="btn btn-sm btn-danger"
                          onClick={() => onDeleteBill(text(bill.id))}
                        >
                          Delete Invoice
                        </button>
                      ) : null}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </ScrollBox>
      )}
      <div className="party-client-bar">
        {saved ? (
          <>
            {/* A supplier's record is the purchase side's to change. */}
            {mayWrite('clients', saved) ? (
              <button type="button" className="btn" onClick={() => props.actions.onEditClient(saved)}>
                Edit Client
              </button>
            ) : null}
            {onDeleteClient ? (
              <button type="button" className="btn btn-danger" onClick={() => onDeleteClient(text(saved.id))}>
                Delete Client
              </button>
            ) : null}
          </>
        ) : (
          <button type="button" className="btn" onClick={() => props.actions.onSaveAsClient(name)}>
            Save as Client
          </button>
        )}
        <button type="button" className="btn" onClick={() => props.actions.onStatement(name)}>
          Statement PDF
        </button>
        <button type="button" className="btn" onClick={() => props.actions.onAging(name)}>
          Aging PDF
        </button>
        <HelpButton title="A client's account" doc="clients#ledger" size={14} />
      </div>
    </div>
  );
}
