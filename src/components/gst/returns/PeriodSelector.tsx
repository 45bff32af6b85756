/*
 * Lets the user choose the return period through a mode list and the lists that belong to that
 * mode. It keeps no state: each change is merged into the current period and passed up whole, and
 * the new choice shows once the parent passes it back.
 */
import {
  fyChoices,
  MONTHS,
  QUARTERS,
  yearChoices,
  type FilterMode,
  type ReturnPeriod,
} from '../../../utils/gstReturns';

interface Props {
  period: ReturnPeriod;
  /**
   * Receives a complete period, never just the field that changed.
   */
  onChange: (period: ReturnPeriod) => void;
  /** The day the choices count back from. */
  today: Date;
}

/**
 * The option values come from this list alone, which is what makes the cast to FilterMode in the
 * mode list's handler hold.
 */
const MODES: readonly [FilterMode, string][] = [
  ['month', 'Monthly'],
  ['quarter', 'Quarterly (QRMP)'],
  ['fy', 'Full Year'],
];

/** The return period: a mode, then the month and year, the quarter and year, or the financial year. */
export function PeriodSelector({ period, onChange, today }: Props) {
  // Fields not named in the change are kept. Switching from month to quarter replaces only
  // filterMode, so the earlier month is still selected when the user goes back.
  const set = (change: Partial<ReturnPeriod>) => onChange({ ...period, ...change });
  const years = yearChoices(today);
  // One element serves both the month and the quarter mode. Both edit yearFilter, so the year
  // carries over between them, while the full-year mode uses fyFilter instead.
  const yearSelect = (
    <select
      className="input returns-select"
      aria-label="Year"
      value={period.yearFilter}
      onChange={(e) => set({ yearFilter: e.target.value })}
    >
      {years.map((y) => (
        <option key={y} value={y}>
          {y}
        </option>
      ))}
    </select>
  );
  return (
    <div className="returns-period" role="group" aria-label="Return period">
      <select
        className="input returns-select"
        aria-label="Period type"
        value={period.filterMode}
        onChange={(e) => set({ filterMode: e.target.value as FilterMode })}
      >
        {MODES.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      {period.filterMode === 'month' && (
        <>
          <select
            className="input returns-select"
            aria-label="Month"
            value={period.monthFilter}
            onChange={(e) => set({ monthFilter: e.target.value })}
          >
            {MONTHS.map((m) => (
              <option key={m.value} value={m.value}>
                {m.label}
              </option>
            ))}
          </select>
          {yearSelect}
        </>
      )}
      {period.filterMode === 'quarter' && (
        <>
          <select
            className="input returns-select"
            aria-label="Quarter"
            value={period.quarterFilter}
            onChange={(e) => set({ quarterFilter: e.target.value })}
          >
            {QUARTERS.map((q) => (
              <option key={q.id} value={q.id}>
                {q.label}
              </option>
            ))}
          </select>
          {yearSelect}
        </>
      )}
      {period.filterMode === 'fy' && (
        <select
          className="input returns-select"
          aria-label="Financial year"
          value={period.fyFilter}
          onChange={(e) => set({ fyFilter: e.target.value })}
        >
          {fyChoices(today).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
