// The low-stock alert record (one for the installation, saved by its own
// button or the save bar) and the region preference (stored at once).
import { Bell, Save } from 'lucide-react';
import type { RegionMode, StockAlertSettings } from '../../store/settings';
import { parseThreshold, THRESHOLD_CHIPS } from '../../utils/products/stockThreshold';
import { HelpButton } from '../ui/HelpButton';

/**
 * The section is fully controlled: the parent holds the record being edited, and nothing typed
 * here is stored until onSave runs.
 */
export interface StockSectionProps {
  stockAlerts: StockAlertSettings;
  setStockAlerts: (s: StockAlertSettings) => void;
  /**
   * True while a save is running; it disables the button, so a second click cannot start another
   * save from here.
   */
  saving: boolean;
  onSave: () => void;
}

/**
 * Both checkboxes and the threshold belong to one record, so the negative-stock choice needs
 * saving as well, although it sits below the Save button. Turning alerts off hides the threshold
 * box but keeps its number, which is back when alerts are turned on again.
 */
export function StockSection({ stockAlerts, setStockAlerts, saving, onSave }: StockSectionProps) {
  // Lays the changed fields over the record of this render and hands up a whole new one: a
  // threshold of 5 patched with { threshold: 10 } keeps both flags. Two calls in one handler would
  // start from the same record and the second would undo the first, so put joint changes in a
  // single patch.
  const set = (patch: Partial<StockAlertSettings>) => setStockAlerts({ ...stockAlerts, ...patch });
  const threshold = stockAlerts.threshold;
  // Found only when the threshold equals a chip's value. A typed number that matches no chip
  // highlights none of them and leaves the hint line out.
  const hint = THRESHOLD_CHIPS.find((c) => c.value === threshold)?.hint;
  // Comparing the flags with true makes a missing one count as off and keeps the checkboxes
  // controlled, since React treats an undefined checked as uncontrolled. The number field's min
  // and max guide the browser's arrows and validation but do not stop other text being typed, so
  // each change, an emptied field included, goes through parseThreshold before it reaches the
  // record.
  return (
    <div className="card settings-card">
      <h2 className="settings-card-title">
        <Bell size={18} aria-hidden="true" /> Low-stock alerts
        <HelpButton title="Low-stock alerts" doc="settings#stock" size={16} />
      </h2>
      <p className="company-note">
        Powers the 🔔 sidebar badge and the Dashboard low-stock list. The Inventory page colour-codes products
        against this threshold too.
      </p>
      <label className="company-check">
        <input
          type="checkbox"
          checked={stockAlerts.enabled === true}
          onChange={(e) => set({ enabled: e.target.checked })}
        />
        <span>
          <strong>Show low-stock alerts</strong>{' '}
          {stockAlerts.enabled === true
            ? "Notifications fire when a product's stock falls to or below the threshold."
            : "Alerts are silenced. Inventory still tracks stock; it just doesn't nag you."}
        </span>
      </label>
      {stockAlerts.enabled === true && (
        <div className="company-box stock-threshold" role="group" aria-label="Threshold">
          <div className="settings-row-head">
            <span>Threshold</span>
            <span>
              Alert when stock ≤ <strong>{threshold}</strong>
            </span>
          </div>
          <div className="stock-chips">
            {THRESHOLD_CHIPS.map((c) => (
              <button
                key={c.value}
                type="button"
                className={`settings-chip${c.value === threshold ? ' active' : ''}`}
                aria-pressed={c.value === threshold}
                title={c.hint}
                onClick={() => set({ threshold: c.value })}
              >
                {c.value}
              </button>
            ))}
            <span>or</span>
            <input
              className="input stock-threshold-input"
              type="number"
              min={0}
              max={9999}
              step={1}
              aria-label="Threshold number"
              value={threshold}
              onChange={(e) => set({ threshold: parseThreshold(e.target.value) })}
            />
          </div>
          {hint && <small className="company-note">{hint}</small>}
        </div>
      )}
      <div className="settings-row-head">
        <span className="company-note">Changes take effect after saving</span>
        <button type="button" className="btn btn-primary" disabled={saving} onClick={onSave}>
          <Save size={16} aria-hidden="true" /> {saving ? 'Saving…' : 'Save'}
        </button>
      </div>
      <hr className="settings-divider" />
      <label className="company-check">
        <input
          type="checkbox"
          checked={stockAlerts.allowNegativeStock === true}
          onChange={(e) => set({ allowNegativeStock: e.target.checked })}
        />
        <span>
          <strong>Allow negative stock entry</strong>{' '}
          {stockAlerts.allowNegativeStock === true
            ? 'Sales can reduce stock below zero. Useful when selling before purchase bills are entered.'
            : 'Stock is blocked at zero. Sales that would go negative are prevented.'}
        </span>
      </label>
    </div>
  );
}

/**
 * The buttons appear in this order. Each value is typed as RegionMode, so a misspelt one fails to
 * compile. RegionSection draws label and description; name is separate wording without the emoji,
 * and not always the same words: 'international' is labelled "International" but named
 * "International only". The word "default" in the last description is only text and selects
 * nothing.
 */
export const REGION_OPTIONS: readonly {
  value: RegionMode;
  label: string;
  description: string;
  name: string;
}[] = [
  {
    value: 'india',
    label: '🇮🇳 India only',
    description: 'GST flows, INR-first, GSTR-1/3B, E-Way Bill, UPI QR',
    name: 'India only',
  },
  {
    value: 'international',
    label: '🌍 International',
    description: 'VAT/SST/TVA labels, multi-currency, no India-only flows',
    name: 'International only',
  },
  {
    value: 'both',
    label: '🌐 Both / Auto',
    description: 'Show all countries — pick per invoice (default)',
    name: 'Both',
  },
];

/**
 * Unlike the stock section there is no draft and no Save button: a click passes the value straight
 * to onChange, and the highlight moves only once the parent sends back the new regionMode.
 * Clicking the active option calls onChange again, so the handler must accept an unchanged value.
 */
export function RegionSection({
  regionMode,
  onChange,
}: {
  regionMode: RegionMode;
  onChange: (mode: RegionMode) => void;
}) {
  // The description is both the visible small text and the tooltip, so one edit in REGION_OPTIONS
  // changes both.
  return (
    <div className="card settings-card">
      <h2 className="settings-card-title">
        Region Preference
        <HelpButton title="Region Preference" doc="settings#region" size={16} />
      </h2>
      <p className="company-note">
        Choose how the app behaves. You can change this any time without losing data.
      </p>
      <div className="region-options">
        {REGION_OPTIONS.map((o) => (
          <button
            key={o.value}
            type="button"
            className={`region-option${o.value === regionMode ? ' active' : ''}`}
            aria-pressed={o.value === regionMode}
            title={o.description}
            onClick={() => onChange(o.value)}
          >
            <strong>{o.label}</strong>
            <small>{o.description}</small>
          </button>
        ))}
      </div>
    </div>
  );
}
