/*
 * Draws the whole invoice editing screen and connects its parts. The document being edited lives
 * in the useInvoiceEditor hook, and the cards, toolbar and dialogs receive that object or pieces
 * of it; this component itself keeps only view state, such as which panel or dialog is open.
 * Printing, PDF, sharing and e-invoice actions come from useInvoiceOutputs, which must be called
 * second because it takes the editor object. Text edited on the preview and sections moved there
 * come back through callbacks into the same state, so form and preview draw from one source.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { showsEinvoice, showsEwayBill, withInvoiceMode } from '../../utils/invoice/editorFrame';
import { editorTotalRows } from '../../utils/invoice/editorRules';
import { EDITOR_DRAFT_KEY, isReadOnlyBill, validateForSave } from '../../utils/invoice/invoiceEditor';
import { dropSectionIn, moveSectionIn, toggleHiddenIn } from '../../utils/print/layoutEditor';
import { isRequestError } from '../../store/api';
import { getEnabledModules } from '../../store/menuSettings';
import { logProblem } from '../../store/problemLog';
import { toast } from '../ui/toast';
import { HelpButton } from '../ui/HelpButton';
import { ClientModal } from '../parties/ClientModal';
import { PrintPreviewModal } from '../print/PrintPreviewModal';
import { EInvoiceEditorModal } from '../gst/EInvoiceEditorModal';
import { BilledToCard } from './BilledToCard';
import { InvoiceDetailsCard } from './InvoiceDetailsCard';
import { CustomizePanel } from './CustomizePanel';
import { LeaveDialog } from './LeaveDialog';
import { TermsCard } from './TermsCard';
import { ExtraSectionsCard } from './ExtraSectionsCard';
import { EditorToolbar } from './EditorToolbar';
import { InvoiceTypeCard, type InvoiceMode } from './InvoiceTypeCard';
import { LineItemsPanel } from './LineItemsPanel';
import { PreviewPane } from './PreviewPane';
import { sanitizeRichText } from './richText';
import type { EditableKind } from './previewView';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { getPaperSize } from '../../utils/print/paperSizes';
import { readStored, removeStored, writeStored } from '../../store/browserStorage';
import type { ShellBill, ShellProfile } from '../shell/types';
import { useInvoiceEditor } from './useInvoiceEditor';
import { useInvoiceOutputs } from './useInvoiceOutputs';
import { fieldText as text } from '../../utils/basics/displayText';
import './invoiceGenerator.css';

export interface InvoiceGeneratorProps {
  /** Nothing: a new blank invoice; a saved bill, possibly with the shell's markers. */
  editingBill: ShellBill | null;
  /** The open company; the editor keeps the one it received when it mounted. */
  profile: ShellProfile | null;
  /**
   * Handed to both hooks and not called directly here; the toolbar's back button goes through
   * ed.handleBack instead.
   */
  onBack: () => void;
}

/**
 * Holds '1' while the preview is collapsed and '0' once it has been shown again.
 */
export const PREVIEW_COLLAPSED_KEY = 'zuvo_previewCollapsed';

/** Focus mode as remembered; blocked storage reads as off. */
function readCollapsed(): boolean {
  // Only an exact '1' collapses the preview, so a first visit with nothing stored starts with it
  // visible.
  return readStored(PREVIEW_COLLAPSED_KEY) === '1';
}

/** The first box that keeps a new document from being worth storing: name, phone, then an empty line box. */
function firstMissingField(
  root: HTMLElement | null,
  client: { name?: unknown; phone?: unknown },
): HTMLElement | null {
  // The ref is null until the section is mounted, and then there is nothing to search.
  if (!root) return null;
  // Anything but a string counts as blank, and so does a string of spaces, since it is trimmed
  // first.
  const blank = (v: unknown) => (typeof v === 'string' ? v.trim() : '') === '';
  // The order of these checks decides where the user lands: with both name and phone blank, the
  // name box is returned.
  if (blank(client.name)) return root.querySelector<HTMLElement>('[data-field="client-name"]');
  if (blank(client.phone)) return root.querySelector<HTMLElement>('[data-field="client-phone"]');
  // Checkboxes and hidden inputs are left out because their value says nothing about whether the
  // user has filled the line.
  const boxes = root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    '[data-line-id] input:not([type="checkbox"]):not([type="hidden"]), [data-line-id] textarea',
  );
  // The comparison here is untrimmed, so a line box holding '0' or a space counts as filled.
  // Disabled boxes are passed over because they cannot take focus.
  return Array.from(boxes).find((b) => !b.disabled && b.value === '') ?? null;
}

/**
 * Shown for a read-only bill that names no document it was converted to.
 */
