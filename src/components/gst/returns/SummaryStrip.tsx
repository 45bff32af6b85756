/*
 * Lays out ready-made figures in one card without working any of them out: a local helper draws
 * each label with its value, and the caller supplies the totals.
 */
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import { HelpButton } from '../../ui/HelpButton';

interface Props {
  invoices: number;
  taxable: number;
  tax: number;
  netPayable: number;
}

/** The period at a glance: invoices counted, taxable value, tax and what is paid in cash. */
export function SummaryStrip({ invoices, taxable, tax, netPayable }: Props) {
  // Takes text that is already formatted, because the invoice count is a plain number while the
  // others are currency. The label is also written to `data-figure`, so rewording a label changes
  // that attribute too.
  const figure = (label: string, value: string, primary = false) => (
    <div className="returns-figure">
      <span className="returns-figure-label">{label}</span>
      <strong className={primary ? 'returns-figure-primary' : undefined} data-figure={label}>
        {value}
      </strong>
    </div>
  );
  return (
    <section className="card returns-strip" aria-label="Return summary">
      {figure('Invoices', String(invoices))}
      {figure('Taxable', formatCurrency(taxable))}
      {figure('Tax', formatCurrency(tax))}
      {figure('Net Payable', formatCurrency(netPayable), true)}
      <HelpButton title="Summary strip" doc="gst-returns#summary-strip" size={14} />
    </section>
  );
}
