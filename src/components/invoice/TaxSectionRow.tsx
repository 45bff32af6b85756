// The TDS and TCS blocks that the editor's Customize panel and the template designer both draw: their
// captions and section lists, and the row that picks a block's section and rate.
import { REMOVED_TCS_SECTIONS, TCS_SECTIONS, TDS_SECTIONS } from '../../utils/documents/tdsTcs';

export type TaxKind = 'tcs' | 'tds';

export const TAX_BLOCKS = {
  tcs: {
    flag: 'showTCS',
    caption: 'TCS — Tax Collected at Source',
    note: '(Adds to invoice total)',
    help: 'invoices#tcs',
    tone: 'is-warn',
    sections: TCS_SECTIONS,
    fallback: TCS_SECTIONS[0]?.code ?? '52',
  },
  tds: {
    flag: 'showTDS',
    caption: 'TDS — Tax Deducted at Source',
    note: '(Buyer deducts; informational)',
    help: 'invoices#tds',
    tone: 'is-info',
    sections: TDS_SECTIONS,
    fallback: '194Q',
  },
} as const;

interface TaxSectionRowProps {
  kind: TaxKind;
  /** The row's class, from the screen's own sheet. */
  className: string;
  /** The stored section code, '' when none is chosen yet (the block's first choice then shows). */
  section: string;
  rate: string;
  onSection: (code: string) => void;
  onRate: (text: string) => void;
}

/**
 * A block's section and rate %. A TCS section that has since been withdrawn stays shown, disabled, while
 * a bill still carries it.
 */
export function TaxSectionRow({ kind, className, section, rate, onSection, onRate }: TaxSectionRowProps) {
  const block = TAX_BLOCKS[kind];
  const name = kind.toUpperCase();
  const shown = section || block.fallback;
  const removed = kind === 'tcs' ? REMOVED_TCS_SECTIONS.find((s) => s.code === shown) : undefined;
  return (
    <div className={className}>
      <select
        className="input"
        aria-label={`${name} section`}
        value={shown}
        onChange={(e) => onSection(e.target.value)}
      >
        {removed && (
          <option value={removed.code} disabled>
            {removed.label}
          </option>
        )}
        {block.sections.map((s) => (
          <option key={s.code} value={s.code}>
            {s.label}
          </option>
        ))}
      </select>
      <input
        className="input"
        type="number"
        step="any"
        min={0}
        max={100}
        placeholder="Rate %"
        aria-label={`${name} rate %`}
        value={rate}
        onChange={(e) => onRate(e.target.value)}
      />
    </div>
  );
}