const NOTICE_CANCELLED =
  'This invoice is cancelled and read-only; you can still download or print it. Undo the cancel on the Dashboard to change it.';
/**
 * Shown only while the bill is still editable; a read-only one gets its own notice instead, so the
 * two never appear together.
 */
const NOTICE_IRN =
  'This invoice has an IRN. Changes made here are not sent to the e-invoice portal. To correct an e-invoice, cancel it on the portal (within 24 hours) and issue a new one, or issue a credit note.';

/**
 * The status role lets screen readers announce the notice without moving focus.
 */
function Notice({ tone, children }: { tone: 'info' | 'warning'; children: ReactNode }) {
  return (
    <div className={`editor-notice editor-notice-${tone}`} role="status">
      {children}
    </div>
  );
}

/**
 * The invoice editor screen: notices, the pinned toolbar, the form column and
 * the live preview beside it, and the dialogs over them. The form's own cards
 * below the type card are still the plain fields of the document model.
 */
export function InvoiceGenerator({ editingBill, profile, onBack }: InvoiceGeneratorProps) {
  // The single holder of the document: every card below reads from and writes to this object.
  const ed = useInvoiceEditor({ editingBill, profile: profile, onBack });
  const { invoiceOptions: options, details, client, totals } = ed;
  // Judged from the bill as it was passed in, not from edits made since.
  const readOnly = isReadOnlyBill(editingBill);
  // An invoice without a currency of its own is shown in the base currency.
  const currency = text(options.currency) || ed.baseCurrency;
  const rootRef = useRef<HTMLElement>(null);
  const previewRef = useRef<HTMLDivElement | null>(null);
  // True for a bill opened from storage, whether for editing or for immediate printing. It locks
  // the type chips and lets the cancelled mark appear.
  const isIssuedInvoice = ed.kind === 'saved' || ed.kind === 'printOnOpen';

  const [showOptions, setShowOptions] = useState(false);
  // The function itself is passed, not its result, so storage is read once on mount and not at
  // every render.
  const [previewCollapsed, setPreviewCollapsed] = useState(readCollapsed);
  const [showLayoutEditor, setShowLayoutEditor] = useState(false);
  const [showPrintPreview, setShowPrintPreview] = useState(false);
  // Three states in one value: null means closed, while true or false means open and records
  // whether the bill was already stored when the button was pressed.
  const [einvoiceOpen, setEinvoiceOpen] = useState<boolean | null>(null);
  const { saving, setSaving } = ed;
  const out = useInvoiceOutputs({
    ed,
    editingBill,
    onBack,
    readOnly,
    cancelled: isIssuedInvoice && editingBill?.status === 'cancelled',
    previewCollapsed,
    setPreviewCollapsed,
    // The outputs hook can open the dialog but does not own its state, which stays here beside the
    // handler that closes it.
    openPrintPreview: () => setShowPrintPreview(true),
  });

  const togglePreview = () => {
    // The stored value is written from the previous state, so it matches the state returned:
    // collapsed (true) stores '0' and returns false. Running the updater twice writes the same
    // value again.
    setPreviewCollapsed((was) => {
      writeStored(PREVIEW_COLLAPSED_KEY, was ? '0' : '1');
      return !was;
    });
  };
  // The panel is mounted by the same change that starts this effect, so scrolling waits 50 ms.
  // Closing the panel or leaving the screen before then clears the timer.
  useEffect(() => {
    if (!showOptions) return undefined;
    const timer = setTimeout(() => {
      document
        .getElementById('invoice-options-panel')
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, 50);
    return () => clearTimeout(timer);
  }, [showOptions]);

  // Merges one key into the latest options, so two calls in the same tick both take effect instead
  // of the second overwriting the first.
  const setOption = (key: string, next: unknown) => ed.setInvoiceOptions((o) => ({ ...o, [key]: next }));

  // Validates, saves, then tidies up, in that order. A validation problem ends it with a warning
  // before the saving flag is raised, so the finally block has nothing to undo.
  const onSave = async () => {
    const problem = validateForSave({ kind: ed.kind, client: ed.client, items: ed.items });
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    setSaving(true);
    try {
      const number = await ed.saveInvoiceToDB();
      // A null number means nothing was saved: no success message is shown and the session draft
      // stays. The finally block still lowers the saving flag.
      if (number === null) return;
      // Removed only after the save has succeeded, so a failed save leaves the draft in place.
      removeStored(EDITOR_DRAFT_KEY, 'session');
      toast('Invoice saved', 'success');
      // Deliberately not awaited, so the save button is released without waiting for the PDF.
      void out.refreshSavedPdf(number);
    } catch (err) {
      // A request answered with status 409 is neither logged nor announced here; any other failure
      // gets both a log entry and a message.
      if (!(isRequestError(err) && err.status === 409)) {
        logProblem({
          kind: 'error',
          message: 'Save failed',
          stack: err instanceof Error ? err.stack : undefined,
        });
        toast('Save failed — try again', 'error');
      }
    } finally {
      setSaving(false);
    }
  };

  // Taken out of the editor object so that the callback below can depend on the setters alone
  // rather than on the whole object.
  const { setInvoiceOptions, setCustomTerms, setSelectedTermsId, setCustomNotes } = ed;
  // Keeps its identity for as long as the four setters keep theirs, so an ordinary render does not
  // hand the preview a new handler.
  const handlePreviewEdit = useCallback(
    (kind: EditableKind, edited: string) => {
      // The title is stored exactly as received, while terms and notes pass through
      // sanitizeRichText before they reach state.
      if (kind === 'title') setInvoiceOptions((o) => ({ ...o, customTitle: edited }));
      else if (kind === 'terms') {
        setCustomTerms(sanitizeRichText(edited));
        // Hand-edited terms no longer match the entry picked from the list, so the selection is
        // cleared along with the change.
        setSelectedTermsId('');
      } else if (kind === 'notes') setCustomNotes(sanitizeRichText(edited));
    },
    [setInvoiceOptions, setCustomTerms, setSelectedTermsId, setCustomNotes],
  );
  // The new order is worked out from this render's options. A falsy result means there is no new
  // order to store, and the options are left untouched.
  const moveSection = (key: string, direction: -1 | 1) => {
    const order = moveSectionIn(options, key, direction);
    if (order) setOption('sectionOrder', order);
  };
  const dropSection = (dragged: string, target: string) => {
    const order = dropSectionIn(options, dragged, target);
    if (order) setOption('sectionOrder', order);
  };
  // A toggle: calling it for a section that is already hidden brings it back, which the overlay's
  // bar of hidden sections relies on.
  const hideSection = (key: string) => setOption('hiddenSections', toggleHiddenIn(options, key));

  // Runs when the toolbar's save-state pill is clicked, and does nothing if no empty box is found.
  const focusMissing = () => {
    const box = firstMissingField(rootRef.current, client);
    if (!box) return;
    // Focusing would normally make the browser jump to the box at once; suppressing that leaves
    // the movement to the smooth scroll on the next line.
    box.focus({ preventScroll: true });
    box.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };

  // Feature switches are read at every drawing, so a change in Settings shows at once.
  const modules = getEnabledModules();
  // Used here only to tell the toolbar whether the chosen paper is a thermal roll.
  const paper = getPaperSize(text(options.paperSize) || null, options);
  const converted = text(editingBill?.convertedTo);
  const einvoice = ed.einvoice as { irn?: unknown } | null;
  // Only a non-empty string counts as an IRN, so an e-invoice record without one neither warns nor
  // marks the toolbar.
  const hasIrn = typeof einvoice?.irn === 'string' && einvoice.irn !== '';
  // The status alone is not enough: under any other editor kind the document is not stamped, even
  // if the bill passed in is cancelled.
  const cancelled = isIssuedInvoice && editingBill?.status === 'cancelled';
  // A missing or unknown stored mode falls back to goods, so the type card has one chip selected
  // in every case.
  const mode: InvoiceMode =
    options.invoiceMode === 'services' || options.invoiceMode === 'mixed' ? options.invoiceMode : 'goods';
  // Shared by the live pane and the print dialog so that both draw the same document; options,
  // cancelled state and e-invoice are added separately to each.
  const previewDoc = {
    profile: ed.profile,
    client,
    details,
    items: ed.items,
    totals: totals as unknown as Record<string, unknown>,
    invoiceType: ed.invoiceType,
    customTerms: ed.customTerms,
    customNotes: ed.customNotes,
    extraSections: ed.extraSections,
  };
  // Stored options may hold anything here, so a value that is not an array becomes an empty list
  // and entries that are not strings are dropped.
  const hiddenSections = Array.isArray(options.hiddenSections)
    ? options.hiddenSections.filter((k): k is string => typeof k === 'string')
    : [];

  return (
    <section
      ref={rootRef}
      className="invoice-editor"
      data-screen="InvoiceGenerator"
      data-kind={ed.kind}
      data-initialized={ed.initialized ? 'true' : 'false'}
      aria-label="Invoice Editor"
    >
      <h1 className="visually-hidden">Invoice Editor</h1>
      {readOnly && (
        <Notice tone="info">
          {converted
            ? `Converted to ${converted}. This copy is read-only; you can still download or print it.`
            : NOTICE_CANCELLED}
          <HelpButton title="When an invoice cannot be changed" doc="invoices#read-only" size={16} />
        </Notice>
      )}
      {!readOnly && hasIrn && (
        <Notice tone="warning">
          {NOTICE_IRN}
          <HelpButton title="E-invoicing" doc="gst-returns#e-invoice" size={16} />
        </Notice>
      )}

      <EditorToolbar
        onBack={ed.handleBack}
        pill={ed.saveState}
        onPillClick={focusMissing}
        saving={saving}
        onSave={() => void onSave()}
        onSaveAndDownload={() => void out.generatePDF()}
        onPrint={out.directPrint}
        thermal={paper.kind === 'thermal'}
        onWhatsApp={() => void out.shareWhatsApp()}
        onEwayBill={() => void out.exportEWayBill()}
        onEinvoice={() => setEinvoiceOpen(out.isStored())}
        showEwayBill={showsEwayBill(ed.invoiceType, modules)}
        showEinvoice={showsEinvoice(ed.invoiceType, modules)}
        hasIrn={hasIrn}
        optionsOpen={showOptions}
        onToggleOptions={() => setShowOptions((o) => !o)}
        previewCollapsed={previewCollapsed}
        onTogglePreview={togglePreview}
      />

      <div className={`split-view${previewCollapsed ? ' split-view-focus' : ''}`}>
        <div className="split-form">
          <InvoiceTypeCard
            invoiceType={ed.invoiceType}
            isIssuedInvoice={isIssuedInvoice}
            onTypeChange={(type) => void ed.handleTypeChange(type)}
            invoiceMode={mode}
            onModeChange={(m) => setInvoiceOptions((o) => withInvoiceMode(o, m))}
          >
            {showOptions && (
              <CustomizePanel
                ed={ed}
                readOnly={readOnly}
                showLayoutEditor={showLayoutEditor}
                onLayoutEditor={setShowLayoutEditor}
              />
            )}
          </InvoiceTypeCard>

          <BilledToCard ed={ed} />
          <InvoiceDetailsCard ed={ed} readOnly={readOnly} />

          <LineItemsPanel ed={ed} readOnly={readOnly} />
          <TermsCard ed={ed} readOnly={readOnly} />
          <ExtraSectionsCard ed={ed} readOnly={readOnly} />

          <section className="card invoice-interim-group" aria-label="Totals">
            <h2>Totals</h2>
            <dl className="invoice-interim-totals">
              {editorTotalRows(totals, ed.clientYtd).map(({ label, amount, rupees }) => (
                <div key={label}>
                  <dt>{label}</dt>
                  <dd aria-label={label}>{formatCurrency(amount, rupees ? 'INR' : currency)}</dd>
                </div>
              ))}
            </dl>
          </section>
        </div>
        <PreviewPane
          preview={{
            ...previewDoc,
            options,
            cancelled,
            einvoice: ed.einvoice as Record<string, unknown> | null,
            onEditableChange: handlePreviewEdit,
          }}
          previewRef={previewRef}
          collapsed={previewCollapsed}
          showLayoutEditor={showLayoutEditor}
          layout={{
            hiddenSections,
            onMove: moveSection,
            onDropSection: dropSection,
            onHide: hideSection,
            styleName: text(options.pdfStyle) || 'classic',
          }}
          onFullView={() => setShowPrintPreview(true)}
        />
      </div>

      <PrintPreviewModal
        isOpen={showPrintPreview}
        onClose={() => setShowPrintPreview(false)}
        onPrint={out.printFromPreview}
        onDownloadPdf={() => void out.generatePDF()}
        {...previewDoc}
        invoiceOptions={options}
        cancelled={cancelled}
        einvoice={ed.einvoice as Record<string, unknown> | null}
      />
      {einvoiceOpen !== null && (
        <EInvoiceEditorModal
          bill={out.storedForm()}
          profile={ed.profile}
          bills={ed.allBillsForCredit}
          saved={einvoiceOpen}
          onSaveIrn={out.saveEinvoice}
          onClose={() => setEinvoiceOpen(null)}
        />
      )}
      <LeaveDialog open={ed.leaveModal} actions={ed.leaveActions} busy={ed.autoSaveStatus === 'saving'} />
      <ClientModal
        show={ed.showClientModal}
        onClose={() => ed.setShowClientModal(false)}
        onSave={ed.handleClientModalSave}
        client={ed.modalClient}
        isEditing={ed.isEditingClient}
        defaultCountry={text(ed.profile?.country) || undefined}
      />
    </section>
  );
}
