/*
 * Shows the stored sign-in attempts with totals, a search, a success or failure filter, a CSV
 * export and a clear button. Entries are read from browser storage once, when the screen mounts,
 * and this component never adds any. The totals and subtitle come from the full list, while the
 * rows and the export come from the filtered one. Clearing empties storage and state together, so
 * the two stay in step.
 */
import { Check, Clock, Download, Shield, Trash2, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { logExport } from '../../store/activityLog';
import { removeStored } from '../../store/browserStorage';
import { shownLogList } from '../../store/cappedLog';
import { LOGIN_HISTORY_KEY } from '../../store/loginHistory';
import { relativeTime } from '../../utils/support/activityLog';
import {
  filterLogins,
  loginCounts,
  loginHistoryCsv,
  loginSubtitle,
  type LoginEntry,
  type LoginFilter,
} from '../../utils/support/loginHistory';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import './smallTools.css';
import { ToolSearch } from './ToolSearch';
import { useScrollReach } from '../ui/useScrollReach';

export function LoginHistory() {
  // Read in the initializer, so only on the first render. An attempt logged while this screen is
  // open appears after it is mounted again.
  const [entries, setEntries] = useState<LoginEntry[]>(() => shownLogList<LoginEntry>(LOGIN_HISTORY_KEY));
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<LoginFilter>('all');
  const listRef = useRef<HTMLUListElement>(null);
  // The list is drawn only when some entry passes the filter; until then `listRef.current` is
  // null.
  useScrollReach(listRef);
  // Counted over all entries, before filtering. If the filter leaves 3 of 10 entries, the three
  // cards are still worked out from the 10.
  const counts = loginCounts(entries);
  // Recomputed on each render, so typing or changing the filter needs no extra state to be kept up
  // to date.
  const shown = filterLogins(entries, filter, search);

  // Exports what is on screen, not the whole history: with 3 of 10 entries showing, the CSV is
  // built from those 3. The button is disabled when nothing is shown. The export itself is then
  // noted through `logExport`, under the same file name.
  const exportCsv = () => {
    downloadCsvText('login-history.csv', loginHistoryCsv(shown));
    logExport('login', 'login-history.csv');
  };
  // Removes the whole history, including entries hidden by the current filter, which is why it
  // asks first. Cancelling leaves storage and state alone. Without the state reset the old rows
  // would stay on screen until the next mount.
  const clear = () => {
    if (!window.confirm('Clear all login history?')) return;
    removeStored(LOGIN_HISTORY_KEY);
    setEntries([]);
  };

  return (
    <section className="tool-page" aria-label="Login History" aria-busy={false}>
      <PageHeader
        icon="🔐"
        title="Login History"
        help={<HelpButton title="Login history" doc="security#login-history" size={16} />}
        subtitle={loginSubtitle(entries)}
      >
        <button type="button" className="btn" disabled={shown.length === 0} onClick={exportCsv}>
          <Download size={16} aria-hidden="true" /> Export CSV
        </button>
        {entries.length > 0 && (
          <button type="button" className="btn tone-danger" onClick={clear}>
            <Trash2 size={16} aria-hidden="true" /> Clear
          </button>
        )}
      </PageHeader>
      <div className="tool-cards">
        <div className="card tool-count">
          <span className="tool-small">Total Logins</span>
          <strong>{counts.total}</strong>
        </div>
        <div className="card tool-count">
          <span className="tool-small">Successful</span>
          <strong className="tone-success">{counts.ok}</strong>
        </div>
        <div className="card tool-count">
          <span className="tool-small">Failed Attempts</span>
          <strong className="tone-danger">{counts.failed}</strong>
        </div>
      </div>
      <section className="card tool-pad" aria-labelledby="login-activity-head">
        <div className="tool-panel-head">
          <h2 id="login-activity-head" style={{ margin: 0, fontSize: 'inherit' }}>
            Activity
          </h2>
          <div className="tool-bar">
            <ToolSearch
              label="Search login history"
              placeholder="Search..."
              value={search}
              onChange={setSearch}
            />
            <select
              className="input"
              aria-label="Show"
              value={filter}
              onChange={(e) => setFilter(e.target.value as LoginFilter)}
            >
              <option value="all">All</option>
              <option value="success">Success Only</option>
              <option value="failed">Failed Only</option>
            </select>
          </div>
        </div>
        {shown.length === 0 ? (
          <div className="tool-empty">
            <Shield size={48} aria-hidden="true" />
            <p>No login history recorded.</p>
          </div>
        ) : (
          <ul ref={listRef} className="tool-list" style={{ maxHeight: 500 }} aria-label="Sign-in attempts">
            {shown.map((e) => {
              // Strict comparison, because entries come from storage and may lack the field: a
              // missing `success`, or the text 'true', is drawn as a failed attempt.
              const ok = e.success === true;
              return (
                <li key={e.id} className="tool-row">
                  <span className={`tool-badge ${ok ? 'tone-success' : 'tone-danger'}`} aria-hidden="true">
                    {ok ? <Check size={18} /> : <X size={18} />}
                  </span>
                  <span className="tool-row-text">
                    <strong>
                      {ok ? 'Login successful' : 'Login failed'} via {e.method}
                    </strong>
                    <span className="tool-small">
                      {e.screen} · {e.userAgent}
                    </span>
                  </span>
                  <span className="tool-time">
                    <Clock size={14} aria-hidden="true" /> {relativeTime(e.timestamp)}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </section>
  );
}
