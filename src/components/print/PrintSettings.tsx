// The app-wide print and PDF essentials. There is no Save button: each change is
// written at once over a fresh read of the stored record, so keys that other
// screens write meanwhile (the preview zoom, the setup wizard) survive.
import { Calendar, Droplets, Printer, Ruler, Type, type LucideIcon } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { getPrintSettings } from '../../store/printSettings';
import { savePrintSetting, savePrintSettings } from './savePrintSettings';
import {
  resetPrintSettingsFrom,
  sectionFontOf,
  WATERMARK_PRESETS,
  watermarkSample,
  wholeNumberIn,
} from '../../utils/print/printEssentials';
import type { PrintSettings as PrintSettingsRecord } from '../../utils/print/printSettings';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import './print.css';

/**
 * Both forms show the same controls and write the same record; only the frame around them differs.
 */
export interface PrintSettingsProps {
  /** The short form inside the editor's Customize panel. */
  embedded?: boolean;
}

/**
 * Pairs of the stored value and the words shown for it. The value is what goes into the record, so
 * changing one would leave records saved earlier without a matching choice, while a caption can be
 * reworded freely.
 */
type Choices = readonly (readonly [value: string, caption: string])[];

const FONTS: Choices = [
  ['helvetica', 'Helvetica (default)'],
  ['times', 'Times New Roman'],
  ['courier', 'Courier (mono)'],
];
const QUALITIES: Choices = [
  ['draft', 'Draft (smallest)'],
  ['standard', 'Standard'],
  ['hd', 'HD (sharpest)'],
];
/**
 * The values are the keys inside the pdfSectionFonts object, one size for each part of the
 * invoice, and not settings of their own.
 */
const SECTIONS: Choices = [
  ['header', 'Header'],
  ['parties', 'Client / parties'],
  ['items', 'Item table'],
  ['serial', 'Serial / batch line'],
  ['totals', 'Totals'],
  ['footer', 'Footer / terms'],
];
const SIZES: Choices = [
  ['small', 'Small'],
  ['medium', 'Medium'],
  ['large', 'Large'],
  ['xlarge', 'X-Large'],
];
/**
 * Here the first item is the name of the setting itself: the margin fields read settings[key] and
 * save under the same key.
 */
const MARGINS: Choices = [
  ['marginTop', 'Top'],
  ['marginBottom', 'Bottom'],
  ['marginLeft', 'Left'],
  ['marginRight', 'Right'],
];
/**
 * A select works with text, but the strength is stored as a number. Picking '15' saves 15, and str
 * turns the stored 15 back into '15' to find the choice again.
 */
const STRENGTHS: Choices = [
  ['5', 'Very faint (5%)'],
  ['10', 'Faint (10%)'],
  ['15', 'Medium (15%)'],
  ['25', 'Strong (25%)'],
  ['40', 'Very strong (40%)'],
];
const DENSITIES: Choices = [
  ['compact', 'Compact'],
  ['normal', 'Normal (default)'],
  ['comfortable', 'Comfortable'],
];
// Each caption is 2 April 2026 as the format prints it.
const DATE_FORMATS: Choices = [
  ['dd-mon-yyyy', '02 Apr 2026'],
  ['dd-mmm-yyyy', '02-Apr-2026'],
  ['dd-mm-yyyy', '02/04/2026'],
  ['mm-dd-yyyy', '04/02/2026 (US)'],
  ['yyyy-mm-dd', '2026-04-02'],
  ['iso', 'ISO 8601'],
];
const NUMBER_FORMATS: Choices = [
  ['indian', '1,00,000.00 (Indian)'],
  ['western', '100,000.00 (Western)'],
  ['european', '100.000,00 (European)'],
];

/**
 * Turns a loosely typed stored value into text for a control. Text passes unchanged, 15 becomes
 * '15', and null, a missing value, a boolean or an object gives the fallback, so an input never
 * receives undefined and stays controlled.
 */
const str = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

