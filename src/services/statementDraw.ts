// Draws a party's statement of account and ageing report on an A4 portrait
// page (millimetres, standard Helvetica). Only the writer calls below are
// used, so a recording stub can stand in for the PDF writer in tests.
import type { ClientAging, PartyBill, PartyStats } from '../utils/parties/parties';
import {
  agingAmount,
  agingAsOfDate,
  agingRowDate,
  balanceSide,
  closingText,
  indianShortDate,
  statementAmount,
  statementCurrency,
  statementLedger,
  type Rgb,
} from '../utils/parties/statements';
import { documentDate } from '../utils/parties/parties';
import { fieldText as text } from '../utils/basics/displayText';

/**
 * Font, colours and line width are state that lasts until set again, so drawing code sets what it
 * needs before it writes. A text's y is its baseline, while a rectangle's y is its top edge.
 */
export interface PdfDoc {
  setFont(family: string, style: string): unknown;
  setFontSize(size: number): unknown;
  setTextColor(r: number, g: number, b: number): unknown;
  setFillColor(r: number, g: number, b: number): unknown;
  setDrawColor(r: number, g: number, b: number): unknown;
  setLineWidth(width: number): unknown;
  rect(x: number, y: number, w: number, h: number, style?: string): unknown;
  line(x1: number, y1: number, x2: number, y2: number): unknown;
  text(text: string, x: number, y: number, options?: { align?: 'left' | 'center' | 'right' }): unknown;
  splitTextToSize(text: string, width: number): string[];
  addPage(): unknown;
}

type Rec = Record<string, unknown>;

const RED: Rgb = [220, 38, 38];
const GREEN: Rgb = [5, 150, 105];
const SLATE: Rgb = [15, 23, 42];
const BAND: Rgb = [226, 232, 240];
const grey = (n: number): Rgb => [n, n, n];

export interface StatementInput {
  name: string;
  bills: readonly PartyBill[];
  stats: PartyStats;
  client: Rec;
  seller: Rec | null;
  /** Today as a Date (the header's date). */
  now: Date;
  accent: () => Rgb;
}

/**
 * Text, fill and draw colours are separate in the writer; setting one leaves the other two as they
 * were.
 */
function setColour(doc: PdfDoc, kind: 'text' | 'fill' | 'draw', c: Rgb) {
  if (kind === 'text') doc.setTextColor(c[0], c[1], c[2]);
  else if (kind === 'fill') doc.setFillColor(c[0], c[1], c[2]);
  else doc.setDrawColor(c[0], c[1], c[2]);
}

function font(doc: PdfDoc, style: 'normal' | 'bold' | 'italic', size: number, colour: Rgb) {
  doc.setFont('helvetica', style);
  doc.setFontSize(size);
  setColour(doc, 'text', colour);
}

/**
 * An empty field yields an empty string, which the last filter drops, so missing details leave no
 * blank line. City and PIN without a state are joined by one comma, with no gap between.
 */
function partyLines(p: Rec | null): string[] {
  if (!p) return [];
  const place = [text(p.city), text(p.state), text(p.pin)].filter((s) => s !== '').join(', ');
  return [
    text(p.address),
    place,
    text(p.gstin) && `GSTIN: ${text(p.gstin)}`,
    text(p.email),
    text(p.phone) && `Ph: ${text(p.phone)}`,
  ].filter((s) => s !== '');
}

// Where the closing block (rule to the signature's name line) and the ageing summary must end above.
const BLOCK_FLOOR = 280;

