// Keeping typed work: the tab's draft a reload restores, the auto-save of a
// document that is already on the server, the save indicator, and the
// question before leaving with unsaved changes (Back and closing the page).
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { removeStored, writeStoredJSON } from '../../store/browserStorage';
import {
  AUTO_SAVE_MS,
  autoSaveStep,
  DRAFT_WRITE_MS,
  draftRecordOf,
  SAVED_SHOWN_MS,
  type AutoSaveStatus,
} from '../../utils/invoice/editorGuard';
import { PILL_TEXT, pillStateOf, type PillState } from '../../utils/invoice/editorFrame';
import {
  EDITOR_DRAFT_KEY,
  type ControlFlags,
  type EditorDocument,
  type EditorKind,
} from '../../utils/invoice/invoiceEditor';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { toast } from '../ui/toast';
import type { SaveArgs } from './saveInvoice';

type Setter<T> = Dispatch<SetStateAction<T>>;

export function clearDraft(): void {
  removeStored(EDITOR_DRAFT_KEY, 'session');
}

export interface EditorGuardInput {
  kind: EditorKind;
  /** The editor's control flags as they stand. */
  getFlags: () => ControlFlags;
  doc: EditorDocument & { invoiceOptions: InvoiceOptions };
  /** The opened bill: a change of it may change whether the document is worth storing. */
  editingBill: unknown;
  meaningful: boolean;
  autoSaveStatus: AutoSaveStatus;
  setAutoSaveStatus: Setter<AutoSaveStatus>;
  setLeaveModal: Setter<boolean>;
  /** Whether any save of this editor has stored the document; redraws the indicator. */
  savedOnce: boolean;
  saveInvoiceToDB: (args?: SaveArgs) => Promise<string | null>;
  onBack: () => void;
  /** Values the save itself wrote back (the reserved number, the lines with their serials): no edit. */
  quietValues: WeakSet<object>;
}

export interface LeaveActions {
  /** "Keep editing". */
  cancel: () => void;
  /** "Discard & leave". */
  discardAndExit: () => void;
  /** "Save & leave". */
  saveAndExit: () => Promise<void>;
}

export interface EditorGuard {
  handleBack: () => void;
  leaveActions: LeaveActions;
  /** The toolbar pill's state, and its text. */
  saveState: PillState;
  saveIndicator: string;
}

export function useEditorGuard(g: EditorGuardInput): EditorGuard {
  const { kind, getFlags, doc, meaningful, setAutoSaveStatus, setLeaveModal, saveInvoiceToDB, onBack } = g;
  const latest = useRef({ meaningful, onBack });
  useEffect(() => {
    latest.current = { meaningful, onBack };
  });

  // The draft: the form as it stood 400 ms after the last change (and once at mount).
  const {
    invoiceType,
    client,
    details,
    items,
    customTerms,
    customNotes,
    internalNote,
    extraSections,
    selectedTermsId,
    invoiceOptions,
    taxInclusive,
  } = doc;
  useEffect(() => {
    const record = draftRecordOf({
      invoiceType,
      client,
      details,
      items,
      customTerms,
      customNotes,
      internalNote,
      extraSections,
      selectedTermsId,
      invoiceOptions,
      taxInclusive,
    });
    const timer = setTimeout(() => writeStoredJSON(EDITOR_DRAFT_KEY, record, 'session'), DRAFT_WRITE_MS);
    return () => clearTimeout(timer);
  }, [
    invoiceType,
    client,
    details,
    items,
    customTerms,
    customNotes,
    internalNote,
    extraSections,
    selectedTermsId,
    invoiceOptions,
    taxInclusive,
  ]);

  // The auto-save. Every change cancels the pending one, and so does closing the editor.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    },
    [],
  );
  const editingBill = g.editingBill;
  const quietValues = g.quietValues;
  const watched = [
    invoiceType,
    client,
    details,
    items,
    customTerms,
    customNotes,
    internalNote,
    extraSections,
    invoiceOptions,
    taxInclusive,
    meaningful,
    editingBill,
  ] as const;
  const before = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    const previous = before.current;
    before.current = watched;
    if (previous) {
      const changed = watched.filter((v, i) => v !== previous[i]);
      const onlyWriteBack =
        changed.length > 0 && changed.every((v) => typeof v === 'object' && v !== null && quietValues.has(v));
      if (onlyWriteBack) return;
    }
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    const f = getFlags();
    const step = autoSaveStep({
      hasInitialized: f.hasInitialized,
      readOnlyDoc: f.readOnlyDoc,
      invoiceNumber: typeof details.invoiceNumber === 'string' ? details.invoiceNumber : '',
      meaningful,
      kind,
      hasBeenSaved: f.hasBeenSaved,
    });
    if (step.dirty) f.isDirty = true;
    if (step.resetSaved) setAutoSaveStatus((s) => (s === 'saved' ? 'idle' : s));
    if (!step.schedule) return;
    pending.current = setTimeout(() => {
      pending.current = null;
      setAutoSaveStatus('saving');
      saveInvoiceToDB({ skipStockDeduction: true }).then(
        (number) => {
          if (number === null) {
            setAutoSaveStatus('idle');
            return;
          }
          setAutoSaveStatus('saved');
          if (savedTimer.current !== null) clearTimeout(savedTimer.current);
          savedTimer.current = setTimeout(() => {
            savedTimer.current = null;
            setAutoSaveStatus((s) => (s === 'saved' ? 'idle' : s));
          }, SAVED_SHOWN_MS);
        },
        (err: unknown) => {
          console.error('Auto-save failed:', err);
          setAutoSaveStatus('idle');
        },
      );
    }, AUTO_SAVE_MS);
    // The watched values are listed above; the rest are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...watched, kind, getFlags, quietValues, setAutoSaveStatus, saveInvoiceToDB]);

  const handleBack = useCallback(() => {
    if (latest.current.meaningful && getFlags().isDirty) {
      setLeaveModal(true);
      return;
    }
    clearDraft();
    latest.current.onBack();
  }, [getFlags, setLeaveModal]);

  const leaving = useRef(false);
  const leaveActions: LeaveActions = {
    cancel: useCallback(() => setLeaveModal(false), [setLeaveModal]),
    discardAndExit: useCallback(() => {
      clearDraft();
      setLeaveModal(false);
      latest.current.onBack();
    }, [setLeaveModal]),
    saveAndExit: useCallback(async () => {
      if (leaving.current) return;
      leaving.current = true;
      setAutoSaveStatus('saving');
      try {
        const number = await saveInvoiceToDB();
        if (number === null) {
          setAutoSaveStatus('idle');
          return;
        }
        toast('Invoice saved', 'success');
        clearDraft();
        setLeaveModal(false);
        latest.current.onBack();
      } catch {
        toast('Save failed — staying on the page so you can retry', 'error');
        setAutoSaveStatus('idle');
      } finally {
        leaving.current = false;
      }
    }, [saveInvoiceToDB, setAutoSaveStatus, setLeaveModal]),
  };

  // Closing or reloading the page asks, in the browser's own words, while there are unsaved changes.
  useEffect(() => {
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      if (!latest.current.meaningful || !getFlags().isDirty) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [getFlags]);

  const saveState = pillStateOf({
    autoSaveStatus: g.autoSaveStatus,
    meaningful,
    kind,
    hasBeenSaved: g.savedOnce,
  });

  return { handleBack, leaveActions, saveState, saveIndicator: PILL_TEXT[saveState] };
}
