// The defaults every new invoice starts from, designed on a live sample. A run
// of changes is saved once, 700 ms after the last; the save lays only the keys
// changed here over fresh copies of both stores, so what other screens patch in
// meanwhile survives, and leaving the screen writes a save still waiting.
import { Hash, Palette } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { readStored, writeStoredJSON } from '../../store/browserStorage';
import { getEnabledModules } from '../../store/menuSettings';
import { getProfile, getTermsTemplates } from '../../store/records';
import {
  getRegionMode,
  INVOICE_OPTIONS_KEY,
  readMeta,
  saveInvoiceDisplayOptions,
} from '../../store/settings';
import { isModuleEnabled } from '../../utils/settings/features';
import { baseCurrencyOf } from '../../utils/basics/foreignCurrency';
import { invoiceOptionOn } from '../../utils/documents/invoiceTypes';
import { ACCENT_PRESETS, OPTION_GROUP_HELP, PDF_STYLES } from '../../utils/invoice/invoiceStyles';
import { dropSectionIn, moveSectionIn, toggleHiddenIn } from '../../utils/print/layoutEditor';
import { getPaperSize, PAPER_SIZES } from '../../utils/print/paperSizes';
import { getAccountById, getActiveAccounts, getDefaultAccount } from '../../utils/banking/paymentAccounts';
import {
  changedKeys,
  designerSample,
  fitScale,
  hideAllFields,
  loadedBlob,
  paperSideOf,
  parseBrowserBlob,
  resetTemplate,
  SECTION_GROUPS,
  steppedZoom,
  withChangedKeys,
  withInvoiceMode,
  withTaxSection,
  withTcsToggled,
  type SwitchGroup,
} from '../../utils/invoice/templateDesigner';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { InvoiceCurrency } from '../invoice/InvoiceCurrency';
import { InvoicePreview } from '../invoice/InvoicePreview';
import { TAX_BLOCKS, TaxSectionRow, type TaxKind } from '../invoice/TaxSectionRow';
import { LayoutEditorOverlay } from '../invoice/LayoutEditorOverlay';
import type { EditableKind } from '../invoice/previewView';
import { HelpButton } from '../ui/HelpButton';
import { useScrollReach } from '../ui/useScrollReach';
// The layout overlay's strips are styled with the editor's own sheet.
import '../invoice/invoiceGenerator.css';
import './print.css';

type Rec = Record<string, unknown>;

/**
 * Counted from the last change: edits at 0, 300 and 600 ms lead to a single save at 1300 ms.
 */
export const SAVE_DELAY_MS = 700;
/**
 * Shrinks a full preview to a style button's picture: a sheet 794 px wide comes out at about 102
 * px, and 1123 px of height at about 144.
 */
const MINI_SCALE = 0.128;
/**
 * This width and the height below stand in for the sheet's size until it is measured, and whenever
 * a measurement gives 0. They keep the fit from being worked out with a zero size.
 */
const SHEET_W = 794;
const SHEET_H = 1123;

const MODES = [
  { value: 'goods', label: '📦 Goods', tip: 'Physical products — defaults to Nos / Kg / Pcs units' },
  {
    value: 'services',
    label: '⏱ Services',
    tip: 'Time / work-based — defaults to Hrs, surfaces Session / Visit / Month units',
  },
  { value: 'mixed', label: '🔀 Mixed', tip: 'Both — full unit list available, no filtering' },
] as const;

/**
 * Reads a loosely typed option as text for a control: text passes unchanged, 80 becomes '80', and
 * anything else gives the fallback.
 */
const str = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

/**
 * Writes the named keys to the browser copy first and the stored copy second. Each is read again
 * just before writing and only the given keys are taken from blob, so an option changed elsewhere
 * since this screen loaded is kept unless it was also changed here.
 */