/** Draws the whole statement on `doc` (a fresh A4 portrait document). */
export function drawStatement(doc: PdfDoc, input: StatementInput): void {
  const { seller, client, stats } = input;
  const currency = statementCurrency(input.bills);
  const money = (n: number) => statementAmount(n, currency);
  // Asks for the accent at each call, and must be repeated before each accent band because other
  // fills replace it in between.
  const accent = () => setColour(doc, 'fill', input.accent());

  accent();
  doc.rect(0, 0, 210, 22, 'F');
  font(doc, 'bold', 16, [255, 255, 255]);
  doc.text('CLIENT STATEMENT', 105, 12, { align: 'center' });
  font(doc, 'normal', 8, [255, 255, 255]);
  doc.text(`Generated ${indianShortDate(input.now)}  ·  Period: All invoices`, 105, 18, { align: 'center' });
  setColour(doc, 'text', [0, 0, 0]);

  font(doc, 'bold', 8, grey(100));
  doc.text('FROM', 15, 30);
  doc.text('BILL TO', 110, 30);
  const columns = [
    { x: 15, name: text(seller?.businessName), lines: partyLines(seller) },
    { x: 110, name: input.name, lines: partyLines(client) },
  ];
  // 39 is the first detail line's baseline, so the totals panel starts at 44 or lower even when
  // both columns are empty.
  let bottom = 39;
  for (const col of columns) {
    font(doc, 'bold', 10, [0, 0, 0]);
    // 85 mm wraps the left column at x = 100, short of the second at 110, and the right one at
    // 195, the table's edge.
    const nameLines = doc.splitTextToSize(col.name, 85);
    nameLines.forEach((line, i) => doc.text(line, col.x, 34 + i * 5));
    // A name that wraps pushes the lines under it down by its extra lines.
    let y = 39 + Math.max(0, nameLines.length - 1) * 5;
    font(doc, 'normal', 8.5, [0, 0, 0]);
    for (const value of col.lines) {
      for (const line of doc.splitTextToSize(value, 85)) {
        doc.text(line, col.x, y);
        y += 4;
      }
    }
    // The longer column decides where the panel goes. One name line and three details end at 39 +
    // 3 × 4 = 51, which puts the panel at 56.
    bottom = Math.max(bottom, y);
  }
  let y = bottom + 5;

  setColour(doc, 'fill', [241, 245, 249]);
  setColour(doc, 'draw', BAND);
  doc.rect(15, y, 180, 16, 'FD');
  const cells: Array<[string, string, Rgb]> = [
    ['INVOICES', String(stats.count), SLATE],
    ['TOTAL BILLED', money(stats.total), SLATE],
    ['PAID', money(stats.paid), GREEN],
    ['OUTSTANDING', money(stats.unpaid), stats.unpaid > 0 ? RED : GREEN],
  ];
  cells.forEach(([label, value, colour], i) => {
    // Four cells of 45 mm fill the 180 mm panel, with centres at 37.5, 82.5, 127.5 and 172.5.
    const mid = 15 + 45 * i + 22.5;
    font(doc, 'normal', 7, grey(100));
    doc.text(label, mid, y + 5, { align: 'center' });
    font(doc, 'bold', i === 0 ? 12 : 10, colour);
    doc.text(value, mid, y + 12, { align: 'center' });
  });
  y += 22;

  // Draws at the given top and leaves y alone, so the caller must move y past the 9 mm band.
  const header = (top: number) => {
    accent();
    doc.rect(15, top, 180, 9, 'F');
    font(doc, 'bold', 9, [255, 255, 255]);
    doc.text('Date', 17, top + 6);
    doc.text('Particulars', 42, top + 6);
    doc.text('Debit', 133, top + 6, { align: 'right' });
    doc.text('Credit', 163, top + 6, { align: 'right' });
    doc.text('Balance', 193, top + 6, { align: 'right' });
  };
  // Leaves the white bold header font set, so a row must check for the page's end before it sets
  // its own font.
  const newPage = () => {
    doc.addPage();
    header(20);
    y = 32;
  };
  header(y);
  y += 11;

  font(doc, 'italic', 8.5, grey(80));
  doc.text('Opening Balance', 42, y);
  doc.text(money(0), 193, y, { align: 'right' });
  setColour(doc, 'draw', BAND);
  doc.setLineWidth(0.15);
  doc.line(15, y + 2, 195, y + 2);
  y += 7;

  // The side carries the sign, so the amount is shown absolute. A plain cell stays slate whichever
  // side the balance is on.
  const balanceCell = (balance: number, plain: boolean) => {
    const side = balanceSide(balance);
    const shown = `${money(Math.abs(balance))}${side === '' ? '' : ` ${side}`}`;
    if (plain || side === '') font(doc, 'normal', 8.5, SLATE);
    else if (side === 'Dr') font(doc, 'bold', 8.5, RED);
    else font(doc, 'normal', 8.5, GREEN);
    doc.text(shown, 193, y, { align: 'right' });
  };
  const dash = (x: number) => {
    font(doc, 'normal', 8.5, grey(180));
    doc.text('—', x, y, { align: 'right' });
  };

  const rows = statementLedger(input.bills);
  for (const row of rows) {
    if (row.kind === 'document') {
      // On later pages the baselines run 32, 39 … 256, 263. A document row due at 263 starts a new
      // page, while the other kinds of row, with their limit of 265, still fit there under their
      // document.
      if (y > 260) newPage();
      if (row.index % 2 === 1) {
        setColour(doc, 'fill', [248, 250, 252]);
        // The stripe spans y − 5 to y + 2, exactly one 7 mm row, and is drawn before the text so
        // that it lies behind it.
        doc.rect(15, y - 5, 180, 7, 'F');
      }
      font(doc, 'normal', 8.5, SLATE);
      doc.text(row.date, 17, y);
      // A row has room for one line, so only the first wrapped line is kept. It ends by x = 98,
      // well left of the debit figures.
      doc.text(doc.splitTextToSize(row.particulars, 56)[0] ?? '', 42, y);
      if (row.debit > 0) doc.text(money(row.debit), 133, y, { align: 'right' });
      else dash(133);
      // dash(133) may have left its light grey behind, so slate is set again for the credit.
      font(doc, 'normal', 8.5, SLATE);
      if (row.credit > 0) doc.text(money(row.credit), 163, y, { align: 'right' });
      else dash(163);
      balanceCell(row.balance, false);
    } else {
      if (y > 265) newPage();
      font(doc, 'italic', 8, grey(80));
      doc.text(row.particulars, 42, y);
      doc.text(money(row.credit), 163, y, { align: 'right' });
      balanceCell(row.balance, row.kind === 'tds');
    }
    y += 7;
  }
  // The running balance of the last row, or zero when there are no rows.
  const closing = rows.length === 0 ? 0 : rows[rows.length - 1]!.balance;

  // The closing block runs from its rule to the signature's name line; it moves whole to a new page.
  let ruleY = y + 3;
  // Follows the steps below: 8 + 10 + 15 = 33 down to the signature line, which is never above
  // 260, then 8 to the name. A rule at 238 ends the block at 279 and stays; one at 239 reaches 280
  // and moves. Change these numbers together with those steps.
  if (Math.max(ruleY + 33, 260) + 8 >= BLOCK_FLOOR) {
    // Uses addPage and not newPage, since no rows follow and the table header would be out of
    // place.
    doc.addPage();
    ruleY = 20;
  }
  y = ruleY;
  setColour(doc, 'draw', input.accent());
  doc.setLineWidth(0.6);
  doc.line(15, y, 195, y);
  y += 8;
  font(doc, 'bold', 11, SLATE);
  doc.text('CLOSING BALANCE', 15, y);
  font(doc, 'bold', 12, balanceSide(closing) === 'Dr' ? RED : GREEN);
  doc.text(closingText(closing, currency), 193, y, { align: 'right' });
  y += 10;
  font(doc, 'italic', 7.5, grey(100));
  doc.text('Dr = amount receivable from client  ·  Cr = amount owed to client', 15, y);

  // The signature line sits at 260 unless the text above has come within 15 mm of it.
  y = Math.max(y + 15, 260);
  setColour(doc, 'draw', grey(150));
  doc.setLineWidth(0.2);
  doc.line(140, y, 193, y);
  font(doc, 'normal', 8, grey(80));
  doc.text('Authorised Signatory', 167, y + 4, { align: 'center' });
  doc.text(text(seller?.businessName), 167, y + 8, { align: 'center' });

  // Drawn once, on the page where the statement ends; the fixed heights 285 and 290 lie below
  // BLOCK_FLOOR, so the closing block cannot run into them.
  font(doc, 'italic', 7.5, grey(120));
  doc.text(
    'Please review and confirm within 7 days. This is a computer-generated statement — no signature required.',
    105,
    285,
    { align: 'center' },
  );
  doc.text('Generated by DorvikBill', 105, 290, { align: 'center' });
}