function Section({
  icon: Icon,
  title,
  help,
  children,
}: {
  icon: LucideIcon;
  title: string;
  help: string;
  children: ReactNode;
}) {
  // Generated for each instance, so that several sections on one page name themselves by their own
  // heading.
  const id = useId();
  return (
    <section className="essentials-section" aria-labelledby={id}>
      <h3 className="essentials-section-head">
        <Icon size={16} aria-hidden="true" />
        <span id={id}>{title}</span>
        <HelpButton title={title} doc={help} size={14} />
      </h3>
      {children}
    </section>
  );
}

/** One labelled line; the control gets the label's id through `children(id)`. */
function Row({
  label,
  hint,
  children,
}: {
  label: string;
  hint?: string;
  /**
   * A function and not plain children, because the id is made inside Row. The control must put it
   * on its input or select, or clicking the label does nothing and the control has no name for
   * screen readers.
   */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="essentials-row">
      <div className="essentials-row-label">
        <label htmlFor={id}>{label}</label>
        {hint && <span className="print-muted">{hint}</span>}
      </div>
      <div className="essentials-row-control">{children(id)}</div>
    </div>
  );
}

/**
 * A controlled list: it keeps no choice of its own, and the new value shows once the parent has
 * stored it and passed it back.
 */
function Select({
  id,
  value,
  choices,
  onPick,
}: {
  id: string;
  value: string;
  choices: Choices;
  onPick: (value: string) => void;
}) {
  return (
    <select id={id} className="input" value={value} onChange={(e) => onPick(e.target.value)}>
      {choices.map(([v, caption]) => (
        <option key={v} value={v}>
          {caption}
        </option>
      ))}
    </select>
  );
}

/**
 * Hands over the new state as a boolean. Callers pass a strict comparison with true, so a missing
 * setting or one of another type shows as off.
 */
function Toggle({ id, on, onSet }: { id: string; on: boolean; onSet: (on: boolean) => void }) {
  return <input id={id} type="checkbox" checked={on} onChange={(e) => onSet(e.target.checked)} />;
}

/**
 * A whole-number field. The min and max attributes guide the arrows but do not stop typing, so
 * wholeNumberIn gets each typed text with the same limits before it is saved.
 */
function Num({
  id,
  value,
  min = 0,
  max = 30,
  onSet,
}: {
  id: string;
  /**
   * Comes straight from the stored record; a value that is neither text nor a number is shown as
   * 0.
   */
  value: unknown;
  min?: number;
  /**
   * The margin fields pass no limits, so these defaults make their range 0 to 30 mm.
   */
  max?: number;
  onSet: (n: number) => void;
}) {
  return (
    <input
      id={id}
      className="input essentials-num"
      type="number"
      inputMode="numeric"
      min={min}
      max={max}
      step={1}
      value={str(value, '0')}
      onChange={(e) => onSet(wholeNumberIn(e.target.value, min, max))}
    />
  );
}

/**
 * State mirrors the stored record for display. Every change goes to storage and to this state
 * together, so the controls, the watermark sample and the record agree without a save step.
 */
