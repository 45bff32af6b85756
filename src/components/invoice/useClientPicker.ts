// Billed To: the saved customers offered under the name field, picking one,
// the add/edit client dialog, the GSTIN check, the reminder to set the
// seller's state, and the client's credit from earlier overpayments.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type Dispatch,
  type KeyboardEvent,
  type SetStateAction,
} from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { getAllClients, saveClient } from '../../store/records';
import {
  clampedCredit,
  clientFieldsOf,
  customerIndex,
  filterCustomers,
  fullCredit,
  gstinCheck,
  movedHighlight,
  needsSellerState,
  pickedPrintOptions,
  stateWarningKey,
  type GstinHint,
} from '../../utils/invoice/clientPicking';
import { currencyForClient } from '../../utils/basics/foreignCurrency';
import type { ControlFlags, EditorClient, EditorKind } from '../../utils/invoice/invoiceEditor';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { billsForCredit } from '../../utils/invoice/invoiceSave';
import { getClientCredit, type CreditSource, type PaymentBill } from '../../utils/documents/payments';
import type { LutProfileFields } from '../../utils/invoice/editorRules';
import { toast } from '../ui/toast';
import { fieldText as text } from '../../utils/basics/displayText';

/** The business profile as the editor reads it; any field may be missing. */
export interface EditorProfile extends LutProfileFields {
  id?: string;
  businessName?: string;
  gstin?: string;
  state?: string;
  country?: string;
  [field: string]: unknown;
}

type Setter<T> = Dispatch<SetStateAction<T>>;
type Rec = Record<string, unknown> & { id?: string };

/**
 * What the named client has left over from other bills, and the bills it comes from.
 */
export interface ClientCredit {
  available: number;
  sources: CreditSource[];
}

/**
 * The editor owns all of this state. The hook reads the values and changes them only through the
 * setters passed in.
 */
export interface ClientPickerInput {
  kind: EditorKind;
  /** The editor's control flags as they stand. */
  getFlags: () => ControlFlags;
  profile: EditorProfile | null;
  client: EditorClient;
  setClient: Setter<EditorClient>;
  invoiceOptions: InvoiceOptions;
  setInvoiceOptions: Setter<InvoiceOptions>;
  /**
   * Takes a plain code, unlike the state setters around it, which also accept an updater function.
   */
  setCurrency: (code: string) => void;
  showGST: boolean;
  total: number;
  /** The number the document is stored under or shows, left out of its own credit. */
  ownNumber: string | null;
  savedClients: Rec[];
  setSavedClients: Setter<Rec[]>;
  allBillsForCredit: Rec[];
  showClientSuggestions: boolean;
  setShowClientSuggestions: Setter<boolean>;
  /**
   * Position in the filtered rows; -1 means that no row is highlighted.
   */
  clientPickerIdx: number;
  setClientPickerIdx: Setter<number>;
  setSelectedClientId: Setter<string | null>;
  setShowClientModal: Setter<boolean>;
  setModalClient: Setter<Rec | null>;
  /**
   * Decides, together with the id of modalClient, whether the dialog's save updates a record or
   * adds one.
   */
  isEditingClient: boolean;
  setIsEditingClient: Setter<boolean>;
  modalClient: Rec | null;
  setGstinHint: Setter<GstinHint | null>;
  setCreditToApply: Setter<number>;
}

export interface ClientPicker {
  filteredClients: Rec[];
  selectSavedClient: (record: Rec) => void;
  openAddClientModal: () => void;
  openEditClientModal: (record: Rec) => void;
  handleClientModalSave: (form: Rec) => Promise<void>;
  handleClientGstinBlur: () => void;
  handleClientNameChange: (name: string) => void;
  handleClientNameFocus: () => void;
  handleClientNameKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  handleClientGstinChange: (typed: string) => void;
  handleClientCountryChange: (country: string) => void;
  closeClientSuggestions: () => void;
  clientCredit: ClientCredit;
  /** The credit box: a typed amount, "Apply full" and "Skip". */
  setCreditAmount: (typed: string) => void;
  applyFullCredit: () => void;
  skipCredit: () => void;
}

/**
 * One constant object, so a blank name gives the same reference on each render.
 */
const NO_CREDIT: ClientCredit = { available: 0, sources: [] };

