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

// Placeholder for a screen that is not built yet: it names the screen that will be here; what the shell
// handed over is named in an attribute for the shell's tests, never on screen.
export function ScreenPlaceholder({ name, title, given = {}, children }: Props) {
  return (
    <section
      className="screen-placeholder"
      data-screen={name}
      data-given={Object.keys(given).join(' ')}
      aria-label={title}
    >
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
      </div>
    </section>
  );
}
