/*
 * Lets the user pick rounding, accent colour, font size, theme, dashboard options, paper size and
 * currency, and keeps them together as one record in browser storage. There is no save button: a
 * changed control goes through `set` to `save`, which updates the state, writes the whole record,
 * restyles the page root and shows a toast. Font size and accent take effect on the open page at
 * once, and the theme does so through `chooseTheme`, while the other choices are only recorded
 * here. The shortcuts panel is a plain listing.
 */
import { Moon, Sun } from 'lucide-react';
import { useState } from 'react';
import { applyFaviconTint } from '../../services/faviconTint';
import { readStored, writeStored, writeStoredJSON } from '../../store/browserStorage';
import {
  ACCENT_COLORS,
  appearanceFrom,
  CURRENCY_CHOICES,
  FONT_SIZES,
  PAPER_CHOICES,
  rootFontSizeOf,
  ROUNDING_MODES,
  SHORTCUTS,
  type AppearanceRecord,
  type Choice,
} from '../../utils/print/appearance';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './print.css';

/**
 * Holds the whole record as JSON; it is read when the screen mounts and rewritten on each change.
 */
export const APPEARANCE_KEY = 'dorvik_appearance';
/**
 * The theme is also kept under this key, as the bare word `light` or `dark` and not as JSON, so a
 * reader of it needs no record to parse.
 */
const THEME_KEY = 'plavex_theme';

/**
 * A controlled radio group: it holds no state and shows whatever `value` the parent passes. The
 * browser groups radios by `name`, so two groups on one screen need different names. Clicking the
 * row already chosen fires no change event, and so saves nothing.
 */
function ChoiceRows({
  name,
  choices,
  value,
  onChoose,
}: {
  name: string;
  choices: readonly Choice[];
  /**
   * Comes from a stored record, so it may be anything. It is compared strictly, and a value that
   * matches no choice leaves every row unchosen.
   */
  value: unknown;
  onChoose: (value: string) => void;
}) {
  return (
    <div className="appearance-rows" role="radiogroup" aria-label={name}>
      {choices.map((c) => (
        <label key={c.value} className={`appearance-row${value === c.value ? ' is-chosen' : ''}`}>
          <input type="radio" name={name} checked={value === c.value} onChange={() => onChoose(c.value)} />
          <span>
            <strong>{c.label}</strong>
            <span className="print-muted">{c.description}</span>
          </span>
        </label>
      ))}
    </div>
  );
}

