// The middle of the Customize panel: which fields of this invoice print, the
// paper it is laid out for (with the custom size and the thermal settings), the
// declaration text and the two bulk buttons. Each tick box shows what the
// renderer will do with the key, so the panel and the print never disagree.
import { useId } from 'react';
import {
  EDITOR_TOGGLE_GROUPS,
  hideAllOptions,
  PAPER_QUICK_PICKS,
  resetToDefaultOptions,
} from '../../utils/invoice/customizeOptions';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { OPTION_GROUP_HELP } from '../../utils/invoice/invoiceStyles';
import { DEFAULT_DECLARATION, invoiceOptionOn } from '../../utils/documents/invoiceTypes';
import { getPaperSize, PAPER_SIZES } from '../../utils/print/paperSizes';
import { paperSideOf } from '../../utils/invoice/templateDesigner';
import type { SwitchGroup } from '../../utils/invoice/templateDesigner';
import { HelpButton } from '../ui/HelpButton';

/**
 * Accepts only an update function, never a finished object. That is why hideAllOptions and
 * resetToDefaultOptions can be handed over directly, and why quick successive edits build on each
 * other.
 */
type SetOptions = (update: (prev: InvoiceOptions) => InvoiceOptions) => void;

export interface FieldTogglesProps {
  options: InvoiceOptions;
  setOptions: SetOptions;
  /**
   * Receives the key alone, not the new tick state, so the owner of the options has to work out
   * which way to flip it.
   */
  toggleOption: (key: string) => void;
}

/**
 * Turns a stored option into text for an input: 72 becomes '72', while null, undefined or an
 * object gives the fallback. An empty string is returned as it is, which is why callers that need
 * a real choice add || after it.
 */
const str = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

/**
 * Draws one titled set of tick boxes. The tick comes from invoiceOptionOn with the current PDF
 * style, not from the raw option, so a key that was never stored still shows its effective state.
 */
