/*
 * Lays out the period's ready return data as tables, with the toolbar's JSON and CSV downloads
 * working from the same data object. Most figures arrive computed; what is worked out here is the
 * HSN footer, the line sums of single notes and large B2C bills, a few counts and the choice of
 * which rows to show. At the end the grand total is compared with the period's supplies, and the
 * screen says whether the tables account for them. The component holds no state and reports just
 * one event, marking the return as filed.
 */
import { Download, Upload } from 'lucide-react';
import { memo } from 'react';
import { placeOfSupplyLabel } from '../../../utils/basics/gstin';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import { roundQty } from '../../../utils/products/stock';
import {
  b2cPos,
  clientGstinOf,
  clientOf,
  tablesAgreement,
  taxedLineSum,
  totalsOf,
  type ReturnBill,
  type ReturnData,
} from '../../../utils/gstReturns';
import { HelpButton } from '../../ui/HelpButton';
import { WindowedTable } from '../../ui/WindowedTable';
import { Empty, MarkFiledButton, Num, Section, Table } from './ReturnSection';
import { CSV_ACTIONS, EXPORTS_ACTION, exportGSTR1JSON, runCsvAction } from './gstr1Actions';
import { screenDate } from '../../ui/screenDate';

/**
 * Accepts unknown because bill fields are loosely typed; formatCurrency deals with whatever
 * arrives.
 */
const money = (v: unknown) => formatCurrency(v);
// Height of a drawn row of the windowed table in pixels, as gstReturns.css gives it.
const ROW_HEIGHT = 34;
/**
 * Eleven columns, used by the empty table and the windowed one. The number is repeated in the
 * empty row's span, in spacerColSpan and in the footer, where a label over six columns is followed
 * by five amounts. Adding a column means changing those and the cells of renderRow together, or
 * the amounts slip under the wrong headings.
 */
const B2B_HEAD = [
  'GSTIN',
  'Client',
  'Invoice No',
  'Date',
  'POS',
  'Type',
  'Taxable',
  'CGST',
  'SGST',
  'IGST',
  'Total',
];
/**
 * Makes a loosely typed bill field fit to print or to use in a key: 'INV-7' stays as it is, 42
 * becomes '42', and null, undefined or an object becomes ''. An object would otherwise make React
 * throw when drawn as a child.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Goes through text first, so a missing date reaches screenDate as an empty string and not as
 * undefined.
 */
const day = (v: unknown) => screenDate(text(v));
/**
 * Looked up by a nil row's sply_ty, so the keys must match those codes exactly. A code without an
 * entry would leave the first cell of its row blank.
 */
const NIL_SUPPLY_LABEL = {
  INTRB2B: 'Inter-state to registered persons',
  INTRAB2B: 'Intra-state to registered persons',
  INTRB2C: 'Inter-state to unregistered persons',
  INTRAB2C: 'Intra-state to unregistered persons',
} as const;
/** "1 invoice", "0 invoices". */
export const countOf = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

interface Props {
  /**
   * Compared by reference in memo, so a change must arrive as a new object; altering this one in
   * place would leave the old tables on screen.
   */
  data: ReturnData;
  /**
   * Hides the button that marks the return as filed and nothing else; tables and downloads stay
   * available afterwards.
   */
  filed: boolean;
  /**
   * A function made anew on each draw of the parent would defeat memo and redraw the tables each
   * time.
   */
  onMarkFiled: () => void;
}

/**
 * GSTR-1 of the period: the downloads and the seven tables, from the period's return data. Kept mounted
 * while another tab shows, so it draws again only when its own props change.
 */
