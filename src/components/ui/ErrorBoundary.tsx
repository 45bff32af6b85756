/*
 * Catches errors thrown while its children render and shows a recovery panel in their place. An
 * error first sets `failed`, which swaps the children for the panel; `componentDidCatch` then logs
 * the problem and fills in `entry` and `known`, which unlock the message, copy and report parts. A
 * failed chunk load may end in a page reload instead. Both ways out of the panel go through
 * `reset`, which puts the whole state back and mounts the children afresh.
 */
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { writeStored } from '../../store/browserStorage';
import { reloadForChunkError } from './chunkReload';
import { copyText, logProblem, openReport } from '../../store/problemLog';
import {
  isChunkLoadError,
  knownProblemFor,
  reportText,
  type KnownProblemMatch,
  type ProblemEntry,
} from '../../utils/shell/errorReport';
import './errorBoundary.css';

interface Props {
  children?: ReactNode;
  onHome?: () => void;
}

interface State {
  failed: boolean;
  entry: ProblemEntry | null;
  known: KnownProblemMatch | null;
  copied: false | 'Copied' | 'Could not copy';
}

/**
 * Holds a value for every field of `State`, because `setState` merges: a field left out here would
 * survive a reset and show up beside the next error.
 */
const CLEAN: State = { failed: false, entry: null, known: null, copied: false };

/**
 * Any value can be thrown, so this has to give text for all of them. An `Error` with an empty
 * message falls to `toString()` and gives "Error"; `null`, or an object without a prototype, whose
 * `toString` call throws, ends as "Unknown error".
 */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error !== null && error !== undefined) {
    try {
      const text = (error as { toString(): string }).toString();
      if (text) return text;
    } catch {
      // A value that cannot be turned into text falls through.
    }
  }
  return 'Unknown error';
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = CLEAN;

  /**
   * Runs before `componentDidCatch`, so the panel can render once with `entry` still null;
   * `render` therefore guards every part that needs the entry.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = messageOf(error);
    // When the reload is under way, the error is neither logged nor added to the state. If
    // `reloadForChunkError` returns false, a chunk error is handled like any other.
    if (isChunkLoadError(message) && reloadForChunkError()) return;
    const stack =
      (error instanceof Error && error.stack ? error.stack : '') + '\n' + (info.componentStack ?? '');
    const entry = logProblem({ kind: 'screen', message, stack });
    let known: KnownProblemMatch | null = null;
    // The entry is already logged here, so a failing lookup must not keep `setState` from running,
    // or the panel would lose its copy and report buttons too.
    try {
      known = knownProblemFor(entry);
    } catch {
      // The panel shows without the known-problem box.
    }
    this.setState({ entry, known });
  }

  reset = (): void => {
    this.setState(CLEAN);
  };

  goHome = (): void => {
    // Stored before `onHome` and the reset, so that the children mounted next can already find the
    // dashboard as the current view.
    writeStored('gst_currentView', 'dashboard', 'session');
    this.props.onHome?.();
    this.reset();
  };

  copy = (): void => {
    const { entry } = this.state;
    if (!entry) return;
    void copyText(reportText(entry)).then(
      (ok) => this.setState({ copied: ok ? 'Copied' : 'Could not copy' }),
      () => this.setState({ copied: 'Could not copy' }),
    );
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { entry, known, copied } = this.state;
    return (
      <div className="error-panel" role="alert">
        <div className="error-panel-head">
          <span className="icon-circle icon-circle-danger" aria-hidden="true">
            <TriangleAlert size={20} />
          </span>
          <h2 className="error-panel-title">This screen ran into a problem. Your data is safe.</h2>
        </div>
        <p className="error-panel-text">
          Nothing you saved is lost. Click <strong>Try again</strong>, or go back to the Dashboard. If it
          keeps happening, please report it so it can be fixed.
        </p>
        {known && (
          <div className="error-panel-known">
            <a href={known.url} target="_blank" rel="noopener noreferrer">
              This is a known problem: how to fix it
            </a>
            <p>{known.fix}</p>
          </div>
        )}
        {entry && <pre className="error-panel-message">{entry.message}</pre>}
        <div className="error-panel-buttons">
          <button type="button" className="btn btn-primary" onClick={this.reset}>
            Try again
          </button>
          <button type="button" className="btn" onClick={this.goHome}>
            Go to Dashboard
          </button>
          {entry && (
            <button type="button" className="btn" onClick={this.copy}>
              {copied || 'Copy details'}
            </button>
          )}
          {entry && (
            <button type="button" className="btn" onClick={() => openReport(entry)}>
              Report this problem
            </button>
          )}
        </div>
      </div>
    );
  }
}
