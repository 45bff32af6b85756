/*
 * Shows the activity entries kept in this browser for the profile's company, with filters, a CSV
 * export and a way to clear them. The profile is fetched first, because `companyEntries` needs it
 * to pick from the stored log; the result is then held in state. Each render derives `shown` from
 * that state and the three filters. The list and the export work from `shown`, while the
 * subtitle's count, the entity choices and the Clear button go by the unfiltered entries.
 */
import { Activity, Clock, Download, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ACTIVITY_LOG_KEY, logExport } from '../../store/activityLog';
import { removeStored } from '../../store/browserStorage';
import { shownLogList } from '../../store/cappedLog';
import { getProfile } from '../../store/records';
import {
  actionConfig,
  activityLogCsv,
  companyEntries,
  entityIcon,
  entityOptions,
  filterActivity,
  relativeTime,
  TYPE_CONFIG,
  type ActivityEntry,
} from '../../utils/support/activityLog';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { useScrollReach } from '../ui/useScrollReach';
import './smallTools.css';
import { ToolSearch } from './ToolSearch';

export function ActivityLog() {
  // A snapshot taken at mount: only the load below and `clear` set it, so an entry logged while
  // the page is open appears the next time it is mounted.
  const [entries, setEntries] = useState<ActivityEntry[]>([]);
  const [search, setSearch] = useState('');
  // For action and entity, the empty string is the value of the "All ..." option.
  const [action, setAction] = useState('');
  const [entity, setEntity] = useState('');
  const [loaded, setLoaded] = useState(false);
  // Null whenever `shown` is empty, the first render included, since the empty card is then drawn
  // instead of the list.
  const listRef = useRef<HTMLUListElement>(null);
  useScrollReach(listRef);

  useEffect(() => {
    // The profile may arrive after the page has been left; the cleanup sets this flag so that a
    // late answer reads no log and sets no state.
    let gone = false;
    getProfile().then(
      (profile) => {
        if (gone) return;
        setEntries(companyEntries(shownLogList<ActivityEntry>(ACTIVITY_LOG_KEY), profile));
        setLoaded(true);
      },
      () => {
        // A failed profile fetch leaves the entries empty but still ends the busy state, so
        // `aria-busy` does not stay true for good.
        if (!gone) setLoaded(true);
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  // Filtering never changes `entries`. With 12 entries of which 3 match, the subtitle still says
  // 12 while the list and the CSV get 3.
  const shown = filterActivity(entries, { action, entity, search });

  const exportCsv = () => {
    downloadCsvText('activity-log.csv', activityLogCsv(shown));
    // Comes after the download call, so an error thrown while the CSV is built leaves no export
    // logged.
    logExport('activity', 'activity-log.csv');
  };
  const clear = () => {
    if (!window.confirm('Clear all activity log entries? This cannot be undone.')) return;
    // Drops the whole stored key, whatever the filters show. Storage goes before state, so if the
    // removal throws, the list stays on screen.
    removeStored(ACTIVITY_LOG_KEY);
    setEntries([]);
  };

  return (
    <section className="tool-page" aria-label="Activity Log" aria-busy={!loaded}>
      <PageHeader
        icon="📝"
        title="Activity Log"
        help={<HelpButton title="Activity log" doc="settings#activity-log" size={16} />}
        subtitle={`${entries.length} ${entries.length === 1 ? 'entry' : 'entries'}`}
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
      <div className="tool-bar">
        <ToolSearch
          label="Search activity"
          placeholder="Search activity..."
          value={search}
          onChange={setSearch}
        />
        <select
          className="input"
          aria-label="Action"
          value={action}
          onChange={(e) => setAction(e.target.value)}
        >
          <option value="">All Actions</option>
          {Object.entries(TYPE_CONFIG).map(([key, c]) => (
            <option key={key} value={key}>
              {c.label}
            </option>
          ))}
        </select>
        <select
          className="input"
          aria-label="Entity"
          value={entity}
          onChange={(e) => setEntity(e.target.value)}
        >
          <option value="">All Entities</option>
          {entityOptions(entries).map((e) => (
            <option key={e} value={e}>
              {e}
            </option>
          ))}
        </select>
      </div>
      {shown.length === 0 ? (
        <div className="card tool-empty">
          <Activity size={48} aria-hidden="true" />
          <p>{entries.length === 0 ? 'No activity recorded yet.' : 'No matching activity.'}</p>
        </div>
      ) : (
        <ul
          ref={listRef}
          className="card tool-list"
          style={{ maxHeight: 600, padding: 0 }}
          aria-label="Activity"
        >
          {shown.map((e) => {
            // Looked up once per row, since the badge and the label must share one tone.
            const c = actionConfig(e.action);
            return (
              <li key={e.id} className="tool-row">
                <span className={`tool-badge tone-${c.tone}`} aria-hidden="true">
                  {entityIcon(e.entity)}
                </span>
                <span className="tool-row-text">
                  <span>
                    <strong className={`tone-${c.tone}`}>{c.label}</strong>{' '}
                    <span className="tool-pill">{e.entity}</span>
                  </span>
                  <span className="tool-small">{e.detail}</span>
                </span>
                <span className="tool-time">
                  <Clock size={14} aria-hidden="true" /> {relativeTime(e.ts)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