export const Gstr1Tab = memo(function Gstr1Tab({ data, filed, onMarkFiled }: Props) {
  // These lists are drawn in the order they come in; nothing is sorted here.
  const { b2bRows, b2bTotals, grandTotals, exportRows, creditNotes, hsnRows } = data;
  // The B2C footer uses these ready totals and does not add up the drawn rows, which are a mix of
  // grouped rate lines and single large invoices.
  const b2cTotals = data.b2cTableTotals;
  // An empty string means that the tables' taxable total agrees with the period's supplies. Any
  // other value is the message itself, which takes the place of the confirming note under the
  // summary and is announced as an alert.
  const agreement = tablesAgreement(grandTotals.taxable, data.monthSupplies);
  // A row stays if at least one of its three amounts is not zero, so nil 0, exempt 500 and non-GST
  // 0 is kept. The test is for zero and not for above zero, so a negative amount is shown too. If
  // no row is left, the whole Table 8 section disappears.
  const nilShown = data.nilRows.filter((r) => r.nil !== 0 || r.exempt !== 0 || r.nonGst !== 0);
  // Finds the note by object identity, so cdnrNotes and cdnurNotes must hold the very objects that
  // are in creditNotes. A copied note would match neither list and be labelled B2CS, the answer
  // for whatever is left over. CDNR is tested first and so wins if a note were in both lists.
  const noteTableOf = (note: ReturnBill) =>
    data.cdnrNotes.includes(note) ? 'CDNR' : data.cdnurNotes.includes(note) ? 'CDNUR' : 'B2CS';
  // Drops the keys of docSummary and keeps its entries; a drawn row takes its React key from
  // nature and series, which together must be distinct.
  const docs = Object.values(data.docSummary);
  // Adds up the HSN rows for the footer in one pass. Starting from zeros, an empty period gives a
  // footer of zeros instead of an error from reduce. The total tax is summed from the rows' own
  // totalTax, not rebuilt from the three taxes, so the footer matches the column above it.
  // Quantities are rounded when drawn, because adding fractions leaves residue: 0.1 and 0.2 give
  // 0.30000000000000004.
  const hsnSum = hsnRows.reduce(
    (s, r) => ({
      quantity: s.quantity + r.quantity,
      taxable: s.taxable + r.taxable,
      cgst: s.cgst + r.cgst,
      sgst: s.sgst + r.sgst,
      igst: s.igst + r.igst,
      totalTax: s.totalTax + r.totalTax,
    }),
    { quantity: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0, totalTax: 0 },
  );
  // Twelve regular and two large invoices read "12 invoices (2 B2C Large)"; one regular and no
  // large reads "1 invoice". The first number is the length of b2cRegular alone, and the bracket
  // is left out when there are no large ones.
  const b2cCount =
    countOf(data.b2cRegular.length, 'invoice') +
    (data.b2cLarge.length > 0 ? ` (${data.b2cLarge.length} B2C Large)` : '');

  // Exports, Table 8 and the notes are left out when they have nothing to show, and the exports
  // CSV button goes by the same test as its table. The B2B, B2C, HSN and document tables stay with
  // a message, whose span must equal the number of headings. An export without an exchange rate
  // shows dashes for its amounts, so that no figure passes for rupees. Where a number or id might
  // repeat, as with B2B invoices and notes, the row's position is added to the key.
  return (
    <div className="returns-tab">
      <div className="returns-actions" role="toolbar" aria-label="GSTR-1 downloads">
        <button type="button" className="btn btn-primary" onClick={() => exportGSTR1JSON(data)}>
          <Upload size={16} aria-hidden="true" /> JSON Export
        </button>
        {CSV_ACTIONS.map((action) => (
          <button key={action.label} type="button" className="btn" onClick={() => runCsvAction(action, data)}>
            <Download size={16} aria-hidden="true" /> {action.label}
          </button>
        ))}
        {exportRows.length > 0 && (
          <button type="button" className="btn" onClick={() => runCsvAction(EXPORTS_ACTION, data)}>
            <Download size={16} aria-hidden="true" /> {EXPORTS_ACTION.label}
          </button>
        )}
        <HelpButton title="GSTR-1 downloads" doc="gst-returns#gstr-1-files" size={14} />
        {!filed && <MarkFiledButton onClick={onMarkFiled} />}
      </div>

      <Section
        title="B2B Sales — Table 4A"
        count={countOf(b2bRows.length, 'invoice')}
        help="B2B Sales"
        doc="gst-returns#b2b"
      >
        {b2bRows.length === 0 ? (
          <Table head={B2B_HEAD}>
            <Empty span={11}>No B2B invoices for this period.</Empty>
          </Table>
        ) : (
          // A month can hold thousands of B2B invoices: only the rows in and near view are drawn.
          <WindowedTable
            rows={b2bRows}
            rowHeight={ROW_HEIGHT}
            resetKey={data.periodKey}
            boxClassName="returns-table-wrap returns-window"
            className="returns-table"
            spacerClassName="returns-spacer"
            spacerColSpan={11}
            head={
              <thead>
                <tr>
                  {B2B_HEAD.map((h) => (
                    <th key={h} scope="col">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
            }
            foot={
              <tfoot>
                <tr>
                  <th scope="row" colSpan={6}>
                    B2B Total
                  </th>
                  <Num>{money(b2bTotals.taxable)}</Num>
                  <Num>{money(b2bTotals.cgst)}</Num>
                  <Num>{money(b2bTotals.sgst)}</Num>
                  <Num>{money(b2bTotals.igst)}</Num>
                  <Num bold>{money(b2bTotals.total)}</Num>
                </tr>
              </tfoot>
            }
            renderRow={(r, i) => (
              <tr key={`${r.invoiceNo}-${i}`}>
                <td>
                  <span className="returns-badge">{r.gstin}</span>
                </td>
                <td>{r.clientName}</td>
                <td>{r.invoiceNo}</td>
                <td>{day(r.date)}</td>
                <td>{r.pos}</td>
                <td>
                  <span className="returns-badge">{r.supplyType}</span>
                </td>
                <Num>{money(r.taxable)}</Num>
                <Num>{money(r.cgst)}</Num>
                <Num>{money(r.sgst)}</Num>
                <Num>{money(r.igst)}</Num>
                <Num bold>{money(r.total)}</Num>
              </tr>
            )}
          />
        )}
      </Section>

      {exportRows.length > 0 && (
        <Section
          title="Exports — Table 6A"
          count={`${countOf(exportRows.length, 'invoice')} · in ₹ at each invoice's exchange rate`}
          help="Exports in GSTR-1"
          doc="gst-returns#exports"
        >
          <Table
            head={[
              'Type',
              'Invoice No',
              'Date',
              'Client',
              'Billed in',
              'Rate %',
              'Taxable (₹)',
              'IGST (₹)',
              'Invoice value (₹)',
            ]}
          >
            {exportRows.map((r, i) => (
              <tr key={`${r.id}-${i}`}>
                <td>
                  <span
                    className="returns-badge"
                    title={
                      r.type === 'WOPAY' ? 'Without payment of IGST (under LUT)' : 'With payment of IGST'
                    }
                  >
                    {r.type}
                  </span>
                </td>
                <td>{r.invoiceNo}</td>
                <td>{day(r.date)}</td>
                <td>
                  {r.client}
                  {r.country && <span className="returns-muted"> · {r.country}</span>}
                </td>
                <td>
                  {r.missing ? (
                    <span className="returns-error-text">{r.currency}, no rate</span>
                  ) : r.currency === 'INR' ? (
                    'INR'
                  ) : (
                    `${r.currency} @ ${r.fxRate}`
                  )}
                </td>
                <td>{r.rates}</td>
                <Num>{r.missing ? '—' : money(r.taxable)}</Num>
                <Num>{r.missing ? '—' : money(r.igst)}</Num>
                <Num bold>{r.missing ? '—' : money(r.value)}</Num>
              </tr>
            ))}
          </Table>
          <p className="returns-note">
            These are in the JSON file&apos;s Table 6A. For services no shipping bill is needed; for goods add
            the shipping bill number, date and port code on the portal if the invoice does not hold them.
          </p>
        </Section>
      )}

      {nilShown.length > 0 && (
        <Section
          title="Nil rated, exempt and non-GST — Table 8"
          help="Nil rated, exempt and non-GST supplies"
          doc="gst-returns#nil-exempt"
        >
          <Table head={['Supply', 'Nil rated', 'Exempted', 'Non-GST']}>
            {nilShown.map((r) => (
              <tr key={r.sply_ty}>
                <td>{NIL_SUPPLY_LABEL[r.sply_ty]}</td>
                <Num>{money(r.nil)}</Num>
                <Num>{money(r.exempt)}</Num>
                <Num>{money(r.nonGst)}</Num>
              </tr>
            ))}
          </Table>
        </Section>
      )}

      {creditNotes.length > 0 && (
        <Section
          title="Credit/Debit Notes — Table 9B"
          count={countOf(creditNotes.length, 'note')}
          help="Credit/Debit Notes"
          doc="gst-returns#credit-notes"
        >
          <Table head={['GSTIN', 'Client', 'Note No', 'Date', 'Filed in', 'Taxable', 'Tax', 'Total']}>
            {creditNotes.map((note, i) => {
              // The note's lines as its table in the file carries them (a note's sum is negative).
              const lines = taxedLineSum([note], data.lineSplits);
              // The name held in the note's client record comes first; if it is missing or empty,
              // text gives '' and the name stored on the note itself is used. The GSTIN cell has a
              // fallback as well and reads "Unregistered" when there is none.
              const client = clientOf(note);
              // Taxable value and tax change sign here, so a line sum of -1000 with -180 of tax is
              // drawn as 1000 and 180. The tax column joins CGST, SGST and IGST in one figure. The
              // "Filed in" cell comes from noteTableOf, which depends on the note being passed as
              // the same object and not as a copy.
              return (
                <tr key={`${text(note.id)}-${i}`}>
                  <td>
                    <span className="returns-badge">{clientGstinOf(note) || 'Unregistered'}</span>
                  </td>
                  <td>{text(client.name) || text(note.clientName)}</td>
                  <td>{text(note.invoiceNumber)}</td>
                  <td>{day(note.invoiceDate)}</td>
                  <td>
                    <span className="returns-badge">{noteTableOf(note)}</span>
                  </td>
                  <Num>{money(-lines.taxable)}</Num>
                  <Num>{money(-(lines.cgst + lines.sgst + lines.igst))}</Num>
                  <Num bold>{money(totalsOf(note).total)}</Num>
                </tr>
              );
            })}
          </Table>
        </Section>
      )}

      <Section title="B2C Sales — Table 7" count={b2cCount} help="B2C Sales" doc="gst-returns#b2c">
        <Table
          head={['Type', 'Place of supply', 'Rate %', 'Taxable', 'CGST', 'SGST', 'IGST', 'Total']}
          foot={
            <tr>
              <th scope="row" colSpan={3}>
                B2C Total
              </th>
              <Num>{money(b2cTotals.taxable)}</Num>
              <Num>{money(b2cTotals.cgst)}</Num>
              <Num>{money(b2cTotals.sgst)}</Num>
              <Num>{money(b2cTotals.igst)}</Num>
              <Num bold>{money(b2cTotals.total)}</Num>
            </tr>
          }
        >
          {data.b2cRates.length === 0 ? (
            <Empty span={8}>No B2C invoices for this period.</Empty>
          ) : (
            <>
              {data.b2cTable7.map((r) => (
                <tr key={`${r.inter ? 'I' : 'L'}_${r.pos}_${r.rate}`}>
                  <td>{r.inter ? 'Inter-state' : 'Intra-state'}</td>
                  <td>{placeOfSupplyLabel(r.pos) || '-'}</td>
                  <td>
                    <span className="returns-badge">{r.rate}%</span>
                  </td>
                  <Num>{money(r.taxable)}</Num>
                  <Num>{money(r.cgst)}</Num>
                  <Num>{money(r.sgst)}</Num>
                  <Num>{money(r.igst)}</Num>
                  <Num bold>{money(r.taxable + r.cgst + r.sgst + r.igst + r.cess)}</Num>
                </tr>
              ))}
              {data.b2cLarge.map((bill, i) => {
                // Summed from a list of one bill, with the same lineSplits the credit notes use,
                // so both kinds of row rest on one way of splitting lines.
                const t = taxedLineSum([bill], data.lineSplits);
                // CGST and SGST are written as a plain zero because an inter-state sale bears IGST
                // in their place. The rate column holds the invoice number, since the row stands
                // for one whole invoice and not for one rate. These rows follow the grouped Table
                // 7 lines in the same table, so they need the same eight cells.
                return (
                  <tr
                    key={`large-${text(bill.id)}-${i}`}
                    title="B2C Large (Table 5): an inter-state sale to an unregistered buyer above the limit is reported invoice by invoice"
                  >
                    <td>Inter-state, large</td>
                    <td>{placeOfSupplyLabel(b2cPos(bill)) || '-'}</td>
                    <td>
                      <small className="returns-muted">{text(bill.invoiceNumber)}</small>
                    </td>
                    <Num>{money(t.taxable)}</Num>
                    <Num>{money(0)}</Num>
                    <Num>{money(0)}</Num>
                    <Num>{money(t.igst)}</Num>
                    <Num bold>{money(t.total)}</Num>
                  </tr>
                );
              })}
            </>
          )}
        </Table>
      </Section>

      <Section
        title="HSN Summary — Table 12"
        count={countOf(hsnRows.length, 'code')}
        help="HSN Summary"
        doc="gst-returns#hsn-summary"
      >
        <Table
          head={['HSN', 'Description', 'Qty', 'Taxable', 'CGST', 'SGST', 'IGST', 'Total Tax']}
          foot={
            <tr>
              <th scope="row" colSpan={2}>
                Total
              </th>
              <Num>{roundQty(hsnSum.quantity)}</Num>
              <Num>{money(hsnSum.taxable)}</Num>
              <Num>{money(hsnSum.cgst)}</Num>
              <Num>{money(hsnSum.sgst)}</Num>
              <Num>{money(hsnSum.igst)}</Num>
              <Num bold>{money(hsnSum.totalTax)}</Num>
            </tr>
          }
        >
          {hsnRows.length === 0 ? (
            <Empty span={8}>No items found.</Empty>
          ) : (
            hsnRows.map((r) => (
              <tr key={`${r.hsn}|${r.rate}|${r.uqc}`}>
                <td>
                  <span className="returns-badge">{r.hsn}</span>
                </td>
                <td>{r.description}</td>
                <Num>{r.quantity}</Num>
                <Num>{money(r.taxable)}</Num>
                <Num>{money(r.cgst)}</Num>
                <Num>{money(r.sgst)}</Num>
                <Num>{money(r.igst)}</Num>
                <Num bold>{money(r.totalTax)}</Num>
              </tr>
            ))
          )}
        </Table>
      </Section>

      <Section title="Document Summary — Table 13" help="Document Summary" doc="gst-returns#doc-summary">
        <Table head={['Document Type', 'From', 'To', 'Total Issued', 'Cancelled']}>
          {docs.length === 0 ? (
            <Empty span={5}>No documents issued.</Empty>
          ) : (
            docs.map((e) => (
              <tr key={`${e.nature}|${e.series}`}>
                <td>{e.type}</td>
                <td>{e.from}</td>
                <td>{e.to}</td>
                <Num bold>{e.total}</Num>
                <Num>{e.cancelled}</Num>
              </tr>
            ))
          )}
        </Table>
      </Section>

      <Section title="GSTR-1 Summary Totals" help="GSTR-1 Summary Totals" doc="gst-returns#gstr-1-summary">
        <Table
          head={['Category', 'Taxable', 'CGST', 'SGST', 'IGST', 'Total']}
          foot={
            <tr>
              <th scope="row">Grand Total</th>
              <Num>{money(grandTotals.taxable)}</Num>
              <Num>{money(grandTotals.cgst)}</Num>
              <Num>{money(grandTotals.sgst)}</Num>
              <Num>{money(grandTotals.igst)}</Num>
              <Num bold>{money(grandTotals.total)}</Num>
            </tr>
          }
        >
          {data.gstr1Summary.map((t) => (
            <tr key={t.label}>
              <td>{t.label}</td>
              <Num>{money(t.taxable)}</Num>
              <Num>{money(t.cgst)}</Num>
              <Num>{money(t.sgst)}</Num>
              <Num>{money(t.igst)}</Num>
              <Num bold>{money(t.total)}</Num>
            </tr>
          ))}
        </Table>
        {agreement === '' ? (
          <p className="returns-note" data-testid="gstr1-agreement">
            The tables add up to the period&apos;s supplies of {money(data.monthSupplies)}.
          </p>
        ) : (
          <p className="returns-note returns-error-text" role="alert" data-testid="gstr1-agreement">
            {agreement}
          </p>
        )}
      </Section>
    </div>
  );
});
