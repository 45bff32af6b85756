// The state of the invoice editor: the document being written, its options,
// the lists it works with and the control flags. Screens draw from it and
// change it only through what it returns; the rules themselves are pure and
// live in src/utils (invoiceEditor, invoiceOptions, editorRules).
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { readStored, removeStored, writeStored, writeStoredJSON } from '../../store/browserStorage';
import { EDITING_BILL_KEY, storedEditorBillText } from '../../utils/invoice/editorBill';
import { linkedClientId, type GstinHint } from '../../utils/invoice/clientPicking';
import { getAllUnits } from '../../store/customUnits';
import { getNextInvoiceNumber } from '../../store/numbers';
import { GLOBAL_SHOW_DEFAULTS, getPrintSettings } from '../../store/printSettings';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  getAllProfiles,
  getTermsTemplates,
} from '../../store/records';
import {
  getBusinessType,
  getInvoiceDisplayOptions,
  INVOICE_OPTIONS_KEY,
  saveInvoiceDisplayOptions,
} from '../../store/settings';
import {
  defaultTermsFor,
  editorTotals,
  isLutDefault,
  isLutEligible,
  lastUsedAccountKey,
  numberPrefixFor,
  seededAccountId,
  withAutoLut,
  withCurrency,
  withExchangeRate,
  withLutTick,
  type LutProfileFields,
  type TermsTemplate,
} from '../../utils/invoice/editorRules';
import { baseCurrencyOf } from '../../utils/basics/foreignCurrency';
import {
  copiedDetails,
  copyTargetType,
  documentFromBill,
  documentFromDraft,
  EDITOR_DRAFT_KEY,
  editorKindOf,
  initialControlFlags,
  isIssuedKind,
  isMeaningfulInvoice,
  matchSellerProfile,
  newDocument,
  parseDraft,
  type ControlFlags,
  type EditorClient,
  type EditorDetails,
  type EditorDocument,
  type EditorKind,
  type ExtraSection,
  type OpenedBill,
  UNTAKEN_CHANGE,
} from '../../utils/invoice/invoiceEditor';
import { toast } from '../ui/toast';
import {
  changedOptionKeys,
  defaultsRecordOf,
  mergeServerDefaults,
  newDocumentOptions,
  openedBillOptions,
  parseStoredDefaults,
  toggledOption,
  type InvoiceOptions,
} from '../../utils/invoice/invoiceOptions';
import type { InvoiceTotals } from '../../utils/documents/invoiceTotals';
import { INVOICE_TYPES, type InvoiceTypeInfo } from '../../utils/documents/invoiceTypes';
import type { InvoiceItem } from '../../utils/basics/money';
import { businessKeyOf } from '../../utils/documents/numbering';
import { clientYearToDate } from '../../utils/documents/tdsTcs';
import type { Unit } from '../../utils/basics/units';
import {
  countryTaxRates as ratesOf,
  defaultTaxRate as defaultRateOf,
  taxLabelOf,
} from '../../utils/invoice/lineItems';
import { centreFields, useCostCentres, type CostCentresState } from '../reports/useCostCentres';
import {
  createSaveQueue,
  saveInvoiceToDBNow,
  type SaveArgs,
  type SaveEditor,
  type SaveSnapshot,
} from './saveInvoice';
import { useClientPicker, type ClientPicker, type EditorProfile } from './useClientPicker';
import { useEditorGuard, type EditorGuard } from './useEditorGuard';
import { useLineItems, type LineItemOps } from './useLineItems';
import { useNumbering, type PeekAnswer } from './useNumbering';
import { sanitizeRichText } from './richText';

/** No change counts as an edit, and no default reaches the server, this long after mount. */
export const SETTLE_MS = 1500;
/** The server copy of the option defaults is written after this much quiet. */
export const DEFAULTS_WRITE_MS = 800;

export type StoredRecord = Record<string, unknown> & { id?: string };

