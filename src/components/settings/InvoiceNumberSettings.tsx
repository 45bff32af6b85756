/*
 * Edits how invoice numbers are built, for the shared series or for one business's own, and stores
 * the result. One effect loads the saved records and another the counter of the series in view;
 * edits live in a local form, and the preview, the problem text and the dirty flag are worked out
 * from these on each render. Saving runs in a fixed order: guards, reads still missing, refusal
 * check, questions, a fresh map read where the map will change, then the writes. A parent can call
 * save and discard through the ref and hears of dirty and saving changes through callbacks.
 */
import { Save } from 'lucide-react';
import { useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { isRequestError } from '../../store/api';
import { getPrintSettings } from '../../store/printSettings';
import {
  getInvoiceNumberSettings,
  getNumberSeriesMap,
  readMeta,
  saveInvoiceNumberSettings,
  saveNumberSeriesMap,
} from '../../store/settings';
import { getFinancialYearLabel } from '../../utils/basics/dates';
import {
  cardCounterKey,
  cardFormatProblem,
  cardPreview,
  cleanPrefix,
  companyText,
  counterValueOf,
  numberCardDirty,
  numberSaveRefusal,
  otherDocumentsLine,
  PREFIX_MAX_LENGTH,
  recordOverDefaults,
  saveQuestions,
  savedScopeOf,
  savedSettingsOf,
  scopeHint,
  scopeStartRecord,
  settingsToSave,
  sharingNames,
  taxInvoicePrefixOf,
  type CardBusiness,
  type CardForm,
  type NumberScope,
} from '../../utils/settings/numberCard';
import {
  DEFAULT_NUMBER_SETTINGS,
  MAX_START_NUMBER,
  type NumberSettings,
  type SeriesMap,
} from '../../utils/documents/numbering';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import './numberFormat.css';

/** What the settings screen's save bar calls. */
export interface NumberCardHandle {
  /** True once the settings are stored; false when not loaded, refused, declined or failed. */
  save: () => Promise<boolean>;
  /**
   * Puts the scope and the form back to the saved values held in the card; it reads and writes
   * nothing in the store.
   */
  discard: () => void;
}

export interface InvoiceNumberSettingsProps {
  /**
   * Picks this business's entry in the series map. While it is empty, the choice of own numbering
   * is disabled, as there is no key to store a record under.
   */
  businessKey: string;
  businessName: string;
  /**
   * Asks for the scope choice to be shown. A business already saved with its own numbering gets
   * the choice even when this is false, so it can still go back to shared numbering.
   */
  showScope: boolean;
  businesses?: readonly CardBusiness[];
  onDirtyChange?: (dirty: boolean) => void;
  onSavingChange?: (saving: boolean) => void;
  ref?: Ref<NumberCardHandle>;
}

const SAVE_FAILED = 'Failed to save settings';

/**
 * The values are what goes into the form's format field, and pickFormat branches on them, so a
 * change here has to be made there too.
 */
const FORMATS = [
  { value: 'branded', label: 'Branded Sequential' },
  { value: 'sequential', label: 'Simple Sequential' },
  { value: 'random', label: 'Random' },
] as const;

const PADDINGS = [3, 4, 5, 6] as const;

/**
 * Gives a new copy on each call, so the form does not share an object with the constant.
 */
const defaults = (): CardForm => ({ ...DEFAULT_NUMBER_SETTINGS });

// Enter in a field of the card would submit the company form around it.
function keepEnter(e: KeyboardEvent<HTMLDivElement>): void {
  // Limited to input elements: Enter on a button of the card, such as Save or the fold toggle,
  // still presses it.
  if (e.key === 'Enter' && e.target instanceof HTMLInputElement) e.preventDefault();
}

/** A series' counter as stored; a refusal with a body reads as no counter, no answer at all throws. */
async function readSeriesCounter(key: string): Promise<number> {
  try {
    return counterValueOf(await readMeta(key, { fresh: true }));
  } catch (err) {
    // The 0 returned here gets stored under its key like any other reading. That keeps "read, no
    // counter" apart from "not read yet", where the key is absent and save has to ask again.
    if (isRequestError(err) && err.body !== null) return 0;
    throw err;
  }
}

export function InvoiceNumberSettings({
  businessKey,
  businessName,
  showScope,
  businesses = [],
  onDirtyChange,
  onSavingChange,
  ref,
}: InvoiceNumberSettingsProps) {
  // Null until the first load succeeds, and save refuses while it is null, so defaults shown
  // before or after a failed first load cannot overwrite the stored record.
  const [savedShared, setSavedShared] = useState<NumberSettings | null>(null);
  const [savedMap, setSavedMap] = useState<SeriesMap>({});
  const [scope, setScope] = useState<NumberScope>('shared');
  const [form, setForm] = useState<CardForm>(defaults);
  // Counters by key: after a scope switch the number shown is that series' own, never the other's.
  const [counters, setCounters] = useState<Record<string, number>>({});
  const [saving, setSaving] = useState(false);
  const [customizing, setCustomizing] = useState(false);
  // The business key the saved own map was last read for, and the number of saves that wrote:
  // a load that a save overtook is dropped, and a save before the reload of a new key reads afresh.
  const loadedFor = useRef<string | null>(null);
  const writes = useRef(0);
  // A ref changes at once, while the saving state shows only in the next render; a save called
  // between the two is turned away by this one.
  const savingNow = useRef(false);

  const customPrefixes = getPrintSettings().customPrefixes;
  const taxPrefix = taxInvoicePrefixOf(customPrefixes);
  const fyLabel = getFinancialYearLabel(new Date());
  // Drops the first two characters: a label of the form 2025-26 becomes 25-26.
  const shortFy = fyLabel.slice(2);
  // The saved side is derived from the map and the shared record on each render, so the dirty flag
  // follows a load or a save without being reset by hand. Keep it apart from scope, which is only
  // what is picked on screen.
  const savedScope = savedScopeOf(businessKey, savedMap);
  const savedSettings = savedSettingsOf(businessKey, savedMap, savedShared);
  const dirty = numberCardDirty(savedSettings, form, scope, savedScope);
  const names = sharingNames(businesses, savedMap);
  // Changes with the scope, the business and the tax prefix; each new key starts the counter
  // effect below.
  const counterKey = cardCounterKey(scope, businessKey, taxPrefix);
  // The 0 is for display while no reading has arrived. Save looks at the raw entry instead, where
  // undefined still shows that the counter is unknown.
  const counter = counters[counterKey] ?? 0;
  const problem = cardFormatProblem(form, { scope, counter, customPrefixes, fyLabel });
  const preview = (typePrefix: string) =>
    cardPreview(form, { scope, typePrefix, counter, customPrefixes, fyLabel });

  // Reported from an effect because a parent is likely to set its own state here, which must not
  // happen while this card renders. A callback that is a new function on each render makes the
  // effect run again each time.
  useEffect(() => onDirtyChange?.(dirty), [dirty, onDirtyChange]);
  useEffect(() => onSavingChange?.(saving), [saving, onSavingChange]);

  // Loads both records whenever the business changes. A failed map read counts as an empty map, so
  // the card still opens with the shared settings; a failed shared read drops the whole load and
  // leaves the state untouched.
  useEffect(() => {
    let live = true;
    const writesAtStart = writes.current;
    Promise.all([getInvoiceNumberSettings(), getNumberSeriesMap().catch((): SeriesMap => ({}))]).then(
      ([shared, map]) => {
        // The first test drops answers for a business no longer shown or a card that is gone. The
        // second drops answers older than a save: a load begun at count 0 that finds 1 on return
        // would put the former settings back over the new ones.
        if (!live || writes.current !== writesAtStart) return;
        loadedFor.current = businessKey;
        setSavedShared(shared);
        setSavedMap(map);
        // Reads the scope from the map just received, since savedMap keeps its old value until the
        // next render.
        if (savedScopeOf(businessKey, map) === 'own') {
          setScope('own');
          setForm(recordOverDefaults(map[businessKey]));
        } else {
          setScope('shared');
          setForm({ ...shared });
        }
      },
      // The card stays as it was.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [businessKey]);

  useEffect(() => {
    let live = true;
    readSeriesCounter(counterKey).then(
      (value) => {
        // Merges into the latest counters, so readings of other series stay and switching back
        // shows the former number at once while a new read runs.
        if (live) setCounters((c) => ({ ...c, [counterKey]: value }));
      },
      // No answer at all keeps the last one read.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [counterKey]);

  // Patches the latest form rather than the one of this render, so two changes in quick succession
  // both survive.
  const set = (patch: Partial<CardForm>) => setForm((f) => ({ ...f, ...patch }));

  // A switch replaces the whole form, so unsaved edits made under the former scope are dropped.
  // Picking the scope already in force returns early to keep them.
  const pickScope = (next: NumberScope) => {
    if (next === scope) return;
    setScope(next);
    // Three starting points: shared takes the saved shared record, or the defaults before one is
    // loaded; own takes the business's saved record if it has one; otherwise own begins from a
    // record derived from the shared settings.
    if (next === 'shared') setForm(savedShared ? { ...savedShared } : defaults());
    else if (savedScope === 'own' && savedSettings) setForm({ ...savedSettings });
    else setForm(scopeStartRecord(savedShared));
  };

  // Branded switches the financial year on and sequential switches it off, though the user can
  // change either afterwards. Random leaves the year setting alone, as its controls are hidden
  // then, and the other fields are kept in every case.
  const pickFormat = (format: string) => {
    if (format === 'branded') set({ format, showFinYear: true });
    else if (format === 'sequential') set({ format, showFinYear: false });
    else set({ format });
  };

  // Works on the form, scope and props of the render it was created in, so edits made while a
  // question is open are not part of what it stores. Each early return before the writes leaves
  // the store as it was.
  async function save(): Promise<boolean> {
    if (savedShared === null || savingNow.current) return false;
    const key = businessKey;
    let map = savedMap;
    // The load for a new key may still be under way, and savedMap would then describe the former
    // key. Judging the scope by it could treat a business with its own numbering as a shared one.
    if (loadedFor.current !== key) {
      // The company was just saved under a new key: its own numbering moved with it on the server.
      try {
        map = await getNumberSeriesMap({ fresh: true });
      } catch {
        toast(SAVE_FAILED, 'error');
        return false;
      }
    }
    // The series' counter may not have answered yet (the card just opened or switched): its checks and
    // questions need the number it stands at, not the 0 shown meanwhile.
    let seriesCounter = counters[counterKey];
    // Compares with undefined, not with falsy: a counter that was read as 0 is a real answer and
    // needs no second read.
    if (seriesCounter === undefined) {
      try {
        seriesCounter = await readSeriesCounter(counterKey);
      } catch {
        toast(SAVE_FAILED, 'error');
        return false;
      }
    }
    // Worked out from the local map, not taken from savedScope, because the map may just have been
    // read afresh for a new key.
    const wasScope = savedScopeOf(key, map);
    // Comes before the questions, so the user is not asked to confirm settings that would be
    // turned down anyway.
    const refusal = numberSaveRefusal(form, {
      scope,
      counter: seriesCounter,
      customPrefixes,
      fyLabel,
      savedShared,
      savedMap: map,
      businessKey: key,
    });
    if (refusal) {
      toast(refusal.message, 'warning', refusal.duration);
      return false;
    }
    // The questions and the writes below use this one record, so what the user agrees to is what
    // gets stored.
    const settings = settingsToSave(form, scope);
    const questions = saveQuestions(settings, {
      scope,
      savedScope: wasScope,
      savedShared,
      savedSettings: savedSettingsOf(key, map, savedShared),
      names: sharingNames(businesses, map),
      company: businessName,
      counter: seriesCounter,
    });
    // Asked one at a time, in order; the first refusal ends the save with nothing written and the
    // form still holding the edits.
    for (const question of questions) {
      if (!(await confirmAction(question))) return false;
    }
    // Set after the last question, so a declined one has nothing to reset. From here on the
    // finally block clears both flags, also on the returns inside the try.
    savingNow.current = true;
    setSaving(true);
    try {
      let latestMap: SeriesMap | null = null;
      // The map is needed when an entry is added or changed (own) or removed (own to shared).
      // Going from shared to shared leaves it alone and skips this read.
      if (scope === 'own' || wasScope === 'own') {
        // Read again just before writing: another window may have changed other companies' entries.
        try {
          latestMap = await getNumberSeriesMap({ fresh: true });
        } catch {
          toast(SAVE_FAILED, 'error');
          return false;
        }
      }
      // Counted before the first write, not after it, so a load that returns while the write is
      // still running is dropped as well.
      writes.current += 1;
      loadedFor.current = key;
      if (scope === 'own') {
        // The map is stored whole, so the other businesses' entries have to be carried over; only
        // the entry under this key is replaced.
        const next = { ...latestMap, [key]: settings };
        await saveNumberSeriesMap(next);
        // The saved state follows the write: if the write throws, savedMap keeps its former value
        // and the edits stay in the form.
        setSavedMap(next);
      } else {
        // The shared record goes first and the own entry is removed second. If the removal fails,
        // the business still has its own record, and another save goes through both writes again.
        await saveInvoiceNumberSettings({ ...settings });
        setSavedShared(settings);
        if (wasScope === 'own') {
          const next = { ...latestMap };
          // Deletes from the copy made above, as the map just read should not be changed in place.
          delete next[key];
          await saveNumberSeriesMap(next);
          setSavedMap(next);
        }
      }
      // The form takes over the record as it was stored, which also replaces anything typed while
      // the write was running.
      setForm({ ...settings });
      toast('Invoice number settings saved!', 'success');
      return true;
    } catch {
      toast(SAVE_FAILED, 'error');
      return false;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }

  function discard(): void {
    setScope(savedScope);
    // Without saved settings, as before the first load, the form keeps its content.
    if (savedSettings) setForm({ ...savedSettings });
  }

  // Has no dependency list on purpose: the handle is renewed after each render, so the parent's
  // call works on the current form. With an empty list it would keep the first render's save,
  // where savedShared is null, and return false each time.
  useImperativeHandle(ref, () => ({ save, discard }));

  const company = companyText(businessName);
  // Hides the start number, the financial year and the padding, while their values stay in the
  // form.
  const random = form.format === 'random';
  // A stored record may hold something other than a string here; the fallback keeps the inputs
  // controlled and the trim call in the markup from throwing.
  const brand = typeof form.brandPrefix === 'string' ? form.brandPrefix : '';
  const separator = typeof form.separator === 'string' ? form.separator : '';
  // An emptied field stays empty so the user can clear it and type anew, while a missing number
  // shows as 1: '' gives '', undefined gives '1' and 25 gives '25'.
  const shownStart = form.startNumber === '' ? '' : String(form.startNumber ?? 1);
  const yearShown = form.showFinYear === true;
  return (
    <div
      className="card settings-card numcard"
      role="group"
      aria-labelledby="numcard-title"
      onKeyDown={keepEnter}
    >
      <h2 className="settings-card-title" id="numcard-title">
        Invoice Number Format
        <HelpButton title="Invoice Number Format" doc="settings#invoice-numbers" size={16} />
      </h2>

      {(showScope || savedScope === 'own') && (
        <div className="numcard-block">
          <div className="numcard-label" id="numcard-scope">
            Numbering for {company}
            <HelpButton title="Shared or own numbering" doc="settings#own-numbering" size={14} />
          </div>
          <div className="numcard-choices" role="radiogroup" aria-labelledby="numcard-scope">
            <label className="numcard-choice">
              <input
                type="radio"
                name="numcard-scope"
                checked={scope === 'shared'}
                onChange={() => pickScope('shared')}
              />
              Shared numbering
            </label>
            <label className="numcard-choice">
              <input
                type="radio"
                name="numcard-scope"
                checked={scope === 'own'}
                disabled={businessKey === ''}
                onChange={() => pickScope('own')}
              />
              Own numbering for this business
            </label>
          </div>
          <p className="company-note">{scopeHint(scope, names, businessName)}</p>
          {businessKey === '' && (
            <p className="company-note">Save the company details first to give it its own numbering.</p>
          )}
        </div>
      )}

      <div className="numcard-preview">
        <span className="numcard-preview-label" id="numcard-preview-label">
          Next tax invoice:
        </span>
        <output className="numcard-preview-number" aria-labelledby="numcard-preview-label">
          {preview('INV')}
        </output>
        {problem && (
          <p className="numcard-problem" role="alert">
            ⚠ {problem}
          </p>
        )}
        {brand.trim() && <p className="company-note">{otherDocumentsLine(preview)}</p>}
      </div>

      <div className="numcard-block">
        <div className="numcard-label" id="numcard-format">
          Format Style
        </div>
        <div className="numcard-choices" role="radiogroup" aria-labelledby="numcard-format">
          {FORMATS.map((f) => (
            <label key={f.value} className="numcard-choice">
              <input
                type="radio"
                name="numcard-format"
                checked={form.format === f.value}
                onChange={() => pickFormat(f.value)}
              />
              {f.label}
            </label>
          ))}
        </div>
      </div>

      <div className="company-grid">
        {scope === 'own' && (
          <div className="company-field">
            <label htmlFor="numcard-own-prefix">Prefix for this business</label>
            <input
              id="numcard-own-prefix"
              aria-describedby="numcard-own-prefix-hint"
              className="input"
              maxLength={PREFIX_MAX_LENGTH}
              placeholder="e.g. KS"
              value={brand}
              onChange={(e) => set({ brandPrefix: cleanPrefix(e.target.value) })}
            />
            <small className="company-note" id="numcard-own-prefix-hint">
              Required, and different from every other business, such as its initials.
            </small>
          </div>
        )}
        {!random && (
          <div className="company-field">
            <label htmlFor="numcard-start">Start numbering from</label>
            <input
              id="numcard-start"
              aria-describedby="numcard-start-hint"
              className="input"
              type="number"
              min={1}
              max={MAX_START_NUMBER}
              step={1}
              value={shownStart}
              onChange={(e) => set({ startNumber: e.target.value === '' ? '' : Number(e.target.value) })}
              // The wheel would change the number under the pointer while the page scrolls.
              onWheel={(e) => e.currentTarget.blur()}
            />
            <small className="company-note" id="numcard-start-hint">
              For tax invoices: the next one gets this number (carry on from your paper bill book), or the
              next unused one if you have already gone past it. A number already used is never given again.
              Quotations, challans, credit notes and other types keep their own count.
            </small>
          </div>
        )}
      </div>

      <div className="numcard-fold">
        <div className="numcard-fold-head">
          <button
            type="button"
            className="numcard-fold-toggle"
            aria-expanded={customizing}
            aria-controls="numcard-customize"
            onClick={() => setCustomizing((open) => !open)}
          >
            {scope === 'shared'
              ? '⚙ Customize prefix, separator & padding'
              : '⚙ Customize separator & padding'}
          </button>
          <span className="company-note">(defaults are fine for most businesses)</span>
          <HelpButton title="Prefix, separator and padding" doc="settings#number-customize" size={14} />
        </div>
        {customizing && (
          <div className="numcard-fold-body" id="numcard-customize">
            {scope === 'shared' && (
              <div className="company-field">
                <label htmlFor="numcard-brand">Brand Prefix</label>
                <input
                  id="numcard-brand"
                  aria-describedby="numcard-brand-hint"
                  className="input"
                  maxLength={PREFIX_MAX_LENGTH}
                  placeholder="e.g. ACME, BK (leave empty for INV/QUO/EST/BOS/COMP/CN/DC)"
                  value={brand}
                  onChange={(e) => set({ brandPrefix: cleanPrefix(e.target.value) })}
                />
                <small className="company-note" id="numcard-brand-hint">
                  Your brand name or abbreviation. Tax invoices print it alone (ACME/...); other documents add
                  their type (ACME-QUO/..., ACME-DC/...). Leave empty to use the type prefixes (INV, QUO, EST,
                  BOS, COMP, CN, DC).
                </small>
              </div>
            )}
            <div className="numcard-block">
              <div className="numcard-label" id="numcard-separator">
                Separator
              </div>
              <div className="numcard-choices" role="radiogroup" aria-labelledby="numcard-separator">
                {['/', '-'].map((s) => (
                  <label key={s} className="numcard-choice numcard-mono">
                    <input
                      type="radio"
                      name="numcard-separator"
                      checked={separator === s}
                      onChange={() => set({ separator: s })}
                    />
                    {s}
                  </label>
                ))}
              </div>
            </div>
            {!random && (
              <>
                <div className="numcard-block">
                  <div className="numcard-label" id="numcard-year">
                    Include Financial Year
                  </div>
                  <div className="numcard-choices" role="radiogroup" aria-labelledby="numcard-year">
                    <label className="numcard-choice">
                      <input
                        type="radio"
                        name="numcard-year"
                        checked={yearShown && form.fyStyle !== 'short'}
                        onChange={() => set({ showFinYear: true, fyStyle: 'full' })}
                      />
                      Yes ({fyLabel})
                    </label>
                    <label className="numcard-choice">
                      <input
                        type="radio"
                        name="numcard-year"
                        checked={yearShown && form.fyStyle === 'short'}
                        onChange={() => set({ showFinYear: true, fyStyle: 'short' })}
                      />
                      Short ({shortFy})
                    </label>
                    <label className="numcard-choice">
                      <input
                        type="radio"
                        name="numcard-year"
                        checked={!yearShown}
                        onChange={() => set({ showFinYear: false })}
                      />
                      No
                    </label>
                  </div>
                </div>
                <label className="company-field">
                  <span>Number Padding</span>
                  <select
                    className="input"
                    value={String(form.padDigits ?? 4)}
                    onChange={(e) => set({ padDigits: Number(e.target.value) })}
                  >
                    {PADDINGS.map((n) => (
                      <option key={n} value={n}>
                        {`${n} digits (${'1'.padStart(n, '0')})`}
                      </option>
                    ))}
                  </select>
                </label>
              </>
            )}
          </div>
        )}
      </div>

      <button type="button" className="btn btn-primary" disabled={saving} onClick={() => void save()}>
        <Save size={16} aria-hidden="true" /> {saving ? 'Saving...' : 'Save Number Format'}
      </button>
    </div>
  );
}
