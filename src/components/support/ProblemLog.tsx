/*
 * Lists the problems held in the problemLog store, newest first, above the recent lines of the
 * server log, and lets the user copy, report or clear them. The entries are read from the store at
 * the first draw and again after each change notice. The server lines are fetched on mount and
 * kept in the component's state, so clearing the log leaves them on the page. They are matched
 * against the known problems to show fixes, and they follow the entries' reports in the text of
 * the copy-all button.
 */
import { useEffect, useState } from 'react';
import { clearProblems, copyText, getProblems, onProblemsChanged, openReport } from '../../store/problemLog';
import {
  KNOWN_PROBLEMS,
  knownProblemFor,
  matchKnownProblem,
  reportText,
  SUPPORT_EMAIL,
  TROUBLESHOOTING_URL,
  type ProblemEntry,
} from '../../utils/shell/errorReport';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import './problemLog.css';

/**
 * Bare backticks would end the template literal in copyAllText, so the fence is put in through
 * this constant.
 */
const FENCE = '```';

/** Day, short month and 12-hour time in the Indian English style; empty for a bad time. */
function entryTime(time: string): string {
  // Text that is no date gives a Date whose getTime is NaN. Without the check below, the row would
  // show "Invalid Date".
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  // No time zone is passed, so the time is that of the computer.
  return d.toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

/** The distinct known problems of the server lines, in order of first appearance. */
function serverKnownProblems(lines: readonly string[]) {
  // Lines that hit problems a, b and then a again leave [a, b] here.
  const ids: string[] = [];
  for (const line of lines) {
    const hit = matchKnownProblem(line);
    if (hit && !ids.includes(hit.id)) ids.push(hit.id);
  }
  // Looks the ids up one by one, which keeps the order of the log instead of the order of
  // KNOWN_PROBLEMS.
  return ids.flatMap((id) => KNOWN_PROBLEMS.filter((p) => p.id === id));
}

/** Every entry's report, then the server lines in a fenced block. */
export function copyAllText(entries: readonly ProblemEntry[], lines: readonly string[]): string {
  // Keeps the order it is given; the component passes newest first. Because map also hands over
  // the index, a second parameter added to reportText would receive it here.
  let out = entries.map(reportText).join('\n\n');
  if (lines.length > 0) {
    out += `\n\nServer log (last ${lines.length} lines):\n${FENCE}\n${lines.join('\n')}\n${FENCE}`;
  }
  return out;
}

async function copyWithFeedback(text: string): Promise<void> {
  const ok = await copyText(text);
  toast(
    ok
      ? `Copied. Paste it into an email to ${SUPPORT_EMAIL}.`
      : 'Could not copy. Select the text and press Ctrl+C.',
    'info',
  );
}

function FixLink({ href }: { href: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      How to fix
    </a>
  );
}

export function ProblemLog() {
  const [entries, setEntries] = useState<ProblemEntry[]>(() => getProblems());
  // Undefined means the answer is still awaited, while an empty array means there are no lines to
  // show. The server log box tells the two apart.
  const [serverLines, setServerLines] = useState<string[] | undefined>(undefined);

  // The return value of onProblemsChanged becomes the effect's cleanup, so it has to be the
  // function that ends the subscription.
  useEffect(() => onProblemsChanged(() => setEntries(getProblems())), []);

  useEffect(() => {
    let gone = false;
    // The session gate's request wrapper adds the session token.
    void fetch('/api/errors-log')
      .then(async (res) => {
        // An error status, a body without a lines array and a failed request all end as an empty
        // list, so the box leaves "Loading..." in those cases too.
        const body = res.ok ? ((await res.json()) as { lines?: unknown }) : null;
        return Array.isArray(body?.lines) ? body.lines.map(String) : [];
      })
      .catch(() => [])
      .then((lines) => {
        // An answer that arrives after unmounting is dropped.
        if (!gone) setServerLines(lines);
      });
    return () => {
      gone = true;
    };
  }, []);

  const lines = serverLines ?? [];
  const known = serverKnownProblems(lines);
  // Reverses a copy, because reverse works in place and would change the array held in state.
  const newestFirst = [...entries].reverse();

  const clear = () => {
    clearProblems();
    // Reads the store back at once, so the list does not depend on the change notice here.
    setEntries(getProblems());
    toast('Problem log cleared.', 'success');
  };

  return (
    <section id="problem-log" className="problem-log">
      <h2 className="problem-log-title">
        Problem log <HelpButton title="Problem log" doc="troubleshooting#problem-log" size={16} />
      </h2>
      <p className="problem-log-intro">
        Problems the app ran into on this computer, with private details (GSTIN, PAN, phone, email, UPI ID,
        account numbers) removed. Nothing is sent anywhere unless you click Report.
      </p>
      <div className="problem-log-buttons">
        <button
          type="button"
          className="btn"
          disabled={entries.length === 0 && lines.length === 0}
          onClick={() => void copyWithFeedback(copyAllText(newestFirst, lines))}
        >
          Copy all
        </button>
        <button type="button" className="btn" disabled={entries.length === 0} onClick={clear}>
          Clear log
        </button>
      </div>
      {newestFirst.length === 0 ? (
        <p className="problem-log-empty">No problems logged. Good.</p>
      ) : (
        <ul className="problem-log-list">
          {newestFirst.map((entry, i) => {
            const fix = knownProblemFor(entry);
            // Present for entries about a request. Status 0 reads as "no answer", so the message
            // then starts like "GET /path (no answer): ".
            const api = entry.api;
            return (
              <li key={`${entry.time}-${i}`} className="problem-log-entry">
                <div className="problem-log-meta">
                  {entryTime(entry.time)} · {entry.view || '?'}
                </div>
                <div className="problem-log-message">
                  {api && `${api.method} ${api.path} (${api.status === 0 ? 'no answer' : api.status}): `}
                  {entry.message}
                  {fix && (
                    <>
                      {' · '}
                      <FixLink href={fix.url} />
                    </>
                  )}
                </div>
                <div className="problem-log-actions">
                  <button
                    type="button"
                    className="btn btn-compact"
                    onClick={() => void copyWithFeedback(reportText(entry))}
                  >
                    Copy
                  </button>
                  <button type="button" className="btn btn-compact" onClick={() => openReport(entry)}>
                    Report
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
      <details className="problem-log-server">
        <summary>
          Server log
          {serverLines !== undefined && ` (${lines.length} recent line${lines.length === 1 ? '' : 's'})`}
        </summary>
        {known.length > 0 && (
          <ul className="problem-log-fixes">
            {known.map((p) => (
              <li key={p.id}>
                {p.fix} <FixLink href={`${TROUBLESHOOTING_URL}#${p.id}`} />
              </li>
            ))}
          </ul>
        )}
        <pre className="problem-log-lines">
          {serverLines === undefined
            ? 'Loading...'
            : lines.length > 0
              ? lines.join('\n')
              : 'The server log is empty.'}
        </pre>
      </details>
    </section>
  );
}