async function storeChanges(blob: InvoiceOptions, keys: string[]): Promise<void> {
  // Happens when a waiting save ends with no key different, such as moving a section that cannot
  // move; neither store is touched then.
  if (keys.length === 0) return;
  // Runs before the first await, so when the page is being left this write is made within the
  // event itself, even if the asynchronous part below does not get to finish.
  writeStoredJSON(
    INVOICE_OPTIONS_KEY,
    withChangedKeys(parseBrowserBlob(readStored(INVOICE_OPTIONS_KEY)), blob, keys),
  );
  try {
    // A copy that cannot be read is left alone rather than replaced by part of one.
    const stored = await readMeta('invoiceDisplayOptions', { fresh: true });
    // Reached only when the read above succeeded. Merging the keys into nothing after a failed
    // read would put a partial record over the full one.
    await saveInvoiceDisplayOptions(withChangedKeys(stored, blob, keys));
  } catch {
    // A failed write is not reported; the browser copy holds the change.
  }
}

/**
 * Draws one group of on/off options. It holds no state: a click reports the key and the new value,
 * and the box changes when the parent passes the updated blob.
 */
function Switches({
  group,
  blob,
  onSet,
}: {
  group: SwitchGroup;
  /**
   * The boxes ask invoiceOptionOn for each key instead of testing the raw value, so the rule for
   * what counts as on stays in one place.
   */
  blob: InvoiceOptions;
  onSet: (key: string, on: boolean) => void;
}) {
  return (
    <fieldset className="designer-group">
      <legend>
        {group.name}
        <HelpButton title={group.name} doc={OPTION_GROUP_HELP[group.name]} size={14} />
      </legend>
      <div className="designer-switches">
        {group.rows.map((r) => (
          <label key={r.key} className="print-check">
            <input
              type="checkbox"
              checked={invoiceOptionOn(blob, r.key)}
              onChange={(e) => onSet(r.key, e.target.checked)}
            />
            {r.caption}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The parent decides what each action changes, because switching a tax or picking its section can
 * touch more than one option, while the rate is a single key.
 */
interface TaxBlockProps {
  kind: TaxKind;
  blob: InvoiceOptions;
  onToggle: () => void;
  onSection: (code: string) => void;
  /**
   * Receives the text as typed, so a half-entered rate is not altered while the user is still
   * typing.
   */
  onRate: (text: string) => void;
}

/**
 * Serves both taxes. The kind picks the wording and the flag from TAX_BLOCKS and also forms the
 * option names: 'tds' reads tdsSection and tdsRate, 'tcs' reads tcsSection and tcsRate.
 */
function TaxBlock({ kind, blob, onToggle, onSection, onRate }: TaxBlockProps) {
  const block = TAX_BLOCKS[kind];
  // Only a strict true counts, so a missing flag leaves the tax off and its section and rate
  // fields hidden.
  const on = blob[block.flag] === true;
  return (
    <div className={`designer-taxblock${on ? ` ${block.tone}` : ''}`}>
      <label className="print-check">
        <input type="checkbox" checked={on} onChange={onToggle} />
        <span>
          {block.caption} <span className="print-muted">{block.note}</span>
        </span>
      </label>
      {on && (
        <TaxSectionRow
          kind={kind}
          className="designer-taxrow"
          section={str(blob[`${kind}Section`])}
          rate={str(blob[`${kind}Rate`])}
          onSection={onSection}
          onRate={onRate}
        />
      )}
    </div>
  );
}

/**
 * Controls and preview share one options blob. Each control calls change, which updates the blob,
 * notes the keys that differ and restarts the save timer; flush then writes those keys. The
 * controls draw from the current blob and the previews from a deferred copy, so typing does not
 * wait for the sheets to be drawn.
 */
export function TemplateDesigner() {
  // Null until loaded, which together with blob keeps the loading text on screen. The profile is
  // only read here, never saved.
  const [profile, setProfile] = useState<Rec | null>(null);
  const [blob, setBlob] = useState<InvoiceOptions | null>(null);
  // Either 'fit', which follows the size of the pane, or a fixed percentage such as 100. It
  // belongs to this screen only and is not part of the saved template.
  const [zoom, setZoom] = useState<number | 'fit'>('fit');
  // The unscaled size of the sheet. It changes with the paper and the content, and both the fit
  // and the frame around the sheet are worked out from it.
  const [sheet, setSheet] = useState({ w: SHEET_W, h: SHEET_H });
  // Zero until the first measurement, which fitScale answers with 1.
  const [pane, setPane] = useState({ w: 0, h: 0 });
  const [layoutEditor, setLayoutEditor] = useState(false);

  // The newest blob, ahead of the rendered one. Changes and saves read it from here, so two
  // changes in one event build on each other and the handlers need not be made anew for every
  // edit.
  const blobRef = useRef<InvoiceOptions | null>(null);
  // Names of the options changed since this screen was opened. The set is not emptied after a
  // save, so a later save sends the earlier keys again with their current values, which also
  // repeats a write that failed.
  const changed = useRef(new Set<string>());
  // Not null exactly while a save is waiting; flush relies on this to know whether there is
  // anything to write.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const paneRef = useRef<HTMLDivElement | null>(null);
  // At actual size the sheet is larger than the pane, which must then scroll from the keyboard too.
  useScrollReach(paneRef);
  const overlayRef = useRef<HTMLDivElement | null>(null);

  // Loads once for each mounting. The profile comes first because nothing can be drawn without it,
  // then the stored options and the terms templates together.
  useEffect(() => {
    // Cleared on leaving, so a load that ends late does not set state on a screen that is gone.
    let live = true;
    void (async () => {
      let p: Rec;
      try {
        p = await getProfile<Rec>();
      } catch {
        return; // Stays loading until mounted again.
      }
      // Each read has its own catch, because Promise.all would otherwise fail as a whole. Without
      // the stored options or the templates the designer still opens, working from null or an
      // empty list in their place.
      const [server, templates] = await Promise.all([
        readMeta('invoiceDisplayOptions', { fresh: true }).catch(() => null),
        getTermsTemplates().catch(() => []),
      ]);
      if (!live) return;
      // Only the first template is used, as the terms text handed to loadedBlob. With no template,
      // null is passed instead.
      const first = Array.isArray(templates) && templates.length > 0 ? (templates[0] as Rec) : null;
      // The starting blob is put together from the browser copy, the stored copy and the terms
      // text. It is not marked as changed, so opening the screen and leaving it again saves
      // nothing.
      const next = loadedBlob(
        parseBrowserBlob(readStored(INVOICE_OPTIONS_KEY)),
        server,
        first ? str(first.content) : null,
      );
      // Until this is set, change returns at once, so the Hide all fields and Reset template
      // buttons, which are already visible while loading, do nothing.
      blobRef.current = next;
      // A profile that is missing or not an object becomes an empty one, so the screen opens
      // instead of staying on the loading text.
      setProfile(p && typeof p === 'object' ? p : {});
      setBlob(next);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Writes a waiting save now. The timer calls it when the delay is over, and leaving calls it
  // early; whichever comes first clears the timer, so the second call finds null and returns. It
  // reads only refs, so it can stay the same function for the life of the screen.
  const flush = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
    // The set is copied into an array first, so keys added while the asynchronous write is running
    // do not slip into it.
    if (blobRef.current) void storeChanges(blobRef.current, [...changed.current]);
  }, []);

  // Leaving the screen, or the page, writes a save still waiting.
  useEffect(() => {
    // Closing or leaving the page does not unmount the component, so the cleanup below would not
    // run in that case.
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      // Needed when the user moves to another screen within the delay: an edit made 200 ms before
      // leaving would otherwise still be waiting for its timer.
      flush();
    };
  }, [flush]);

  // The one way to edit the blob. The function passed in must return a new object and leave its
  // argument alone, since the keys to save are found by comparing the two; a blob altered in place
  // would show no difference and would not be saved.
  const change = useCallback(
    (next: (b: InvoiceOptions) => InvoiceOptions) => {
      const current = blobRef.current;
      // Nothing can be edited before the load has finished.
      if (!current) return;
      const updated = next(current);
      // Keys add up over a run of edits: changing the title and then the accent colour within the
      // delay saves customTitle and accentColor together.
      for (const key of changedKeys(current, updated)) changed.current.add(key);
      // Set before the state, so the next change in the same event already starts from this
      // result.
      blobRef.current = updated;
      setBlob(updated);
      // Restarting the delay is what turns a run of keystrokes into a single save.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(flush, SAVE_DELAY_MS);
    },
    [flush],
  );
  // Shorthand for replacing one option. Edits that touch several options at once call change
  // directly, so that they land in one step.
  const set = useCallback((key: string, value: unknown) => change((b) => ({ ...b, [key]: value })), [change]);

  // The layout editor's handlers: each is a change of the blob.
  const onMove = useCallback(
    (key: string, direction: -1 | 1) =>
      change((b) => {
        // No new order means that the section cannot go that way; the blob is then returned as it
        // is.
        const order = moveSectionIn(b, key, direction);
        return order ? { ...b, sectionOrder: order } : b;
      }),
    [change],
  );
  const onDropSection = useCallback(
    (dragged: string, target: string) =>
      change((b) => {
        // As with moving: a drop that gives no new order leaves sectionOrder alone.
        const order = dropSectionIn(b, dragged, target);
        return order ? { ...b, sectionOrder: order } : b;
      }),
    [change],
  );
  // The same handler hides a section and brings it back; only the list of hidden keys changes, so
  // the section keeps its place in the order.
  const onHide = useCallback(
    (key: string) => change((b) => ({ ...b, hiddenSections: toggleHiddenIn(b, key) })),
    [change],
  );

  // The blob and the sample invoice made from it travel as a pair. Deferring them separately could
  // draw a sample made from one set of options with the options of another.
  const live = useMemo(
    () => (blob && profile ? { blob, sample: designerSample(profile, blob) } : null),
    [blob, profile],
  );
  // Lets React draw the controls with the new blob first and the previews afterwards. One edit
  // redraws the large sheet and a small one for every style, which would otherwise hold up each
  // keystroke.
  const deferred = useDeferredValue(live);
  // The deferred copy is checked too, because it is still null in the render that first has the
  // blob and the profile.
  const ready = blob !== null && profile !== null && deferred !== null;

  // The sheet's layout size (the scale does not change it) and the pane's inner size, read before the
  // first paint: until the pane is measured the fit is 1, and the sheet would show at actual size for a
  // frame, overflowing the pane before its scroll stop is set.
  useLayoutEffect(() => {
    // While loading, neither the sheet nor the pane is on the page. The effect depends on ready,
    // so it runs again once they are.
    if (!ready) return;
    const measure = () => {
      const s = sheetRef.current;
      const p = paneRef.current;
      // The offset sizes are layout sizes that leave transforms out, so the zoom does not feed
      // back into the measurement.
      if (s) setSheet({ w: s.offsetWidth || SHEET_W, h: s.offsetHeight || SHEET_H });
      if (p) setPane({ w: p.clientWidth, h: p.clientHeight });
    };
    // Called directly, before any observer, because the size is needed ahead of the first paint
    // and an observer reports later.
    measure();
    // Without resize observers the one measurement above stands, and the fit does not follow later
    // changes of size.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The sheet is watched as well as the pane, since a change of paper or content alters its size
    // while the pane stays the same.
    if (sheetRef.current) observer.observe(sheetRef.current);
    if (paneRef.current) observer.observe(paneRef.current);
    return () => observer.disconnect();
  }, [ready]);

  // Worked out even when a fixed zoom is set, because the zoom buttons need it as the starting
  // point for a step from 'fit'.
  const fit = fitScale(pane.w, pane.h, sheet.w, sheet.h);
  // As a factor, not a percentage: a zoom of 50 gives 0.5. The frame takes the scaled size, 397 by
  // 562 px for a sheet of 794 by 1123, because a transform alone would leave the full size
  // reserved in the pane.
  const scale = zoom === 'fit' ? fit : zoom / 100;

  // Kept apart so that the loading view and the finished screen show the same heading.
  const head = (
    <div className="designer-head">
      <div>
        <h2>
          <Palette size={18} aria-hidden="true" /> Invoice template (PDF)
          <HelpButton title="Invoice template designer" doc="invoice-options#style" size={16} />
        </h2>
        <p className="print-muted">
          Every option from New Invoice → Customize, in one place — these are the{' '}
          <strong>defaults new invoices start with</strong>. Edit the preview directly with the 🧩 live
          editor. Changes save automatically.
        </p>
      </div>
      <div className="designer-head-actions">
        <button type="button" className="btn" onClick={() => change(hideAllFields)}>
          Hide all fields
        </button>
        <button type="button" className="btn" onClick={() => change(resetTemplate)}>
          Reset template
        </button>
      </div>
    </div>
  );

  // All hooks stand above this return and must stay there, since React needs them in the same
  // order in every render. The checks after ready leave the values below known to be present.
  if (!ready || !blob || !profile || !deferred) {
    return (
      <section className="card print-panel designer" aria-label="Invoice template designer">
        {head}
        <p>Loading designer…</p>
      </section>
    );
  }

  // A blob without a style counts as classic, so that button is shown as chosen before anything
  // has been picked.
  const style = str(blob.pdfStyle) || 'classic';
  const accent = str(blob.accentColor);
  const accounts = getActiveAccounts(profile);
  // Used only to put the star before the default account in the list; the account that is selected
  // comes from the blob.
  const defaultAccount = getDefaultAccount(profile);
  const shownAccount = getAccountById(
    profile,
    typeof blob.selectedAccountId === 'string' ? blob.selectedAccountId : null,
  );
  // The key is needed next to the paper itself: 'custom' opens the width and height fields, while
  // the thermal settings depend on the kind of paper that was found.
  const paperKey = str(blob.paperSize) || 'a4';
  // The blob goes along because a custom paper has its measurements there and not in the list of
  // sizes.
  const paper = getPaperSize(paperKey, blob);
  const country = str(profile.country);
  // A profile with no country set is treated as Indian, so the tax blocks are withheld only when
  // another country is named.
  const inIndia = country === '' || country === 'India';
  const modules = getEnabledModules();
  const tdsTcsOn = isModuleEnabled('tdsTcs', modules);
  // With the module off, the block still shows while the invoice option is on, so a tax that was
  // switched on earlier can be seen and switched off.
  const showTcsBlock = inIndia && (tdsTcsOn || blob.showTCS === true);
  // The same rule for the other tax: with the module off and showTDS true the block appears, and
  // once it is unticked it disappears.
  const showTdsBlock = inIndia && (tdsTcsOn || blob.showTDS === true);
  // Only decides which chip is marked and whether the SAC hint shows. Picking a chip goes through
  // withInvoiceMode and not through set.
  const mode = str(blob.invoiceMode) || 'goods';
  const { sample } = deferred;
  // The sheet and the style pictures read this copy, while the inputs read blob. Mixing them up
  // would make typing lag or pair the sample with options it was not made from.
  const dBlob = deferred.blob;
  // The sheet shows the design a new invoice from these defaults gets, not the print settings' own.
  const sheetOptions = { ...dBlob, pdfStyle: str(dBlob.pdfStyle) || 'classic' };

  // Text edited on the sheet itself ends up in the same options as the side controls and is saved
  // the same way. Any other kind of editable text is ignored.
  const onCommit = (kind: EditableKind, value: string) => {
    if (kind === 'title') set('customTitle', value);
    else if (kind === 'terms') set('customTerms', value);
    else if (kind === 'notes') set('customNotes', value);
  };
  // Built as one list but shown in two parts: the first six groups stand above the paper size
  // block and the rest below it, so the order of SECTION_GROUPS decides which side a group is on.
  const groups = SECTION_GROUPS.map((g) => (
    <Switches key={g.name} group={g} blob={blob} onSet={(key, on) => set(key, on)} />
  ));

  return (
    <section className="card print-panel designer" aria-label="Invoice template designer">
      {head}
      <div className="designer-columns">
        <div className="designer-controls">
          <div className="designer-block">
            <h3>
              PDF style <HelpButton title="PDF Style" doc="invoice-options#style" size={14} />
            </h3>
            <div className="designer-styles">
              {PDF_STYLES.map((s) => (
                <button
                  key={s.id}
                  type="button"
                  className={`designer-style${style === s.id ? ' is-chosen' : ''}`}
                  title={s.desc}
                  aria-pressed={style === s.id}
                  onClick={() => set('pdfStyle', s.id)}
                >
                  <span className="designer-mini" aria-hidden="true">
                    <span className="designer-mini-inner" style={{ transform: `scale(${MINI_SCALE})` }}>
                      <InvoicePreview
                        previewOnly
                        profile={profile}
                        client={sample.client}
                        details={sample.details}
                        items={sample.items}
                        totals={sample.totals as unknown as Rec}
                        invoiceType="tax-invoice"
                        customTerms={str(dBlob.customTerms)}
                        customNotes={str(dBlob.customNotes)}
                        options={{ ...dBlob, pdfStyle: s.id }}
                      />
                    </span>
                  </span>
                  <span className="designer-style-label">
                    <span className="visually-hidden">Style:</span> {s.label}
                  </span>
                </button>
              ))}
            </div>
          </div>

          <div className="designer-block">
            <h3>Title &amp; branding</h3>
            <label className="print-field">
              <span className="print-label">Invoice title</span>
              <input
                className="input"
                value={str(blob.customTitle)}
                placeholder="TAX INVOICE"
                onChange={(e) => set('customTitle', e.target.value)}
              />
            </label>
            <div className="print-label" id="designer-accent">
              Accent colour
            </div>
            <div className="designer-swatches" role="group" aria-labelledby="designer-accent">
              <button
                type="button"
                className={`designer-swatch designer-swatch-auto${accent === '' ? ' is-chosen' : ''}`}
                title="Auto (match invoice type)"
                aria-label="Auto (match invoice type)"
                aria-pressed={accent === ''}
                onClick={() => set('accentColor', '')}
              >
                A
              </button>
              {ACCENT_PRESETS.map((a) => (
                <button
                  key={a.color}
                  type="button"
                  className={`designer-swatch${accent === a.color ? ' is-chosen' : ''}`}
                  style={{ background: a.color }}
                  title={a.label}
                  aria-label={a.label}
                  aria-pressed={accent === a.color}
                  onClick={() => set('accentColor', a.color)}
                />
              ))}
            </div>
            <InvoiceCurrency
              compact
              options={blob}
              baseCurrency={baseCurrencyOf(profile)}
              regionMode={getRegionMode()}
              invoiceDate={str(sample.details.invoiceDate)}
              total={sample.totals.total}
              onCurrency={(code) => set('currency', code)}
              onRate={(text) => set('exchangeRate', text)}
            />
            {accounts.length > 0 && (
              <label className="print-field">
                <span className="print-label">Default payment account</span>
                <select
                  className="input"
                  value={shownAccount?.id ?? ''}
                  onChange={(e) => set('selectedAccountId', e.target.value === '' ? null : e.target.value)}
                >
                  <option value="">— none —</option>
                  {accounts.map((a) => (
                    <option key={a.id} value={a.id}>
                      {a.id === defaultAccount?.id ? '⭐ ' : ''}
                      {a.label || a.bankName || 'Untitled account'}
                    </option>
                  ))}
                </select>
              </label>
            )}
          </div>

          <div className="designer-block">
            <h3>
              Invoice mode{' '}
              <HelpButton title="Goods, services or both" doc="invoices#goods-services" size={14} />
            </h3>
            <div className="designer-chips">
              {MODES.map((m) => (
                <button
                  key={m.value}
                  type="button"
                  className={`designer-chip${mode === m.value ? ' is-chosen' : ''}`}
                  title={m.tip}
                  aria-pressed={mode === m.value}
                  onClick={() => change((b) => withInvoiceMode(b, m.value))}
                >
                  {m.label}
                </button>
              ))}
              {mode === 'services' && (
                <span className="print-muted">
                  💡 Use a <strong>SAC code</strong> in the HSN field
                </span>
              )}
            </div>
          </div>

          <div className="designer-block">
            <h3>Sections on the invoice</h3>
            {groups.slice(0, 6)}
            <div className="designer-group designer-paper">
              <label className="print-field">
                <span className="print-label">
                  Paper / print size{' '}
                  <HelpButton title="Paper size" doc="invoice-options#paper-size" size={14} />
                </span>
                <select className="input" value={paperKey} onChange={(e) => set('paperSize', e.target.value)}>
                  {Object.entries(PAPER_SIZES).map(([key, p]) => (
                    <option key={key} value={key}>
                      {p.label}
                    </option>
                  ))}
                </select>
              </label>
              <p className="print-muted">{paper.hint}</p>
              {paperKey === 'custom' && (
                <div className="designer-custom-paper">
                  <label className="print-field">
                    <span className="print-label">Width (mm)</span>
                    <input
                      className="input"
                      type="number"
                      min={30}
                      max={500}
                      step={1}
                      value={str(blob.customPaperWidth, '80')}
                      onChange={(e) => set('customPaperWidth', paperSideOf(e.target.value, 80))}
                    />
                  </label>
                  <label className="print-field">
                    <span className="print-label">Height (mm)</span>
                    <input
                      className="input"
                      type="number"
                      min={50}
                      max={1200}
                      step={1}
                      value={str(blob.customPaperHeight, '297')}
                      onChange={(e) => set('customPaperHeight', paperSideOf(e.target.value, 297))}
                    />
                  </label>
                  <p className="print-muted">
                    Below 100mm width auto-switches to the thermal receipt layout.
                  </p>
                </div>
              )}
              {paper.kind === 'thermal' && (
                <div className="designer-thermal">
                  <h4>
                    Thermal printer settings{' '}
                    <HelpButton
                      title="Thermal printer settings"
                      doc="invoice-options#thermal-options"
                      size={14}
                    />
                  </h4>
                  <label className="print-field">
                    <span className="print-label">Font size</span>
                    <select
                      className="input"
                      value={str(blob.thermalFontSize) || 'medium'}
                      onChange={(e) => set('thermalFontSize', e.target.value)}
                    >
                      <option value="small">Small (fits more per page)</option>
                      <option value="medium">Medium (recommended)</option>
                      <option value="large">Large (easier to read)</option>
                    </select>
                  </label>
                  <label className="print-check">
                    <input
                      type="checkbox"
                      checked={blob.thermalCompact === true}
                      onChange={(e) => set('thermalCompact', e.target.checked)}
                    />
                    <span>
                      Compact mode <span className="print-muted">Tighter item rows, to save paper.</span>
                    </span>
                  </label>
                  <label className="print-check">
                    <input
                      type="checkbox"
                      checked={blob.thermalCutMark !== false}
                      onChange={(e) => set('thermalCutMark', e.target.checked)}
                    />
                    <span>
                      Cut mark at bottom{' '}
                      <span className="print-muted">Prints a CUT HERE line to tear against.</span>
                    </span>
                  </label>
                </div>
              )}
            </div>
            {groups.slice(6)}
          </div>

          <div className="designer-block designer-tax">
            <h3>
              <Hash size={16} aria-hidden="true" /> Tax deduction — TDS / TCS (India)
              <HelpButton title="Tax deduction — TDS / TCS (India)" doc="invoices#tds" size={14} />
            </h3>
            {showTcsBlock && (
              <TaxBlock
                kind="tcs"
                blob={blob}
                onToggle={() => change(withTcsToggled)}
                onSection={(code) => change((b) => withTaxSection(b, 'tcs', code))}
                onRate={(text) => set('tcsRate', text)}
              />
            )}
            {showTdsBlock && (
              <TaxBlock
                kind="tds"
                blob={blob}
                onToggle={() => change((b) => ({ ...b, showTDS: b.showTDS !== true }))}
                onSection={(code) => change((b) => withTaxSection(b, 'tds', code))}
                onRate={(text) => set('tdsRate', text)}
              />
            )}
          </div>
        </div>

        <div className="designer-preview">
          <h3>
            Live preview{' '}
            <span className="designer-plain">
              — click the title, terms or notes to edit; drag handles to reorder
            </span>
          </h3>
          <div className="designer-zoom" role="group" aria-label="Zoom">
            <button
              type="button"
              className="btn"
              aria-label="Zoom out"
              title="Zoom out"
              onClick={() => setZoom(steppedZoom(zoom, fit, -1))}
            >
              −
            </button>
            <span className={`designer-zoom-value${zoom === 'fit' ? ' is-on' : ''}`} title="Current zoom">
              {Math.round(scale * 100)}%
            </span>
            <button
              type="button"
              className="btn"
              aria-label="Zoom in"
              title="Zoom in"
              onClick={() => setZoom(steppedZoom(zoom, fit, 1))}
            >
              +
            </button>
            <button
              type="button"
              className={`btn${zoom === 'fit' ? ' btn-primary' : ''}`}
              title="Fit the whole sheet in the pane"
              aria-pressed={zoom === 'fit'}
              onClick={() => setZoom('fit')}
            >
              Fit
            </button>
            <button
              type="button"
              className={`btn${zoom === 100 ? ' btn-primary' : ''}`}
              title="Full view — actual size (100%)"
              aria-pressed={zoom === 100}
              onClick={() => setZoom(100)}
            >
              100%
            </button>
          </div>
          <label className="print-check">
            <input
              type="checkbox"
              checked={layoutEditor}
              onChange={(e) => setLayoutEditor(e.target.checked)}
            />
            🧩 Live layout editor
          </label>
          <div className="designer-pane" ref={paneRef}>
            <div
              className="designer-frame"
              style={{ width: Math.round(sheet.w * scale), height: Math.round(sheet.h * scale) }}
            >
              <div className="designer-sheet" style={{ transform: `scale(${scale})` }}>
                <InvoicePreview
                  ref={sheetRef}
                  profile={profile}
                  client={sample.client}
                  details={sample.details}
                  items={sample.items}
                  totals={sample.totals as unknown as Rec}
                  invoiceType="tax-invoice"
                  customTerms={str(dBlob.customTerms)}
                  customNotes={str(dBlob.customNotes)}
                  options={sheetOptions}
                  layoutEditor={layoutEditor}
                  onEditableChange={onCommit}
                />
              </div>
              {layoutEditor && (
                <LayoutEditorOverlay
                  overlayRef={overlayRef}
                  hiddenSections={Array.isArray(blob.hiddenSections) ? (blob.hiddenSections as string[]) : []}
                  onMove={onMove}
                  onDropSection={onDropSection}
                  onHide={onHide}
                  styleName={style}
                />
              )}
            </div>
          </div>
          <p className="print-muted">
            Saved automatically as the starting template for every new invoice (paper size, style, sections,
            colours, terms/notes and the section order). Existing invoices keep their own settings.
          </p>
        </div>
      </div>
    </section>
  );
}
