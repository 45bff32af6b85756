import { Construction } from 'lucide-react';
import type { ReactNode } from 'react';
import { PageHeader } from '../ui/PageHeader';
import './screenPlaceholder.css';

interface Props {
  /** The component this stands in for. */
  name: string;
  title: string;
  /** What the shell handed over, named so the hand-over can be checked. */
  given?: Record<string, unknown>;
  children?: ReactNode;
}

function describe(value: unknown): string {
  if (typeof value === 'function') return 'call-back';
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return 'record';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value;
}

// Placeholder for a screen that is not built yet: it shows which screen would
// be here and what the shell passed to it.
export function ScreenPlaceholder({ name, title, given = {}, children }: Props) {
  const entries = Object.entries(given);
  return (
    <section className="screen-placeholder" data-screen={name} aria-label={title}>
      <PageHeader
        icon={<Construction size={22} />}
        title={title}
        subtitle="Placeholder: this screen is not built yet."
      >
        {children}
      </PageHeader>
      <div className="card screen-placeholder-body">
        <p>
          <strong>{title}</strong> will open here. Your data is not touched by this placeholder.
        </p>
        {entries.length > 0 && (
          <dl className="screen-placeholder-props">
            {entries.map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd data-prop={k}>{describe(v)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </section>
  );
}
