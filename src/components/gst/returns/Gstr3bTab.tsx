/*
 * Lays out the GSTR-3B figures of one ReturnData object: outward supplies, inter-state supplies to
 * unregistered persons, eligible credit, the tax payment and the net amount. Little is worked out
 * here: table32Rows and table6 derive their tables from the data, other figures are read from it
 * directly, and this component adds up only the Table 3.2 footer and the Total column of Table 6.
 * Cess travels apart from IGST, CGST and SGST and joins them only in that Total column. Both
 * downloads receive the same data object as the screen, so they start from the same figures.
 */
import { Download, Upload } from 'lucide-react';
import { memo } from 'react';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import type { TaxHeads } from '../../../utils/documents/storedTotals';
import type { ReturnData } from '../../../utils/gstReturns';
import { table32Rows, table6 } from '../../../utils/gstReturns/gstr3b';
import { HelpButton } from '../../ui/HelpButton';
import { MarkFiledButton, Num, Section, Table } from './ReturnSection';
import { exportGSTR3B, exportGSTR3BJSON } from './gstr3bActions';

/**
 * Unlike the GSTR-2B tab, zero is not turned into a dash here; it goes to formatCurrency like any
 * other amount.
 */
const money = (v: unknown) => formatCurrency(v);
/**
 * Adds the three heads without cess, so each Total cell of Table 6 has to add its cess figure
 * itself. With 300 IGST, 50 CGST, 50 SGST and 20 cess, this gives 400 and the cell shows 420.
 */
const sum = (h: TaxHeads) => h.igst + h.cgst + h.sgst;

interface Props {
  data: ReturnData;
  /**
   * Hides only the button that marks the return as filed; both downloads stay available
   * afterwards.
   */
  filed: boolean;
  /**
   * Called when the user presses the mark button. Nothing is recorded here, so the button goes
   * away only once the parent passes filed as true.
   */
  onMarkFiled: () => void;
}

/** GSTR-3B of the period table by table, its two downloads and the cash payable after the set-off; drawn
 * again only when its own props change, as it stays mounted behind the other tabs. */