/**
 * Keeps no React state of its own, only refs and memoized values. Picking a customer, saving the
 * dialog and typing a name all end in the caller's setters, and the new values come back as props
 * on the next render.
 */
export function useClientPicker(p: ClientPickerInput): ClientPicker {
  const {
    kind,
    getFlags,
    profile,
    client,
    setClient,
    setInvoiceOptions,
    setCurrency,
    savedClients,
    setSavedClients,
    setShowClientSuggestions,
    setClientPickerIdx,
    setSelectedClientId,
    setShowClientModal,
    setModalClient,
    setIsEditingClient,
    setGstinHint,
    setCreditToApply,
  } = p;
  // Print options, the picked client's currency and automatic credit follow this test. The dialog
  // and the country field instead ask the editingSaved flag, which is read when they run.
  const isNew = kind === 'new';
  const lastForeign = text(p.invoiceOptions.lastForeignCurrency);

  // Read by handlers without making them change on every keystroke.
  const now = useRef(p);
  // Without a dependency list this runs after every render. It stands before the other effects
  // because effects run in order, so the automatic credit below reads the current total and not
  // the previous one.
  useEffect(() => {
    now.current = p;
  });

  // The index is rebuilt only when the saved list changes; typing a name only repeats the
  // filtering.
  const index = useMemo(() => customerIndex(savedClients), [savedClients]);
  const filteredClients = useMemo(() => filterCustomers(index, client.name), [index, client.name]);

  const closeClientSuggestions = useCallback(() => {
    setShowClientSuggestions(false);
  }, [setShowClientSuggestions]);

  // Fills the form from a saved record. Outside a new document, only the client fields and the
  // selection change, so its print options and currency stay as they are.
  const selectSavedClient = useCallback(
    (record: Rec) => {
      setClient(clientFieldsOf(record));
      // A record without an id is stored as no selection rather than as an empty string.
      setSelectedClientId(text(record.id) || null);
      setShowClientSuggestions(false);
      setClientPickerIdx(-1);
      if (isNew) {
        setInvoiceOptions((o) => pickedPrintOptions(o, record));
        // Works from the record itself, since the client prop still holds the previous customer
        // until the next render.
        setCurrency(
          currencyForClient(clientFieldsOf(record), profile, {
            preferred: text(record.preferredCurrency),
            lastForeign,
          }),
        );
      }
      toast(`Loaded client: ${text(record.name)}`, 'info');
    },
    [
      isNew,
      profile,
      lastForeign,
      setClient,
      setSelectedClientId,
      setShowClientSuggestions,
      setClientPickerIdx,
      setInvoiceOptions,
      setCurrency,
    ],
  );

  // Starts the dialog from what is already typed under Billed To, read at the click through the
  // ref, so this callback need not change with each keystroke.
  const openAddClientModal = useCallback(() => {
    const c = now.current.client;
    setModalClient({
      name: text(c.name),
      address: text(c.address),
      city: text(c.city),
      pin: text(c.pin),
      state: text(c.state),
      gstin: text(c.gstin),
      country: text(c.country),
      category: 'Customer',
    });
    setIsEditingClient(false);
    setShowClientModal(true);
    setShowClientSuggestions(false);
  }, [setModalClient, setIsEditingClient, setShowClientModal, setShowClientSuggestions]);

  // Hands over the whole record, because the dialog's save takes the id to update from it.
  const openEditClientModal = useCallback(
    (record: Rec) => {
      setModalClient(record);
      setIsEditingClient(true);
      setShowClientModal(true);
      setShowClientSuggestions(false);
    },
    [setModalClient, setIsEditingClient, setShowClientModal, setShowClientSuggestions],
  );

  // Saves the dialog's form, reads the list again and loads the client into the document. If the
  // store or the read fails, it returns early: the dialog stays open and the document's client is
  // untouched.
  const handleClientModalSave = useCallback(
    async (form: Rec) => {
      // Taken before the first await, so the record being edited is the one the save began with.
      // The flags are a function, called later, so they are read as they stand after the store has
      // answered.
      const { isEditingClient, modalClient, getFlags: flagsNow } = now.current;
      const record: Rec = { ...form };
      const editedId = isEditingClient ? text(modalClient?.id) : '';
      // The id of the opened record wins over whatever the form carries, so an edit does not turn
      // into a second client.
      if (editedId !== '') record.id = editedId;
      let list: Rec[];
      try {
        await saveClient(record);
        list = await getAllClients<Rec>({ fresh: true });
      } catch {
        toast('Failed to save client', 'error');
        return;
      }
      // Must be collected before the list is replaced: it is what tells the added client from
      // those already known.
      const before = new Set(now.current.savedClients.map((c) => text(c.id)));
      setSavedClients(list);
      setClient(clientFieldsOf(record));
      // A document already saved keeps its currency, even though its client fields were just
      // replaced.
      if (!flagsNow().editingSaved) {
        setCurrency(
          currencyForClient(clientFieldsOf(record), now.current.profile, {
            preferred: text(record.preferredCurrency),
            lastForeign: text(now.current.invoiceOptions.lastForeignCurrency),
          }),
        );
      }
      const name = text(record.name).trim();
      if (editedId !== '') {
        setSelectedClientId(editedId);
        toast(`Client "${name}" updated!`, 'success');
      } else {
        // The new id is found by comparison. With a and b known and a, b and c returned, c is
        // selected if its name matches; the name test passes over a client added elsewhere
        // meanwhile. Without a match, nothing is selected.
        const added = list.find((c) => !before.has(text(c.id)) && text(c.name) === name);
        setSelectedClientId(added ? text(added.id) || null : null);
        toast(`Client "${name}" saved!`, 'success');
      }
      setShowClientModal(false);
    },
    [setSavedClients, setClient, setCurrency, setSelectedClientId, setShowClientModal],
  );

  // Checks on leaving the field, not while typing. The state is written only when the check offers
  // one; undefined leaves the typed state alone.
  const handleClientGstinBlur = useCallback(() => {
    const c = now.current.client;
    const { hint, fillState } = gstinCheck(c.gstin, c.state);
    setGstinHint(hint);
    if (fillState !== undefined) setClient((prev) => ({ ...prev, state: fillState }));
  }, [setGstinHint, setClient]);

  const handleClientGstinChange = useCallback(
    (typed: string) => {
      // Cut after upper-casing, because upper-casing can lengthen a string (ß becomes SS).
      setClient((prev) => ({ ...prev, gstin: typed.toUpperCase().slice(0, 20) }));
      // The old hint was about the previous text; the next blur sets a new one.
      setGstinHint(null);
    },
    [setClient, setGstinHint],
  );

  const handleClientCountryChange = useCallback(
    (country: string) => {
      // The state belonged to the former country, so it is emptied along with the change, for
      // saved documents too.
      setClient((prev) => ({ ...prev, country, state: '' }));
      if (getFlags().editingSaved) return;
      // Passes the new country directly, as the client in the ref does not have it yet. No
      // preferred currency is given, so only the country and the last foreign currency count.
      setCurrency(
        currencyForClient({ country }, now.current.profile, {
          lastForeign: text(now.current.invoiceOptions.lastForeignCurrency),
        }),
      );
    },
    [getFlags, setClient, setCurrency],
  );

  // Typing cuts the link to the picked record, so an altered name is not taken for that saved
  // client. The highlight is reset because the rows under it change; address, GSTIN and the other
  // fields stay.
  const handleClientNameChange = useCallback(
    (name: string) => {
      setClient((prev) => ({ ...prev, name }));
      setShowClientSuggestions(true);
      setSelectedClientId(null);
      setClientPickerIdx(-1);
    },
    [setClient, setShowClientSuggestions, setSelectedClientId, setClientPickerIdx],
  );

  const handleClientNameFocus = useCallback(() => {
    if (now.current.savedClients.length > 0) setShowClientSuggestions(true);
  }, [setShowClientSuggestions]);

  // Holds the rows for the key handler, so the handler need not be rebuilt each time the filter
  // gives a new list.
  const shown = useRef(filteredClients);
  useEffect(() => {
    shown.current = filteredClients;
  }, [filteredClients]);
  const handleClientNameKeyDown = useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      const rows = shown.current;
      // With the list closed or empty, the keys keep their normal effect in the field.
      if (!now.current.showClientSuggestions || rows.length === 0) return;
      const at = now.current.clientPickerIdx;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        setClientPickerIdx(movedHighlight(at, rows.length, e.key));
      } else if (e.key === 'Enter') {
        // No highlight, or one past the end of a list that has since shrunk, gives no row; Enter
        // then keeps its default behaviour.
        const row = at >= 0 ? rows[at] : undefined;
        if (!row) return;
        e.preventDefault();
        selectSavedClient(row);
      } else if (e.key === 'Escape') {
        e.preventDefault();
        setShowClientSuggestions(false);
      }
    },
    [setClientPickerIdx, selectSavedClient, setShowClientSuggestions],
  );

  // Once per tab and business: the seller's state decides between CGST/SGST and IGST.
  const sellerState = profile?.state;
  const sellerCountry = profile?.country;
  const sellerName = profile?.businessName;
  const clientState = client.state;
  const showGST = p.showGST;
  // Depends on the single fields rather than on the profile object, so a new object with the same
  // values does not run it again.
  useEffect(() => {
    const seller = { state: sellerState, country: sellerCountry, businessName: sellerName };
    if (!needsSellerState(seller, clientState, showGST)) return;
    const key = stateWarningKey(seller);
    if (readStored(key, 'session') === '1') return;
    // Marked before the toast, so later runs in this tab with the same key stop at the check
    // above.
    writeStored(key, '1', 'session');
    toast('Set your business State in Settings — required for correct CGST/SGST vs IGST split.', 'warning');
  }, [sellerState, sellerCountry, sellerName, clientState, showGST]);

  // Credit from this business's bills in this document's currency only.
  const currency = text(p.invoiceOptions.currency);
  const bills = p.allBillsForCredit;
  const ownNumber = p.ownNumber;
  // Worked out again when the name, the bills, the own number, the currency or the profile
  // changes.
  const clientCredit = useMemo<ClientCredit>(() => {
    if (text(client.name).trim() === '') return NO_CREDIT;
    // The target has the shape of a bill, with the profile under data; an empty currency is passed
    // as undefined.
    const target = { currency: currency || undefined, data: { profile } };
    const all = bills as PaymentBill[];
    // A stored document must not offer its own payments as credit to itself.
    const others = ownNumber ? billsForCredit(all, ownNumber) : all;
    return getClientCredit(client.name, others, target);
  }, [client.name, bills, ownNumber, currency, profile]);

  const autoApply = p.invoiceOptions.autoApplyClientCredit === true;
  // The name that last received automatic credit. It stops a change in the available amount from
  // overwriting what was typed or skipped for the same client.
  const lastAutoApplied = useRef<string | null>(null);
  const available = clientCredit.available;
  const clientName = client.name;
  useEffect(() => {
    if (!isNew) return;
    if (!autoApply) {
      // Forgetting the name lets the credit be applied afresh when the option is switched on
      // again.
      lastAutoApplied.current = null;
      return;
    }
    const name = text(clientName).trim();
    if (name === '' || name === lastAutoApplied.current) return;
    lastAutoApplied.current = name;
    // The total comes from the ref and is no dependency, so editing lines does not apply the
    // credit again.
    setCreditToApply(fullCredit(available, now.current.total));
  }, [isNew, autoApply, clientName, available, setCreditToApply]);

  // Limited by the credit and the total at the moment of typing. Lines removed later do not lower
  // it here; the save caps it at the total once more.
  const setCreditAmount = useCallback(
    (typed: string) => setCreditToApply(clampedCredit(typed, available, now.current.total)),
    [available, setCreditToApply],
  );
  const applyFullCredit = useCallback(
    () => setCreditToApply(fullCredit(available, now.current.total)),
    [available, setCreditToApply],
  );
  // Automatic credit does not undo this while the name stays the same, since that name is already
  // remembered.
  const skipCredit = useCallback(() => setCreditToApply(0), [setCreditToApply]);

  // A new object on each render, so an effect or memo should depend on its members rather than on
  // the whole.
  return {
    filteredClients,
    selectSavedClient,
    openAddClientModal,
    openEditClientModal,
    handleClientModalSave,
    handleClientGstinBlur,
    handleClientNameChange,
    handleClientNameFocus,
    handleClientNameKeyDown,
    handleClientGstinChange,
    handleClientCountryChange,
    closeClientSuggestions,
    clientCredit,
    setCreditAmount,
    applyFullCredit,
    skipCredit,
  };
}
