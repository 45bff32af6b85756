// The Reports screen's TDS and TCS: what clients kept back (with a tick per certificate received), what the
// business collected, and what it kept back from suppliers, for a year, a quarter or dates of its own.
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { getAllPurchases, getProfile, saveBill } from '../../store/records';
import { getFYOptions } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { revisionOf } from '../../utils/basics/recordShape';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  purchaseExportRows,
  purchaseTdsRows,
  salesTaxRows,
  TDS_EXPORT_HEADERS,
  TDS_PERIODS,
  taxExportRows,
  tdsReportPeriod,
  totalsBy,
  type PurchaseTdsRow,
  type TaxBill,
  type TaxPurchase,
  type TaxRow,
  type TotalsGroup,
} from '../../utils/documents/tdsTcsFigures';
import { Figure } from '../register/parts';
import { TableExport } from '../exchange/TableExport';
import { Panel as ReportPanel } from './ReportTables';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import '../register/register.css';
import './reports.css';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/** A stored bill as the host holds it, in its own currency. */
export type ReportBill = TaxBill & { id?: unknown; [field: string]: unknown };

interface Props {
  bills: readonly ReportBill[];
  businessName: string;
  onBillsChanged: () => void;
}

const money = (v: number) => formatCurrency(v);
const showDate = (d: string) => screenDate(d);
const sumOf = (rows: readonly { amount: number }[]) => rows.reduce((s, r) => s + r.amount, 0);