function ToggleGroup({
  group,
  options,
  toggleOption,
}: {
  /**
   * The group's name serves as legend, as React key and as the lookup key into OPTION_GROUP_HELP,
   * so renaming a group means changing its help entry too.
   */
  group: SwitchGroup;
  options: InvoiceOptions;
  toggleOption: (key: string) => void;
}) {
  return (
    <fieldset className="options-group">
      <legend>
        {group.name}
        <HelpButton title={group.name} doc={OPTION_GROUP_HELP[group.name]} size={14} />
      </legend>
      <div className="options-toggles">
        {group.rows.map((r) => (
          <label key={r.key} className="options-check">
            <input
              type="checkbox"
              checked={invoiceOptionOn(options, r.key, options.pdfStyle)}
              onChange={() => toggleOption(r.key)}
            />
            <span>{r.caption}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Holds the paper choice and the extra settings that depend on it. The custom size block follows
 * the chosen key and the thermal block follows the resolved paper's kind, so the two can show at
 * the same time.
 */
function PaperBlock({ options, setOptions }: Omit<FieldTogglesProps, 'toggleOption'>) {
  const headingId = useId();
  const widthId = useId();
  const heightId = useId();
  const fontId = useId();
  // Replaces one option and copies the rest, so the settings of a paper that is not selected
  // survive and are there again when the user switches back.
  const set = (key: string, value: unknown) => setOptions((o) => ({ ...o, [key]: value }));
  // A missing or empty paper size counts as a4, so the select has a value to show.
  const paperKey = str(options.paperSize) || 'a4';
  // Takes the whole options object as well as the key, since the width and height of a custom
  // paper are stored there. Its hint and kind decide what is shown below the select.
  const paper = getPaperSize(paperKey, options);
  // Typed sizes pass through paperSideOf with the same fallbacks the inputs display, 80 for width
  // and 297 for height; change them in pairs. A quick pick writes both sides in one update. The
  // two thermal ticks have opposite defaults: compact is on only when exactly true, the cut mark
  // is on unless exactly false.
  return (
    <div className="options-group options-paper">
      <h4 className="options-group-head">
        <span id={headingId}>Paper / print size</span>
        <HelpButton title="Paper size" doc="invoice-options#paper-size" size={14} />
      </h4>
      <select
        className="input"
        aria-labelledby={headingId}
        value={paperKey}
        onChange={(e) => set('paperSize', e.target.value)}
      >
        {Object.entries(PAPER_SIZES).map(([key, p]) => (
          <option key={key} value={key}>
            {p.label}
          </option>
        ))}
      </select>
      <p className="editor-muted options-paper-hint">{paper.hint}</p>
      {paperKey === 'custom' && (
        <div className="options-shaded options-custom-paper" data-custom-paper="">
          <div>
            <label htmlFor={widthId}>Width (mm)</label>
            <input
              id={widthId}
              className="input"
              type="number"
              min={30}
              max={500}
              step={1}
              value={str(options.customPaperWidth, '80')}
              onChange={(e) => set('customPaperWidth', paperSideOf(e.target.value, 80))}
            />
          </div>
          <div>
            <label htmlFor={heightId}>Height (mm)</label>
            <input
              id={heightId}
              className="input"
              type="number"
              min={50}
              max={1200}
              step={1}
              value={str(options.customPaperHeight, '297')}
              onChange={(e) => set('customPaperHeight', paperSideOf(e.target.value, 297))}
            />
          </div>
          <p className="editor-muted options-span">
            Tip: enter your printer&apos;s <strong>printable</strong> width, not the roll width. Most 58mm
            thermals print at 48mm; 80mm print at 72mm.{' '}
            <strong>Below 100mm width auto-switches to thermal receipt layout</strong> — same rendering as the
            58/80mm presets, just at your exact size.
          </p>
          <div className="options-span options-quick">
            <span>Quick-pick:</span>
            {PAPER_QUICK_PICKS.map((q) => (
              <button
                key={q.label}
                type="button"
                className="chip chip-small"
                title={`Set to ${q.label} roll (${q.width}mm printable × auto height)`}
                onClick={() =>
                  setOptions((o) => ({ ...o, customPaperWidth: q.width, customPaperHeight: 297 }))
                }
              >
                {q.label}
              </button>
            ))}
          </div>
        </div>
      )}
      {paper.kind === 'thermal' && (
        <div className="options-shaded options-thermal" data-thermal-settings="">
          <h4 className="options-group-head">
            Thermal printer settings
            <HelpButton title="Thermal printer settings" doc="invoice-options#thermal-options" size={14} />
          </h4>
          <label htmlFor={fontId}>Font size</label>
          <select
            id={fontId}
            className="input"
            value={str(options.thermalFontSize) || 'medium'}
            onChange={(e) => set('thermalFontSize', e.target.value)}
          >
            <option value="small">Small (fits more per page)</option>
            <option value="medium">Medium (recommended)</option>
            <option value="large">Large (easier to read)</option>
          </select>
          <label className="options-check">
            <input
              type="checkbox"
              checked={options.thermalCompact === true}
              onChange={(e) => set('thermalCompact', e.target.checked)}
            />
            <span>
              <strong>Compact mode</strong>
              <span className="editor-muted options-line">
                Tighter item rows, to save paper on long orders. Whether HSN and the quantity × rate line
                print is set in Print Settings.
              </span>
            </span>
          </label>
          <label className="options-check">
            <input
              type="checkbox"
              checked={options.thermalCutMark !== false}
              onChange={(e) => set('thermalCutMark', e.target.checked)}
            />
            <span>
              <strong>Cut mark at bottom</strong>
              <span className="editor-muted options-line">
                Prints a CUT HERE line to tear against. Turn it off if your printer cuts the paper itself.
              </span>
            </span>
          </label>
        </div>
      )}
    </div>
  );
}

/**
 * Puts the panel together and holds no state: each control writes through setOptions or
 * toggleOption, and the new options come back as props.
 */
export function FieldToggles({ options, setOptions, toggleOption }: FieldTogglesProps) {
  const declarationId = useId();
  // Built as an array first so that the paper block can be slipped in before the last group. With
  // four groups the order is three groups, paper, then the fourth.
  const groups = EDITOR_TOGGLE_GROUPS.map((g) => (
    <ToggleGroup key={g.name} group={g} options={options} toggleOption={toggleOption} />
  ));
  // The declaration box appears only while its own option is on. It tests for a string rather than
  // for non-empty text, so a user who clears the box keeps it empty; the default wording shows
  // only if no text was ever stored.
  return (
    <div className="options-fields">
      {groups.slice(0, -1)}
      <PaperBlock options={options} setOptions={setOptions} />
      {groups.slice(-1)}
      {invoiceOptionOn(options, 'showDeclaration', options.pdfStyle) && (
        <div className="options-declaration">
          <label htmlFor={declarationId} className="options-small-label">
            Declaration text
          </label>
          <textarea
            id={declarationId}
            className="input"
            rows={2}
            value={
              typeof options.declarationText === 'string' ? options.declarationText : DEFAULT_DECLARATION
            }
            onChange={(e) => setOptions((o) => ({ ...o, declarationText: e.target.value }))}
          />
        </div>
      )}
      <div className="options-bulk">
        <button type="button" className="btn" onClick={() => setOptions(hideAllOptions)}>
          Hide all
        </button>
        <button type="button" className="btn" onClick={() => setOptions(resetToDefaultOptions)}>
          Reset to default
        </button>
      </div>
    </div>
  );
}