export const Gstr3bTab = memo(function Gstr3bTab({ data, filed, onMarkFiled }: Props) {
  // Row (b) of Table 3.1 takes only taxable value, IGST and cess from the export totals and prints
  // a fixed zero for CGST and SGST, because exports and SEZ supplies count as inter-state and bear
  // IGST. The large amount at the foot is netPayable from the data, while the Table 6 total is
  // added up from table6, so a change to how one is computed does not reach the other through this
  // component.
  const { outward31a: o, exportTotals: z, itcFromExpenses: itc, netPayable } = data;
  // Cess credit comes from a field of its own, as the credit object is read for the three heads
  // only. It fills the Cess column of both Table 4 rows; those rows carry equal figures because no
  // reversal stands between available and net credit.
  const itcCess = data.itcCessFromPurchases;
  // Holds liability, used, payable and carry, each split into the three heads, with the same four
  // under cess as single amounts. The used figures are printed behind a literal minus sign, so
  // they must be positive: 700 used reads as a deduction of 700, and a negative value would show
  // two signs.
  const t6 = table6(data);
  // With no rows the whole of Table 3.2 is left out, footer included. The place of supply is the
  // React key, so there must be one row per place; an empty place is shown as a dash.
  const rows32 = table32Rows(data);
  // The footer is added from the very rows listed above it. Rows of 10,000 with 1,800 IGST and
  // 5,000 with 250 IGST give 15,000 and 2,050. The zero start value also keeps reduce from
  // throwing on an empty list, since this runs before the length is checked.
  const total32 = rows32.reduce((s, r) => ({ taxable: s.taxable + r.taxable, igst: s.igst + r.igst }), {
    taxable: 0,
    igst: 0,
  });

  // Warnings on Table 3.1 use their own text as the React key, so the messages must differ from
  // one another. The carried-forward row of Table 6 depends on hasCarry, not on the amounts in it.
  // The closing line compares netPayable with exactly zero, so even a payable of 0.01 tells the
  // user to pay through the cash ledger.
  return (
    <div className="returns-tab">
      <div className="returns-actions" role="toolbar" aria-label="GSTR-3B downloads">
        <button type="button" className="btn" onClick={() => exportGSTR3B(data)}>
          <Download size={16} aria-hidden="true" /> 3B CSV
        </button>
        <button type="button" className="btn btn-primary" onClick={() => exportGSTR3BJSON(data)}>
          <Upload size={16} aria-hidden="true" /> 3B JSON
        </button>
        <HelpButton title="GSTR-3B downloads" doc="gst-returns#gstr-3b-files" size={14} />
        {!filed && <MarkFiledButton onClick={onMarkFiled} />}
      </div>

      <Section title="Table 3.1 — Outward Supplies & Tax" help="Table 3.1" doc="gst-returns#table-3-1">
        <Table amounts head={['Nature of Supplies', 'Taxable Value', 'IGST', 'CGST', 'SGST', 'Cess']}>
          <tr>
            <td className="returns-wrap">
              (a) Outward taxable supplies (other than zero-rated, nil-rated and exempted)
            </td>
            <Num>{money(o.taxable)}</Num>
            <Num>{money(o.igst)}</Num>
            <Num>{money(o.cgst)}</Num>
            <Num>{money(o.sgst)}</Num>
            <Num>{money(o.cess)}</Num>
          </tr>
          <tr>
            <td className="returns-wrap">(b) Zero-rated supplies (exports, SEZ)</td>
            <Num>{money(z.taxable)}</Num>
            <Num>{money(z.igst)}</Num>
            <Num>{money(0)}</Num>
            <Num>{money(0)}</Num>
            <Num>{money(z.cess)}</Num>
          </tr>
          <tr>
            <td className="returns-wrap">(c) Other outward supplies (nil rated, exempted)</td>
            <Num>{money(data.outward31c)}</Num>
            <td colSpan={4} className="returns-muted returns-center">
              N/A
            </td>
          </tr>
          <tr>
            <td className="returns-wrap">(e) Non-GST outward supplies</td>
            <Num>{money(data.outward31e)}</Num>
            <td colSpan={4} className="returns-muted returns-center">
              N/A
            </td>
          </tr>
        </Table>
        {data.gstr3bWarnings.map((w) => (
          <p key={w} className="returns-note returns-warn-text" role="alert">
            {w}
          </p>
        ))}
      </Section>

      {rows32.length > 0 && (
        <Section
          title="Table 3.2 — Inter-state Supplies to Unregistered Persons"
          help="Table 3.2"
          doc="gst-returns#table-3-2"
        >
          <Table
            amounts
            head={['Place of Supply', 'Taxable Value', 'IGST']}
            foot={
              <tr>
                <th scope="row">Total</th>
                <Num>{money(total32.taxable)}</Num>
                <Num>{money(total32.igst)}</Num>
              </tr>
            }
          >
            {rows32.map((r) => (
              <tr key={r.pos}>
                <td>{r.pos || '—'}</td>
                <Num>{money(r.taxable)}</Num>
                <Num>{money(r.igst)}</Num>
              </tr>
            ))}
          </Table>
        </Section>
      )}

      <Section
        title="Table 4 — Eligible ITC (from Expenses & Purchases)"
        help="Table 4 — Eligible ITC"
        doc="gst-returns#table-4-itc"
      >
        <Table amounts head={['Details', 'IGST', 'CGST', 'SGST', 'Cess']}>
          <tr>
            <td>(A) ITC Available — All other ITC</td>
            <Num>{money(itc.igst)}</Num>
            <Num>{money(itc.cgst)}</Num>
            <Num>{money(itc.sgst)}</Num>
            <Num>{money(itcCess)}</Num>
          </tr>
          <tr className="returns-bold">
            <td>Net ITC Available</td>
            <Num bold>{money(itc.igst)}</Num>
            <Num bold>{money(itc.cgst)}</Num>
            <Num bold>{money(itc.sgst)}</Num>
            <Num bold>{money(itcCess)}</Num>
          </tr>
        </Table>
        <p className="returns-note">
          The credit is worked out from the expenses and purchase bills recorded with GST, less the GST of the
          debit notes raised on suppliers. Compare the eligible credit with your GSTR-2B on the GST portal
          before you claim it.
        </p>
      </Section>

      <Section
        title="Table 6 — Tax Payment Summary"
        help="Table 6 — Tax Payment"
        doc="gst-returns#table-6-payment"
      >
        <Table
          amounts
          head={['Description', 'IGST', 'CGST', 'SGST', 'Cess', 'Total']}
          foot={
            <>
              <tr>
                <th scope="row">Net Tax Payable</th>
                <Num>{money(t6.payable.igst)}</Num>
                <Num>{money(t6.payable.cgst)}</Num>
                <Num>{money(t6.payable.sgst)}</Num>
                <Num>{money(t6.cess.payable)}</Num>
                <Num className="returns-total-primary">{money(sum(t6.payable) + t6.cess.payable)}</Num>
              </tr>
              {data.hasCarry && (
                <tr className="returns-muted returns-carry">
                  <th scope="row">ITC carried forward</th>
                  <Num>{money(t6.carry.igst)}</Num>
                  <Num>{money(t6.carry.cgst)}</Num>
                  <Num>{money(t6.carry.sgst)}</Num>
                  <Num>{money(t6.cess.carry)}</Num>
                  <Num>{money(sum(t6.carry) + t6.cess.carry)}</Num>
                </tr>
              )}
            </>
          }
        >
          <tr>
            <td>Output Tax Liability</td>
            <Num>{money(t6.liability.igst)}</Num>
            <Num>{money(t6.liability.cgst)}</Num>
            <Num>{money(t6.liability.sgst)}</Num>
            <Num>{money(t6.cess.liability)}</Num>
            <Num bold>{money(sum(t6.liability) + t6.cess.liability)}</Num>
          </tr>
          <tr className="returns-credit-used">
            <td>Less: ITC utilised</td>
            <Num>-{money(t6.used.igst)}</Num>
            <Num>-{money(t6.used.cgst)}</Num>
            <Num>-{money(t6.used.sgst)}</Num>
            <Num>-{money(t6.cess.used)}</Num>
            <Num>-{money(sum(t6.used) + t6.cess.used)}</Num>
          </tr>
        </Table>
        <p className="returns-note">
          Credit is set off in this order: IGST credit first against IGST, then CGST, then SGST; CGST credit
          against CGST, then IGST; SGST credit against SGST, then IGST. CGST credit never pays SGST, nor SGST
          credit CGST. Cess credit pays cess alone. Tax under reverse charge is paid in cash.
        </p>
      </Section>

      <section className="card returns-net" aria-label="Net GST Payable">
        <h2 className="returns-net-caption">
          Net GST Payable
          <HelpButton title="Net GST Payable" doc="gst-returns#net-payable" size={14} />
        </h2>
        <p className="returns-net-amount">{money(netPayable)}</p>
        <p className="returns-muted">
          {netPayable === 0 ? 'ITC covers your liability' : 'Pay via Electronic Cash Ledger'}
        </p>
      </section>
    </div>
  );
});
