// The figure cards over the money registers (advances, cheques).
import type { ReactNode } from 'react';

export type FigureTone = 'warn' | 'pos' | 'neg';

export function RegisterFigure({
  label,
  value,
  tone,
}: {
  label: ReactNode;
  value: ReactNode;
  tone?: FigureTone;
}) {
  return (
    <div className="card mr-figure">
      <span className="mr-figure-label">{label}</span>
      <strong className={tone ? `mr-figure-value mr-${tone}` : 'mr-figure-value'}>{value}</strong>
    </div>
  );
}

/** The register panel's search box. */
export function RegisterSearch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      type="search"
      className="input mr-search"
      placeholder="Search..."
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