/** One small totals table over the groups of a list; nothing when the list is empty. */
export function TotalsTable({ title, rows, label }: { title: string; rows: TotalsGroup[]; label: string }) {
  if (rows.length === 0) return null;
  return (
    <div className="rp-totals">
      <h3 className="rp-subtitle">{title}</h3>
      <table className="rp-table" aria-label={title}>
        <thead>
          <tr>
            <th scope="col">{label}</th>
            <th scope="col" className="num">
              Bills
            </th>
            <th scope="col" className="num">
              Taxable
            </th>
            <th scope="col" className="num">
              Amount
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((g) => (
            <tr key={g.key}>
              <td>{g.key}</td>
              <td className="num">{g.count}</td>
              <td className="num">{money(g.taxable)}</td>
              <td className="num rp-bold">{money(g.amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A report panel with its explanation under the heading. */
function Panel({
  text,
  children,
  ...head
}: Omit<Parameters<typeof ReportPanel>[0], 'children'> & { text: string; children: ReactNode }) {
  return (
    <ReportPanel {...head}>
      <p className="rp-note">{text}</p>
      {children}
    </ReportPanel>
  );
}

const Empty = ({ children }: { children: string }) => <p className="rp-empty">{children}</p>;

/** The cells every list shares, from the date to the rate. */
function LeadCells({ row }: { row: TaxRow | PurchaseTdsRow }) {
  return (
    <>
      <td>{showDate(row.date)}</td>
      <td>
        <span className="rp-badge">{row.invoiceNumber}</span>
      </td>
      <td>{row.party || '—'}</td>
      <td className="rp-mono">{row.pan || '—'}</td>
      <td>{row.section}</td>
      <td className="num">{row.rate}%</td>
      <td className="num">{money(row.taxable)}</td>
      <td className="num rp-bold">{money(row.amount)}</td>
    </>
  );
}

function ListTable({ head, label, children }: { head: string[]; label: string; children: ReactNode }) {
  return (
    <ScrollBox className="rp-table-wrap">
      <table className="rp-table" aria-label={label}>
        <thead>
          <tr>
            {head.map((h, i) => (
              <th key={h} scope="col" className={i >= 5 && h !== 'Certificate' ? 'num' : undefined}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </ScrollBox>
  );
}

const LEAD_HEAD = ['Date', 'Invoice No', 'Client', 'PAN', 'Section', 'Rate', 'Taxable'];

export function TdsTcsReport({ bills, businessName, onBillsChanged }: Props) {
  const ids = useId();
  const fyOptions = useMemo(() => getFYOptions(5), []);
  const [fy, setFy] = useState(() => fyOptions[0]?.value ?? '');
  const [period, setPeriod] = useState('');
  const [custom, setCustom] = useState({ from: '', to: '' });
  const [purchases, setPurchases] = useState<TaxPurchase[]>([]);
  const [overrides, setOverrides] = useState<Record<string, boolean>>({});
  // The copy each tick last saved, so a second tick of one bill before the reload sends its new revision.
  const savedCopies = useRef(new Map<string, ReportBill>());

  useEffect(() => {
    let live = true;
    Promise.all([getAllPurchases(), getProfile<BusinessLike | null>().catch(() => null)])
      .then(([list, profile]) => {
        if (live) setPurchases((list ?? []).filter((p) => belongsToProfile(p, profile)));
      })
      .catch(() => {
        if (live) toast('Could not load purchase bills', 'error');
      });
    return () => {
      live = false;
    };
  }, []);

  const fyLabel = fyOptions.find((o) => o.value === fy)?.label ?? '';
  const { range, label } = useMemo(
    () => tdsReportPeriod({ fy, fyLabel, period, ...custom, showDate }),
    [fy, fyLabel, period, custom],
  );
  const subtitle = [businessName, label].filter((t) => t !== '').join(', ');

  const tdsBase = useMemo(() => salesTaxRows(bills, 'tds', range), [bills, range]);
  const tdsRows = useMemo(
    () => tdsBase.map((r) => (r.id in overrides ? { ...r, certificate: overrides[r.id] } : r)),
    [tdsBase, overrides],
  );
  const tcsRows = useMemo(() => salesTaxRows(bills, 'tcs', range), [bills, range]);
  const purchaseRows = useMemo(() => purchaseTdsRows(purchases, range), [purchases, range]);
  const certificates = tdsRows.filter((r) => r.certificate).length;

  const toggleCert = (row: TaxRow, ticked: boolean) => {
    const held = bills.find((b) => b.id === row.id);
    if (!held) return;
    const copy = savedCopies.current.get(row.id);
    const bill = copy && revisionOf(copy) > revisionOf(held) ? copy : held;
    setOverrides((o) => ({ ...o, [row.id]: ticked }));
    const { tdsCertificate: _dropped, ...rest } = bill;
    const next: ReportBill = ticked ? { ...rest, tdsCertificate: true } : rest;
    saveBill(next, { overwrite: true }).then(
      () => {
        savedCopies.current.set(row.id, next);
        onBillsChanged();
      },
      () => {
        setOverrides((o) => ({ ...o, [row.id]: !ticked }));
        toast('Could not save the tick. Try again.', 'error');
      },
    );
  };

  const exportOf = (
    title: string,
    stem: string,
    headers: readonly string[],
    rows: () => (string | number)[][],
  ) => (
    <TableExport
      title={title}
      subtitle={subtitle}
      headers={headers}
      rows={rows}
      filename={`${stem}${label}`}
      landscape
    />
  );

  return (
    <div className="rp-tds">
      <div className="card rp-period" role="group" aria-label="TDS and TCS period">
        <label htmlFor={`${ids}-fy`}>Financial year</label>
        <select
          id={`${ids}-fy`}
          className="input"
          value={fy}
          disabled={period === 'custom'}
          onChange={(e) => setFy(e.target.value)}
        >
          {fyOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <label htmlFor={`${ids}-period`}>Period</label>
        <select
          id={`${ids}-period`}
          className="input"
          value={period}
          onChange={(e) => setPeriod(e.target.value)}
        >
          {TDS_PERIODS.map((p) => (
            <option key={p.value} value={p.value}>
              {p.label}
            </option>
          ))}
        </select>
        {period === 'custom' && (
          <>
            <label htmlFor={`${ids}-from`}>From</label>
            <input
              id={`${ids}-from`}
              className="input"
              type="date"
              value={custom.from}
              onChange={(e) => setCustom({ ...custom, from: e.target.value })}
            />
            <label htmlFor={`${ids}-to`}>To</label>
            <input
              id={`${ids}-to`}
              className="input"
              type="date"
              value={custom.to}
              onChange={(e) => setCustom({ ...custom, to: e.target.value })}
            />
          </>
        )}
        <HelpButton title="TDS & TCS period" doc="reports#tds-tcs" size={15} />
        <span className="rp-period-label" data-period-label>
          {label}
        </span>
      </div>

      <div className="rp-cards">
        <Figure label="TDS by your clients" tone="rp-green">
          {money(sumOf(tdsRows))}
        </Figure>
        <Figure label="Certificates received">
          {certificates} / {tdsRows.length}
        </Figure>
        <Figure label="TCS you collected" tone="rp-amber">
          {money(sumOf(tcsRows))}
        </Figure>
        <Figure label="TDS you deducted" tone="rp-purple">
          {money(sumOf(purchaseRows))}
        </Figure>
      </div>

      <Panel
        title="TDS deducted by your clients"
        doc="reports#tds-by-clients"
        text="Income tax your clients kept back from your sales invoices. It is credited to your PAN: tick each invoice once its TDS certificate (Form 16A) arrives or it shows in Form 26AS / AIS, and claim the total in your income tax return."
        exporter={exportOf(
          'TDS deducted by clients',
          'TDS-by-clients-',
          [...TDS_EXPORT_HEADERS, 'Certificate received'],
          () => taxExportRows(tdsRows, 'tds'),
        )}
      >
        {tdsRows.length === 0 ? (
          <Empty>
            No sales invoices with TDS in this period. Tick TDS on an invoice under Customize, or record it
            with a payment.
          </Empty>
        ) : (
          <>
            <ListTable label="TDS by invoice" head={[...LEAD_HEAD, 'TDS', 'Certificate']}>
              {tdsRows.map((r) => (
                <tr key={r.id}>
                  <LeadCells row={r} />
                  <td className="rp-center">
                    <input
                      type="checkbox"
                      checked={Boolean(r.certificate)}
                      aria-label={`TDS certificate received for ${r.invoiceNumber}`}
                      onChange={(e) => toggleCert(r, e.target.checked)}
                    />
                  </td>
                </tr>
              ))}
            </ListTable>
            <div className="rp-totals-row">
              <TotalsTable title="By client" label="Client" rows={totalsBy(tdsRows, (r) => r.party)} />
              <TotalsTable title="By quarter" label="Quarter" rows={totalsBy(tdsRows, (r) => r.quarter)} />
            </div>
          </>
        )}
      </Panel>

      <Panel
        title="TCS you collected"
        doc="reports#tcs-collected"
        text="Tax you added to sales invoices and collected from buyers. You deposit it with the government and report it in your TCS return (Form 27EQ)."
        exporter={exportOf('TCS collected', 'TCS-collected-', TDS_EXPORT_HEADERS, () =>
          taxExportRows(tcsRows, 'tcs'),
        )}
      >
        {tcsRows.length === 0 ? (
          <Empty>No sales invoices with TCS in this period.</Empty>
        ) : (
          <>
            <ListTable label="TCS by invoice" head={[...LEAD_HEAD, 'TCS']}>
              {tcsRows.map((r) => (
                <tr key={r.id}>
                  <LeadCells row={r} />
                </tr>
              ))}
            </ListTable>
            <div className="rp-totals-row">
              <TotalsTable title="By client" label="Client" rows={totalsBy(tcsRows, (r) => r.party)} />
              <TotalsTable title="By quarter" label="Quarter" rows={totalsBy(tcsRows, (r) => r.quarter)} />
            </div>
          </>
        )}
      </Panel>

      <Panel
        title="TDS you deducted from suppliers"
        doc="reports#tds-on-purchases"
        text="TDS you kept back from suppliers' payments (from the purchase bills). Deposit it by the 7th of the next month and report it in your quarterly TDS return (Form 26Q)."
        exporter={exportOf(
          'TDS deducted from suppliers',
          'TDS-on-purchases-',
          [...TDS_EXPORT_HEADERS, 'Paid to supplier'],
          () => purchaseExportRows(purchaseRows),
        )}
      >
        {purchaseRows.length === 0 ? (
          <Empty>
            No purchase bills with TDS in this period. Tick TDS deducted on a purchase bill to record it.
          </Empty>
        ) : (
          <>
            <ListTable
              label="TDS by purchase bill"
              head={[
                'Date',
                'Bill No',
                'Supplier',
                'PAN',
                'Section',
                'Rate',
                'Taxable',
                'TDS',
                'Paid to supplier',
              ]}
            >
              {purchaseRows.map((r) => (
                <tr key={r.id}>
                  <LeadCells row={r} />
                  <td className="num">{money(r.paid)}</td>
                </tr>
              ))}
            </ListTable>
            <div className="rp-totals-row">
              <TotalsTable
                title="By section"
                label="Section"
                rows={totalsBy(purchaseRows, (r) => r.section)}
              />
              <TotalsTable
                title="By quarter"
                label="Quarter"
                rows={totalsBy(purchaseRows, (r) => r.quarter)}
              />
            </div>
          </>
        )}
      </Panel>
    </div>
  );
}