export function PrintSettings({ embedded = false }: PrintSettingsProps) {
  // Read once when shown; a later showing reads the record again.
  const [settings, setSettings] = useState<PrintSettingsRecord>(() => getPrintSettings());

  // Saves one key and mirrors just that key here. The functional update keeps several changes made
  // before the next render from undoing each other. Keys that other screens write are not picked
  // up until the record is read again.
  const set = (key: string, value: unknown) => {
    savePrintSetting(key, value);
    setSettings((s) => ({ ...s, [key]: value }));
  };
  // The sizes share one object under one key, so saving a size means writing the whole object. It
  // is built on the stored copy: with { header: 'large' } stored, picking small for the item table
  // saves { header: 'large', items: 'small' }.
  const setSectionFont = (section: string, size: string) => {
    const stored = getPrintSettings().pdfSectionFonts;
    // typeof also says object for null and arrays, so both are excluded; anything unusable is
    // replaced by an empty object and the picked size becomes its first entry.
    const base = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    set('pdfSectionFonts', { ...base, [section]: size });
  };
  // Asks first, then replaces the record as a whole, unlike the controls, which write one key at a
  // time.
  const reset = async () => {
    const yes = await confirmAction({
      title: 'Reset print settings?',
      message:
        'Fonts, margins, watermark, formats and every other print setting go back to their defaults for all invoices. Your number prefixes, letterhead and signature images are kept.',
      confirmLabel: 'Reset to defaults',
      tone: 'warning',
    });
    // Declining leaves both the storage and the screen as they were.
    if (!yes) return;
    // Read after the answer and not before the question, so whatever was saved while the dialog
    // stood open is what the reset starts from.
    const next = resetPrintSettingsFrom(getPrintSettings());
    savePrintSettings(next);
    // Without this the controls would go on showing the old values until the panel is mounted
    // again.
    setSettings(next);
  };

  // Computed from the state in each render, so the sample follows the text and the strength as
  // they are changed.
  const sample = watermarkSample(settings);
  // Decides whether the free text field or the preset list is shown. Switching writes only this
  // flag, so the text of the other kind stays stored and returns when the choice is switched back.
  const custom = settings.watermarkUseCustomText === true;

  // Built once and placed in either frame below, so a control added here appears both on the full
  // page and in the Customize panel.
  const sections = (
    <div className={`essentials-sections${embedded ? ' essentials-sections-embedded' : ''}`}>
      <Section icon={Type} title="Typography & PDF quality" help="print-settings#pdf-quality">
        <Row label="PDF font">
          {(id) => (
            <Select
              id={id}
              value={str(settings.pdfFontFamily)}
              choices={FONTS}
              onPick={(v) => set('pdfFontFamily', v)}
            />
          )}
        </Row>
        <Row label="Print quality" hint="Draft = smallest file · HD = crispest text.">
          {(id) => (
            <Select
              id={id}
              value={str(settings.pdfQuality)}
              choices={QUALITIES}
              onPick={(v) => set('pdfQuality', v)}
            />
          )}
        </Row>
        <Row label="Compact header" hint="Fits more item rows on page 1.">
          {(id) => (
            <Toggle id={id} on={settings.headerCompact === true} onSet={(on) => set('headerCompact', on)} />
          )}
        </Row>
        <h4 className="essentials-subhead">Section font sizes</h4>
        {SECTIONS.map(([section, caption]) => (
          <Row key={section} label={caption}>
            {(id) => (
              <Select
                id={id}
                value={sectionFontOf(settings, section)}
                choices={SIZES}
                onPick={(v) => setSectionFont(section, v)}
              />
            )}
          </Row>
        ))}
        <Row label="Serial number label" hint="Text shown before serial numbers on the PDF.">
          {(id) => (
            <input
              id={id}
              className="input essentials-text-short"
              value={Object.hasOwn(settings, 'serialLabel') ? str(settings.serialLabel) : 'Serial'}
              onChange={(e) => set('serialLabel', e.target.value)}
            />
          )}
        </Row>
      </Section>

      <Section icon={Ruler} title="Page margins (mm)" help="print-settings#pdf-features">
        <div className="essentials-margins">
          {MARGINS.map(([key, caption]) => (
            <Row key={key} label={caption}>
              {(id) => <Num id={id} value={settings[key]} onSet={(n) => set(key, n)} />}
            </Row>
          ))}
        </div>
        <p className="print-muted">0 = the printer&apos;s own margin. Raise these for letterhead paper.</p>
      </Section>

      <Section icon={Droplets} title="Watermark" help="print-settings#pdf-features">
        <Row label="Show watermark" hint="Diagonal stamp across the PDF.">
          {(id) => (
            <Toggle
              id={id}
              on={settings.watermarkEnabled === true}
              onSet={(on) => set('watermarkEnabled', on)}
            />
          )}
        </Row>
        {settings.watermarkEnabled === true && (
          <>
            <Row label="Use custom text">
              {(id) => <Toggle id={id} on={custom} onSet={(on) => set('watermarkUseCustomText', on)} />}
            </Row>
            {custom ? (
              <Row label="Custom text">
                {(id) => (
                  <input
                    id={id}
                    className="input essentials-text-long"
                    placeholder="e.g. FOR INTERNAL USE"
                    value={str(settings.watermarkCustomText)}
                    onChange={(e) => set('watermarkCustomText', e.target.value)}
                  />
                )}
              </Row>
            ) : (
              <Row label="Watermark text">
                {(id) => (
                  <Select
                    id={id}
                    value={str(settings.watermarkText)}
                    choices={WATERMARK_PRESETS.map((t) => [t, t] as const)}
                    onPick={(v) => set('watermarkText', v)}
                  />
                )}
              </Row>
            )}
            <Row label="Strength">
              {(id) => (
                <Select
                  id={id}
                  value={str(settings.watermarkOpacity)}
                  choices={STRENGTHS}
                  onPick={(v) => set('watermarkOpacity', Number.parseInt(v, 10))}
                />
              )}
            </Row>
            <div
              className="essentials-watermark"
              role="img"
              aria-label={`Watermark sample: ${sample.text}`}
              data-watermark-sample={sample.text}
            >
              {/* Drawn by the style sheet from the attribute: a faint stamp is a picture, not text to read. */}
              <span
                className="essentials-watermark-word"
                data-text={sample.text}
                style={{ opacity: sample.opacity }}
              />
            </div>
          </>
        )}
      </Section>

      <Section icon={Calendar} title="Spacing & formats" help="print-settings#row-density">
        <Row label="Row density" hint="Table spacing on screen and PDF.">
          {(id) => (
            <Select
              id={id}
              value={str(settings.rowDensity)}
              choices={DENSITIES}
              onPick={(v) => set('rowDensity', v)}
            />
          )}
        </Row>
        <Row label="Date format">
          {(id) => (
            <Select
              id={id}
              value={str(settings.dateFormat)}
              choices={DATE_FORMATS}
              onPick={(v) => set('dateFormat', v)}
            />
          )}
        </Row>
        <Row label="Number grouping">
          {(id) => (
            <Select
              id={id}
              value={str(settings.numberFormat)}
              choices={NUMBER_FORMATS}
              onPick={(v) => set('numberFormat', v)}
            />
          )}
        </Row>
        <Row label="Page numbers (page 2+)" hint="Multi-page invoices only.">
          {(id) => (
            <Toggle
              id={id}
              on={settings.pageNumbersEnabled === true}
              onSet={(on) => set('pageNumbersEnabled', on)}
            />
          )}
        </Row>
      </Section>
    </div>
  );

  // Shared by both forms. The promise is dropped with void because a click handler has nothing to
  // wait for.
  const resetButton = (
    <button type="button" className="btn" onClick={() => void reset()}>
      Reset to defaults
    </button>
  );

  // The embedded form leaves out the card, the heading and the introduction, since the panel
  // around it already has a frame of its own; the reset button moves above the sections.
  if (embedded) {
    return (
      <div className="print-essentials print-essentials-embedded" data-print-essentials="embedded">
        <div className="essentials-embedded-actions">{resetButton}</div>
        {sections}
      </div>
    );
  }
  return (
    <section
      className="card print-panel print-essentials"
      data-print-essentials="full"
      aria-labelledby="print-essentials-title"
    >
      <div className="essentials-head">
        <div>
          <h2 id="print-essentials-title">
            <Printer size={18} aria-hidden="true" /> Print &amp; PDF Settings
          </h2>
          <p className="print-muted">
            The essentials that decide how every invoice prints. The same controls are inside New Invoice →
            Customize — change them from either place.
          </p>
        </div>
        {resetButton}
      </div>
      {sections}
    </section>
  );
}