export interface AgingInput {
  name: string;
  aging: ClientAging;
  seller: Rec | null;
  now: Date;
  accent: () => Rgb;
}

/** Draws the ageing report on `doc` (a fresh A4 portrait document). */
export function drawAgingReport(doc: PdfDoc, input: AgingInput): void {
  const { seller, aging } = input;
  const rule = (y: number, width: number) => {
    setColour(doc, 'draw', input.accent());
    doc.setLineWidth(width);
    doc.line(15, y, 195, y);
  };
  font(doc, 'bold', 18, [0, 0, 0]);
  doc.text('AGING REPORT', 15, 20);
  let y = 28;
  font(doc, 'normal', 10, grey(100));
  doc.text(text(seller?.businessName) || 'Your Business', 15, y);
  y += 5;
  // Address and GSTIN take 5 mm each only when present, so the rule under the heading falls
  // between 37 and 47. The right-hand lines at 20 and 26 do not move.
  if (text(seller?.address) !== '') {
    doc.text(text(seller?.address), 15, y);
    y += 5;
  }
  if (text(seller?.gstin) !== '') {
    doc.text(`GSTIN: ${text(seller?.gstin)}`, 15, y);
    y += 5;
  }
  font(doc, 'normal', 10, [0, 0, 0]);
  doc.text(`As of: ${agingAsOfDate(input.now)}`, 195, 20, { align: 'right' });
  font(doc, 'bold', 10, [0, 0, 0]);
  doc.text(`Client: ${input.name}`, 195, 26, { align: 'right' });
  y += 4;
  rule(y, 0.5);
  y += 8;

  font(doc, 'bold', 9, [0, 0, 0]);
  doc.text('Invoice #', 15, y);
  doc.text('Date', 55, y);
  doc.text('Due', 80, y);
  doc.text('Age', 105, y);
  doc.text('Total', 130, y, { align: 'right' });
  doc.text('Outstanding', 195, y, { align: 'right' });
  y += 6;
  rule(y - 2, 0.2);

  for (const entry of aging.unpaidBills) {
    if (y > 265) {
      doc.addPage();
      y = 20;
    }
    const bill = entry.bill;
    font(doc, 'normal', 9, [0, 0, 0]);
    doc.text(text(bill.invoiceNumber).slice(0, 24) || '—', 15, y);
    doc.text(agingRowDate(documentDate(bill)), 55, y);
    doc.text(agingRowDate(text(bill.data?.details?.dueDate)), 80, y);
    doc.text(`${entry.ageDays}d`, 105, y);
    doc.text(agingAmount(bill.totalAmount), 130, y, { align: 'right' });
    // Strictly over 60, in step with the 61–90 bucket: 60 days stays black, 61 turns red. The font
    // call of the next row sets black again.
    setColour(doc, 'text', entry.ageDays > 60 ? RED : [0, 0, 0]);
    doc.text(agingAmount(entry.outstanding), 195, y, { align: 'right' });
    y += 6;
  }

  // The summary, rule to total, moves whole to a new page when it would reach the foot.
  let ruleY = y + 6;
  // 48 is the way from rule to total: 8 + 8, four lines of 6, then 2 + 6. A rule at 231 stays, one
  // at 232 moves.
  if (ruleY + 48 >= BLOCK_FLOOR) {
    doc.addPage();
    ruleY = 20;
  }
  y = ruleY;
  rule(y, 0.5);
  y += 8;
  font(doc, 'bold', 10, [0, 0, 0]);
  doc.text('AGING SUMMARY', 15, y);
  y += 8;
  const b = aging.buckets;
  const lines: Array<[string, number]> = [
    ['Current (0–30 days)', b.current],
    ['31–60 days', b.d31_60],
    ['61–90 days', b.d61_90],
    ['90+ days (overdue)', b.d90plus],
  ];
  font(doc, 'normal', 9, [0, 0, 0]);
  for (const [label, amount] of lines) {
    doc.text(label, 15, y);
    doc.text(agingAmount(amount), 195, y, { align: 'right' });
    y += 6;
  }
  y += 2;
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.3);
  doc.line(15, y, 195, y);
  y += 6;
  font(doc, 'bold', 11, [0, 0, 0]);
  doc.text('TOTAL OUTSTANDING', 15, y);
  setColour(doc, 'text', RED);
  // The total comes from the buckets as given; it is not added up here from the lines above.
  doc.text(agingAmount(b.total), 195, y, { align: 'right' });
}