export interface ProductSearch {
  itemId: string | null;
  query: string;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface InvoiceEditor extends ClientPicker, EditorGuard {
  /** How the shell opened the document. */
  kind: EditorKind;
  /** The control flags; changing one never redraws. */
  flags: RefObject<ControlFlags>;
  /** A redrawing copy of `flags.hasInitialized`, for what the screen shows. */
  initialized: boolean;

  // Document state. Every update replaces the value; lists are copied with only the changed entry new.
  invoiceType: EditorDocument['invoiceType'];
  setInvoiceType: Setter<EditorDocument['invoiceType']>;
  client: EditorClient;
  setClient: Setter<EditorClient>;
  details: EditorDetails;
  setDetails: Setter<EditorDetails>;
  items: InvoiceItem[];
  setItems: Setter<InvoiceItem[]>;
  taxInclusive: boolean;
  setTaxInclusive: Setter<boolean>;
  selectedTermsId: string;
  setSelectedTermsId: Setter<string>;
  customTerms: string;
  setCustomTerms: Setter<string>;
  customNotes: string;
  setCustomNotes: Setter<string>;
  internalNote: string;
  setInternalNote: Setter<string>;
  extraSections: ExtraSection[];
  setExtraSections: Setter<ExtraSection[]>;
  invoiceOptions: InvoiceOptions;
  /** Every change made for the user goes through this; the keys it changes are never overridden by the server defaults. */
  setInvoiceOptions: Setter<InvoiceOptions>;
  /** Client credit chosen to settle part of this document, in its currency. */
  creditToApply: number;
  setCreditToApply: Setter<number>;
  einvoice: unknown;
  setEinvoice: Setter<unknown>;
  autoSaveStatus: 'idle' | 'saving' | 'saved';
  setAutoSaveStatus: Setter<'idle' | 'saving' | 'saved'>;
  saving: boolean;
  setSaving: Setter<boolean>;
  leaveModal: boolean;
  setLeaveModal: Setter<boolean>;

  // Lists loaded once when the editor opens.
  allProfiles: EditorProfile[];
  termsTemplates: TermsTemplate[];
  savedClients: StoredRecord[];
  setSavedClients: Setter<StoredRecord[]>;
  products: StoredRecord[];
  setProducts: Setter<StoredRecord[]>;
  allBillsForCredit: StoredRecord[];
  setAllBillsForCredit: Setter<StoredRecord[]>;
  units: Unit[];
  setUnits: Setter<Unit[]>;

  // The client picker's and the line search's own state.
  showClientSuggestions: boolean;
  setShowClientSuggestions: Setter<boolean>;
  clientPickerIdx: number;
  setClientPickerIdx: Setter<number>;
  selectedClientId: string | null;
  setSelectedClientId: Setter<string | null>;
  showClientModal: boolean;
  setShowClientModal: Setter<boolean>;
  modalClient: StoredRecord | null;
  setModalClient: Setter<StoredRecord | null>;
  isEditingClient: boolean;
  setIsEditingClient: Setter<boolean>;
  gstinHint: GstinHint | null;
  setGstinHint: Setter<GstinHint | null>;
  productSearch: ProductSearch;
  setProductSearch: Setter<ProductSearch>;

  // The business the editor works for.
  /** The business fixed at mount, or the stored one matching an opened document's seller. */
  activeProfile: EditorProfile | null;
  /** `activeProfile`, else the shell's current business. */
  profile: EditorProfile | null;
  bizKey: string;

  // Derived values.
  typeConfig: InvoiceTypeInfo;
  showGST: boolean;
  baseCurrency: string;
  /** The client's rupee sales of this business in the invoice date's financial year, this document apart. */
  clientYtd: number;
  totals: InvoiceTotals;
  lutEligible: boolean;
  lutDefault: boolean;
  lutLocked: boolean;
  servicesMode: boolean;
  wholeDiscountOpen: boolean;
  setWholeDiscountOpen: Setter<boolean>;
  /** A low-priority copy of the document for the design preview cards. */
  styleCardData: StyleCardData;
  costCentres: CostCentresState;

  // Operations.
  setCurrency: (code: string) => void;
  setExchangeRate: (typed: string) => void;
  toggleLut: (on: boolean) => void;
  toggleOption: (key: string) => void;
  handleTermsSelect: (id: string) => void;
  /** Files the document under a cost centre; an empty id removes both keys. */
  setCostCentre: (id: string) => void;
  /** A peek of the next number of a type's series for a business; each call takes a new ticket. */
  peekNumber: (invoiceType: string, businessKey: string) => Promise<PeekAnswer>;
  /** The type chooser: the new type at once, then the next number of its series with its GST switches. */
  handleTypeChange: (type: string) => Promise<void>;
  /** Whether the document is worth storing (a new one needs a client with a phone and a priced line). */
  meaningful: boolean;

  // Lines.
  /** The rates every row offers, ascending. */
  countryTaxRates: number[];
  defaultTaxRate: number;
  taxLabel: string;
  lineOps: LineItemOps;

  /**
   * Queues one save of the document as it stands now: the stored number, null when refused
   * (a message was shown), or the store's failure.
   */
  saveInvoiceToDB: (args?: SaveArgs) => Promise<string | null>;
}

export interface StyleCardData {
  profile: EditorProfile | null;
  client: EditorClient;
  details: EditorDetails;
  items: InvoiceItem[];
  totals: InvoiceTotals;
  invoiceType: string;
  customTerms: string;
  customNotes: string;
  invoiceOptions: InvoiceOptions;
}

interface Opening {
  doc: EditorDocument;
  options: InvoiceOptions;
  flags: ControlFlags;
  einvoice: unknown;
  showDefaults: InvoiceOptions;
}

/** What the editor starts with: the draft when there is one, else the opened bill, else a blank document. */
function openingState(bill: OpenedBill | null): Opening {
  const draft = parseDraft(readStored(EDITOR_DRAFT_KEY, 'session'));
  const blank = newDocument(getBusinessType());
  const showDefaults = GLOBAL_SHOW_DEFAULTS();
  const browserCopy = parseStoredDefaults(readStored(INVOICE_OPTIONS_KEY));
  const started = newDocumentOptions({ showDefaults, browserCopy, draftOptions: draft?.invoiceOptions });
  const kind = editorKindOf(bill);
  const fromBill = !draft && bill?.data && typeof bill.data === 'object';
  const doc = draft ? documentFromDraft(draft, blank) : fromBill ? documentFromBill(bill, blank) : blank;
  const options = fromBill
    ? openedBillOptions({
        started,
        browserCopy,
        billOptions: bill.data?.invoiceOptions,
        sellerSnapshot: bill.data?.profile as LutProfileFields | undefined,
        convertToType: kind === 'conversion' ? bill._convertToType : null,
      })
    : started;
  return {
    doc,
    options,
    flags: initialControlFlags(bill, draft),
    einvoice: isIssuedKind(kind) ? (bill?.einvoice ?? null) : null,
    showDefaults,
  };
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const stayPut = () => undefined;

export function useInvoiceEditor(input: {
  editingBill: OpenedBill | null;
  profile: EditorProfile | null;
  /** Leaving the editor: the shell forgets the open document. */
  onBack?: () => void;
}): InvoiceEditor {
  const { editingBill, profile: shellProfile, onBack = stayPut } = input;
  const [opening] = useState(() => openingState(editingBill));
  const [kind] = useState(() => editorKindOf(editingBill));
  const flags = useRef<ControlFlags>(opening.flags);
  const [initialized, setInitialized] = useState(false);

  const [invoiceType, setInvoiceType] = useState(opening.doc.invoiceType);
  const [client, setClient] = useState(opening.doc.client);
  const [details, setDetails] = useState(opening.doc.details);
  const [items, setItems] = useState(opening.doc.items);
  const [taxInclusive, setTaxInclusive] = useState(opening.doc.taxInclusive);
  const [selectedTermsId, setSelectedTermsId] = useState(opening.doc.selectedTermsId);
  const [customTerms, setCustomTerms] = useState(opening.doc.customTerms);
  const [customNotes, setCustomNotes] = useState(opening.doc.customNotes);
  const [internalNote, setInternalNote] = useState(opening.doc.internalNote);
  const [extraSections, setExtraSections] = useState(opening.doc.extraSections);
  const [invoiceOptions, setOptionsQuietly] = useState(opening.options);
  const [creditToApply, setCreditToApply] = useState(0);
  const [einvoice, setEinvoice] = useState<unknown>(opening.einvoice);
  const [autoSaveStatus, setAutoSaveStatus] = useState<'idle' | 'saving' | 'saved'>('idle');
  const [saving, setSaving] = useState(false);
  const [leaveModal, setLeaveModal] = useState(false);

  const [allProfiles, setAllProfiles] = useState<EditorProfile[]>([]);
  const [termsTemplates, setTermsTemplates] = useState<TermsTemplate[]>([]);
  const [savedClients, setSavedClients] = useState<StoredRecord[]>([]);
  const [products, setProducts] = useState<StoredRecord[]>([]);
  const [allBillsForCredit, setAllBillsForCredit] = useState<StoredRecord[]>([]);
  const [units, setUnits] = useState<Unit[]>(getAllUnits);

  const [showClientSuggestions, setShowClientSuggestions] = useState(false);
  const [clientPickerIdx, setClientPickerIdx] = useState(-1);
  const [selectedClientId, setSelectedClientId] = useState<string | null>(null);
  const [showClientModal, setShowClientModal] = useState(false);
  const [modalClient, setModalClient] = useState<StoredRecord | null>(null);
  const [isEditingClient, setIsEditingClient] = useState(false);
  const [gstinHint, setGstinHint] = useState<GstinHint | null>(null);
  const [productSearch, setProductSearch] = useState<ProductSearch>({ itemId: null, query: '' });
  const [wholeDiscountOpen, setWholeDiscountOpen] = useState(false);

  // The business: the one open at mount, or the stored one an opened document's seller names.
  const [mountProfile] = useState(shellProfile);
  const sellerSnapshot = editingBill?.data?.profile as EditorProfile | undefined;
  const matched = useMemo(
    () => matchSellerProfile(allProfiles, sellerSnapshot),
    [allProfiles, sellerSnapshot],
  );
  const activeProfile = matched ?? mountProfile ?? null;
  const profile = activeProfile ?? shellProfile ?? null;
  const bizKey = businessKeyOf(profile);

  // Keys the user changed since the editor opened: the server copy of the defaults leaves them alone.
  const changedKeys = useRef(new Set<string>());
  const setInvoiceOptions = useCallback<Setter<InvoiceOptions>>((update) => {
    setOptionsQuietly((prev) => {
      const next = typeof update === 'function' ? update(prev) : update;
      for (const key of changedOptionKeys(prev, next)) changedKeys.current.add(key);
      return next;
    });
  }, []);

  // Read by the answers of the loads, which arrive whenever they do.
  const latest = useRef({ selectedTermsId, clientName: client.name });
  useEffect(() => {
    latest.current = { selectedTermsId, clientName: client.name };
  }, [selectedTermsId, client.name]);

  const peekNumber = useCallback(async (type: string, businessKey: string): Promise<PeekAnswer> => {
    const ticket = ++flags.current.peekSeq;
    const { prefix, explicitPrefix } = numberPrefixFor(type, getPrintSettings());
    const number = await getNextInvoiceNumber(prefix, {
      peek: true,
      explicitPrefix,
      invoiceType: type,
      businessKey,
    });
    return { number, latest: ticket === flags.current.peekSeq };
  }, []);

  // The first 1500 ms belong to the loads and the number peek.
  useEffect(() => {
    const timer = setTimeout(() => {
      flags.current.hasInitialized = true;
      setInitialized(true);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);

  // What a save writes back, and what the opening peek fills in, is no edit of the user's.
  const [quietValues] = useState(() => new WeakSet<object>());

  // Once per editor (effects run twice under StrictMode): the opening number peek, the loads and
  // the server copy of the defaults. Their answers apply to the state as it stands when they come.
  const opened = useRef(false);
  const openingKey = useRef(bizKey);
  const [firstKey] = useState(bizKey);
  const getFlags = useCallback(() => flags.current, []);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const f = flags.current;
    const businessKey = openingKey.current;

    getAllProfiles<EditorProfile>().then(setAllProfiles, () => undefined);
    void getTermsTemplates<TermsTemplate>().then((templates) => {
      setTermsTemplates(templates);
      if (!f.blankNewInvoice || latest.current.selectedTermsId !== '') return;
      const terms = defaultTermsFor(opening.options, templates, getBusinessType());
      if (!terms) return;
      setCustomTerms(terms.customTerms);
      if (terms.customNotes !== undefined) setCustomNotes(terms.customNotes);
      if (terms.selectedTermsId !== undefined) setSelectedTermsId(terms.selectedTermsId);
    });
    void getAllClients<StoredRecord>().then((list) => {
      setSavedClients(list);
      // An opened document or a restored draft links to the saved client of its name.
      const id = linkedClientId(list, latest.current.clientName);
      if (id) setSelectedClientId(id);
    });
    void getAllProducts<StoredRecord>().then(setProducts);
    getAllBills<StoredRecord>().then(setAllBillsForCredit, () => undefined);

    if (!f.editingSaved) {
      getInvoiceDisplayOptions().then(
        (server) => {
          // Only a new document takes the shared defaults; a copy keeps what it copied.
          if (!server || kind !== 'new') return;
          const keys = new Set(changedKeys.current);
          setOptionsQuietly((current) =>
            mergeServerDefaults({
              current,
              server,
              showDefaults: opening.showDefaults,
              draftOptions: f.draftOptions,
              changedKeys: keys,
            }),
          );
        },
        () => undefined,
      );
    }

    if (f.draftInitialized) {
      // A restored draft stands as it is: no bill content and no number.
      f.draftInitialized = false;
      return;
    }
    const bill = editingBill;
    if (bill?.data && (kind === 'duplicate' || kind === 'conversion')) {
      void peekNumber(copyTargetType(bill), businessKey).then(({ number, latest: isLatest }) => {
        // A later request (a new business) owns the number, but the copied details still come.
        // On a slow machine the answer lands after the first 1500 ms: the copy is still not an edit.
        const quietly = (details: EditorDetails) => {
          quietValues.add(details);
          return details;
        };
        if (!isLatest) {
          setDetails((current) => quietly(copiedDetails(bill, current, current.invoiceNumber)));
          return;
        }
        f.peekedNumber = number;
        f.numberReserved = false;
        setDetails((current) => quietly(copiedDetails(bill, current, number)));
      });
    } else if (!bill?.data && opening.doc.details.invoiceNumber === '') {
      void peekNumber(opening.doc.invoiceType, businessKey).then(({ number, latest: isLatest }) => {
        if (!isLatest) return;
        f.peekedNumber = number;
        f.numberReserved = false;
        setDetails((current) => {
          const next = { ...current, invoiceNumber: number };
          quietValues.add(next);
          return next;
        });
      });
    }
  }, [editingBill, kind, opening, peekNumber, quietValues]);

  // The option defaults follow every new document, copies included: the browser copy at once, the
  // server copy after a quiet spell once the first 1500 ms are over.
  useEffect(() => {
    if (flags.current.editingSaved) return;
    const record = defaultsRecordOf(invoiceOptions);
    writeStoredJSON(INVOICE_OPTIONS_KEY, record);
    if (!flags.current.hasInitialized) return;
    const timer = setTimeout(() => {
      saveInvoiceDisplayOptions(record).catch(() => undefined);
    }, DEFAULTS_WRITE_MS);
    return () => clearTimeout(timer);
  }, [invoiceOptions]);

  // A new document's payment account, unless it already has one.
  const profileId = profile?.id;
  const profileName = profile?.businessName;
  const profileForAccounts = useRef(profile);
  useEffect(() => {
    profileForAccounts.current = profile;
  }, [profile]);
  useEffect(() => {
    const business = profileForAccounts.current;
    if (editingBill || !business) return;
    const id = seededAccountId(business, readStored(lastUsedAccountKey(business)));
    if (!id) return;
    setOptionsQuietly((prev) => (isSet(prev.selectedAccountId) ? prev : { ...prev, selectedAccountId: id }));
  }, [profileId, profileName, editingBill]);

  // The chosen account is remembered for the business at once, on every document.
  const selectedAccountId = invoiceOptions.selectedAccountId;
  useEffect(() => {
    if (!profile || !isSet(selectedAccountId)) return;
    writeStored(lastUsedAccountKey(profile), String(selectedAccountId));
  }, [profile, profileId, profileName, selectedAccountId]);

  const typeConfig = INVOICE_TYPES[invoiceType] ?? INVOICE_TYPES['tax-invoice'];
  const showGST = invoiceOptions.showGST !== false;
  const baseCurrency = baseCurrencyOf(profile);
  const issued = isIssuedKind(kind);
  const lutCtx = { profile, client, details, showGST };
  const lutEligible = isLutEligible(lutCtx);
  const lutDefault = isLutDefault(lutCtx);
  const lutLocked = issued;

  // The automatic LUT tick; it settles after one pass because it returns the same record when nothing changes.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the tick follows the date, client and business
    setOptionsQuietly((prev) => withAutoLut(prev, { profile, client, details, showGST, locked: lutLocked }));
  }, [profile, client, details, showGST, lutLocked, invoiceOptions]);

  const excludeId = issued ? editingBill?.id : details.invoiceNumber;
  const clientYtd = useMemo(
    () => clientYearToDate(allBillsForCredit, client.name, details.invoiceDate, excludeId ?? null, profile),
    [allBillsForCredit, client.name, details.invoiceDate, excludeId, profile],
  );
  const totals = useMemo(
    () =>
      editorTotals({
        items,
        profile,
        client,
        details,
        showGST,
        taxInclusive,
        invoiceOptions,
        clientYtd,
        isIssuedInvoice: issued,
      }),
    [items, profile, client, details, showGST, taxInclusive, invoiceOptions, clientYtd, issued],
  );

  const cards = useMemo<StyleCardData>(
    () => ({
      profile,
      client,
      details,
      items,
      totals,
      invoiceType,
      customTerms,
      customNotes,
      invoiceOptions,
    }),
    [profile, client, details, items, totals, invoiceType, customTerms, customNotes, invoiceOptions],
  );
  const styleCardData = useDeferredValue(cards);
  const costCentres = useCostCentres(profile);

  const setCurrency = useCallback(
    (code: string) => setInvoiceOptions((prev) => withCurrency(prev, code, baseCurrency)),
    [setInvoiceOptions, baseCurrency],
  );
  const setExchangeRate = useCallback(
    (typed: string) => setInvoiceOptions((prev) => withExchangeRate(prev, typed, baseCurrency)),
    [setInvoiceOptions, baseCurrency],
  );
  const toggleLut = useCallback(
    (on: boolean) => setInvoiceOptions((prev) => withLutTick(prev, on, profile)),
    [setInvoiceOptions, profile],
  );
  const toggleOption = useCallback(
    (key: string) => setInvoiceOptions((prev) => toggledOption(prev, key)),
    [setInvoiceOptions],
  );
  const handleTermsSelect = useCallback(
    (id: string) => {
      setSelectedTermsId(id);
      if (!id) return;
      const template = termsTemplates.find((t) => t.id === id);
      if (template)
        setCustomTerms(sanitizeRichText(typeof template.content === 'string' ? template.content : ''));
    },
    [termsTemplates],
  );
  const centres = costCentres.centres;
  const setCostCentre = useCallback(
    (id: string) => {
      const centre = centres.find((c) => c.id === id);
      setDetails((prev) => {
        const rest = { ...prev };
        delete rest.costCentre;
        delete rest.costCentreName;
        return { ...rest, ...centreFields(id, centre?.name) };
      });
    },
    [centres],
  );

  // Lines.
  const profileCountry = profile?.country;
  const [customTaxRates] = useState(() => getPrintSettings().customTaxRates);
  const countryTaxRates = useMemo(
    () => ratesOf(profileCountry, customTaxRates),
    [profileCountry, customTaxRates],
  );
  const defaultTaxRate = defaultRateOf(countryTaxRates);
  const taxLabel = taxLabelOf(profileCountry);
  const onUntaken = useCallback(() => {
    flags.current.untakenChange = true;
    toast(UNTAKEN_CHANGE, 'error', 8000);
  }, []);
  const lineOps = useLineItems({
    setItems,
    products,
    productSearch,
    setProductSearch,
    setUnits,
    invoiceMode: invoiceOptions.invoiceMode,
    showGST,
    defaultRate: defaultTaxRate,
    onUntaken,
  });

  // The save takes the document as it is when asked for, and the flags as they are when it runs.
  const current = useRef<SaveSnapshot | null>(null);
  const snapshot: SaveSnapshot = {
    invoiceType,
    client,
    details,
    items,
    totals,
    customTerms,
    customNotes,
    internalNote,
    extraSections,
    invoiceOptions,
    taxInclusive,
    einvoice,
    profile,
    creditToApply,
    allBillsForCredit,
    savedClients,
    selectedClientId,
    products,
  };
  useEffect(() => {
    current.current = snapshot;
  });
  const [saveQueue] = useState(createSaveQueue);
  const saveEditor = useRef<SaveEditor | null>(null);
  const [savedOnce, setSavedOnce] = useState(false);
  const saveInvoiceToDB = useCallback(
    (args?: SaveArgs) => {
      const doc = current.current as SaveSnapshot;
      saveEditor.current ??= {
        kind,
        editingBill,
        flags: flags.current,
        creditStored: { done: false },
        replacedNumbers: new Map(),
        writeBack: {
          setNumber: (number) =>
            setDetails((d) => {
              const next = { ...d, invoiceNumber: number };
              quietValues.add(next);
              return next;
            }),
          setItems: (lines) => {
            quietValues.add(lines);
            setItems(lines);
          },
          setCreditToApply,
          setAllBillsForCredit,
          updateSavedClients: setSavedClients,
          setProducts,
          // A reload of the tab opens the document as last stored, never an older copy.
          setStoredBill: (bill) => {
            const text = storedEditorBillText(bill);
            if (text !== null) writeStored(EDITING_BILL_KEY, text, 'session');
          },
          reopenStored: (bill) => {
            const text = storedEditorBillText(bill);
            if (text !== null) writeStored(EDITING_BILL_KEY, text, 'session');
            removeStored(EDITOR_DRAFT_KEY, 'session');
            window.location.reload();
          },
        },
      };
      const editor = saveEditor.current;
      return saveQueue(async () => {
        const number = await saveInvoiceToDBNow(editor, doc, args);
        if (number !== null) setSavedOnce(true);
        return number;
      });
    },
    [saveQueue, kind, editingBill, quietValues],
  );

  const { handleTypeChange } = useNumbering({
    getFlags,
    bizKey,
    openingKey: firstKey,
    invoiceType,
    details,
    setInvoiceType,
    setDetails,
    setInvoiceOptions,
    peekNumber,
  });

  const picker = useClientPicker({
    kind,
    getFlags,
    profile,
    client,
    setClient,
    invoiceOptions,
    setInvoiceOptions,
    setCurrency,
    showGST,
    total: totals.total,
    ownNumber: typeof excludeId === 'string' && excludeId !== '' ? excludeId : null,
    savedClients,
    setSavedClients,
    allBillsForCredit,
    showClientSuggestions,
    setShowClientSuggestions,
    clientPickerIdx,
    setClientPickerIdx,
    setSelectedClientId,
    setShowClientModal,
    setModalClient,
    isEditingClient,
    setIsEditingClient,
    modalClient,
    setGstinHint,
    setCreditToApply,
  });

  const meaningful = isMeaningfulInvoice({ kind, client, items });
  const guard = useEditorGuard({
    kind,
    getFlags,
    doc: {
      invoiceType,
      client,
      details,
      items,
      taxInclusive,
      selectedTermsId,
      customTerms,
      customNotes,
      internalNote,
      extraSections,
      invoiceOptions,
    },
    editingBill,
    meaningful,
    autoSaveStatus,
    setAutoSaveStatus,
    setLeaveModal,
    savedOnce,
    saveInvoiceToDB,
    onBack,
    quietValues,
  });

  return {
    kind,
    flags,
    initialized,
    invoiceType,
    setInvoiceType,
    client,
    setClient,
    details,
    setDetails,
    items,
    setItems,
    taxInclusive,
    setTaxInclusive,
    selectedTermsId,
    setSelectedTermsId,
    customTerms,
    setCustomTerms,
    customNotes,
    setCustomNotes,
    internalNote,
    setInternalNote,
    extraSections,
    setExtraSections,
    invoiceOptions,
    setInvoiceOptions,
    creditToApply,
    setCreditToApply,
    einvoice,
    setEinvoice,
    autoSaveStatus,
    setAutoSaveStatus,
    saving,
    setSaving,
    leaveModal,
    setLeaveModal,
    allProfiles,
    termsTemplates,
    savedClients,
    setSavedClients,
    products,
    setProducts,
    allBillsForCredit,
    setAllBillsForCredit,
    units,
    setUnits,
    showClientSuggestions,
    setShowClientSuggestions,
    clientPickerIdx,
    setClientPickerIdx,
    selectedClientId,
    setSelectedClientId,
    showClientModal,
    setShowClientModal,
    modalClient,
    setModalClient,
    isEditingClient,
    setIsEditingClient,
    gstinHint,
    setGstinHint,
    productSearch,
    setProductSearch,
    activeProfile,
    profile,
    bizKey,
    typeConfig,
    showGST,
    baseCurrency,
    clientYtd,
    totals,
    lutEligible,
    lutDefault,
    lutLocked,
    servicesMode: invoiceOptions.invoiceMode === 'services',
    wholeDiscountOpen,
    setWholeDiscountOpen,
    styleCardData,
    costCentres,
    setCurrency,
    setExchangeRate,
    toggleLut,
    toggleOption,
    handleTermsSelect,
    setCostCentre,
    peekNumber,
    handleTypeChange,
    meaningful,
    ...picker,
    ...guard,
    countryTaxRates,
    defaultTaxRate,
    taxLabel,
    lineOps,
    saveInvoiceToDB,
  };
}