export function AppearanceSettings() {
  // Passed as a function so that storage is read on mount only, not on each render.
  // `appearanceFrom` turns whatever was read into the record the controls use.
  const [record, setRecord] = useState<AppearanceRecord>(() => appearanceFrom(readStored(APPEARANCE_KEY)));

  function save(next: AppearanceRecord) {
    setRecord(next);
    // The full record replaces the stored one, so `next` must carry the unchanged fields as well.
    writeStoredJSON(APPEARANCE_KEY, next);
    // Styling is kept apart in its own try, so that a failure here still lets the steps after it
    // run.
    try {
      const root = document.documentElement;
      root.style.fontSize = rootFontSizeOf(next.fontSize);
      // Set inline on the root element, this takes precedence over an ordinary stylesheet value,
      // and rules that use `var(--primary)` pick up the new colour without a reload.
      root.style.setProperty('--primary', String(next.accentColor));
    } catch {
      // No page to style.
    }
    // Takes no argument, so it is called only after the new accent has been written to storage and
    // set on the root.
    applyFaviconTint();
    toast('Settings saved', 'success');
  }
  // Changes one field and keeps the rest: with `showCharts` true, `set('showCharts', false)` saves
  // the same record with only that field flipped. It copies the record of the current render, so
  // call it once per event; a second call in the same handler would start from the old record and
  // drop the first change.
  const set = (field: string, value: unknown) => save({ ...record, [field]: value });

  // Puts the theme in three places: the record, the `data-theme` attribute that marks the open
  // page, and the key of its own. Going through `set` also brings the toast, so none is shown
  // here.
  function chooseTheme(theme: 'light' | 'dark') {
    set('theme', theme);
    try {
      document.documentElement.setAttribute('data-theme', theme);
    } catch {
      // No page to mark.
    }
    // Outside the try, so the choice is stored even when the attribute could not be set.
    writeStored(THEME_KEY, theme);
  }

  // Record values are not assumed to have the right type. A checkbox is ticked only for exactly
  // `true`, so a missing value or the text "true" shows as unticked, and the selects turn their
  // value into text before matching it with an option.
  return (
    <div className="print-screen">
      <PageHeader
        icon="⚙️"
        title={
          <>
            Appearance &amp; Behavior <HelpButton title="Appearance" doc="settings#appearance" size={16} />
          </>
        }
        subtitle="Customize how DorvikBill looks and behaves"
      />
      <div className="appearance-grid">
        <section className="card print-panel" aria-labelledby="ap-rounding">
          <h2 id="ap-rounding">Rounding Options</h2>
          <ChoiceRows
            name="Rounding"
            choices={ROUNDING_MODES}
            value={record.roundingMode}
            onChoose={(v) => set('roundingMode', v)}
          />
        </section>

        <section className="card print-panel" aria-labelledby="ap-accent">
          <h2 id="ap-accent">Accent Color</h2>
          <div className="accent-tiles">
            {ACCENT_COLORS.map((c) => {
              // A stored accent that equals none of the offered colours leaves all tiles
              // unpressed. The chosen tile is tinted with its own colour, not with the page's
              // `--primary`.
              const chosen = record.accentColor === c.value;
              return (
                <button
                  key={c.value}
                  type="button"
                  className={`accent-tile${chosen ? ' is-chosen' : ''}`}
                  aria-pressed={chosen}
                  style={
                    chosen
                      ? {
                          borderColor: c.value,
                          background: `color-mix(in srgb, ${c.value} 12%, var(--card-bg))`,
                        }
                      : undefined
                  }
                  onClick={() => set('accentColor', c.value)}
                >
                  <span className="accent-swatch" style={{ background: c.value }} aria-hidden="true" />
                  <span>{c.name}</span>
                </button>
              );
            })}
          </div>
          <p className="print-muted">Accent color applies to buttons, links, and highlights.</p>
        </section>

        <section className="card print-panel" aria-labelledby="ap-font">
          <h2 id="ap-font">Font Size</h2>
          <ChoiceRows
            name="Font size"
            choices={FONT_SIZES}
            value={record.fontSize}
            onChoose={(v) => set('fontSize', v)}
          />
        </section>

        <section className="card print-panel" aria-labelledby="ap-theme">
          <h2 id="ap-theme">Theme &amp; Dashboard</h2>
          <div className="print-label">Theme</div>
          <div className="theme-buttons">
            <button
              type="button"
              className={`btn ${record.theme === 'light' ? 'btn-primary' : ''}`}
              aria-pressed={record.theme === 'light'}
              onClick={() => chooseTheme('light')}
            >
              <Sun size={16} aria-hidden="true" /> Light
            </button>
            <button
              type="button"
              className={`btn ${record.theme === 'dark' ? 'btn-primary' : ''}`}
              aria-pressed={record.theme === 'dark'}
              onClick={() => chooseTheme('dark')}
            >
              <Moon size={16} aria-hidden="true" /> Dark
            </button>
          </div>
          {(
            [
              ['showQuickActions', 'Show Quick Actions on Dashboard'],
              ['showCharts', 'Show charts on Dashboard'],
              ['compactTables', 'Compact table rows'],
            ] as const
          ).map(([field, caption]) => (
            <label key={field} className="print-check">
              <input
                type="checkbox"
                checked={record[field] === true}
                onChange={(e) => set(field, e.target.checked)}
              />
              {caption}
            </label>
          ))}
          <div className="appearance-selects">
            <label>
              <span className="print-label">Default Paper Size</span>
              <select
                className="input"
                value={String(record.defaultPaperSize)}
                onChange={(e) => set('defaultPaperSize', e.target.value)}
              >
                {PAPER_CHOICES.map((p) => (
                  <option key={p.value} value={p.value}>
                    {p.label}
                  </option>
                ))}
              </select>
            </label>
            <label>
              <span className="print-label">Default Currency</span>
              <select
                className="input"
                value={String(record.defaultCurrency)}
                onChange={(e) => set('defaultCurrency', e.target.value)}
              >
                {CURRENCY_CHOICES.map((c) => (
                  <option key={c.value} value={c.value}>
                    {c.label}
                  </option>
                ))}
              </select>
            </label>
          </div>
        </section>

        <section className="card print-panel appearance-wide" aria-labelledby="ap-keys">
          <h2 id="ap-keys">Keyboard Shortcuts</h2>
          <div className="shortcut-tiles">
            {SHORTCUTS.map((s) => (
              <div key={s.key} className="shortcut-tile">
                <span>{s.description}</span>
                <kbd>{s.key}</kbd>
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
