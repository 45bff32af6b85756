// A bank statement downloaded as CSV: the layouts of seven Indian banks and a
// generic one, the rows as transactions, and each transaction sorted into an
// income-tax category by its narration. Read on the user's computer only.

export type CategoryKey =
  | 'salary'
  | 'business_in'
  | 'business_out'
  | 'interest'
  | 'rent_received'
  | 'investment'
  | 'deduction_80C'
  | 'deduction_80D'
  | 'gst_paid'
  | 'transfer'
  | 'personal';

export interface BankTransaction {
  /** The date cell exactly as written in the file; never empty. */
  date: string;
  /** The narration cell, untrimmed; absent without a narration column. */
  description?: string;
  debit: number;
  credit: number;
  balance: number;
  category: string;
}

export interface BankStatement {
  bankName: string;
  transactions: BankTransaction[];
}

/** Category keys and their labels, in the order of the category drop-down. */
export const CATEGORY_LABELS: Readonly<Record<CategoryKey, string>> = Object.freeze({
  salary: 'Salary income',
  business_in: 'Business receipts',
  business_out: 'Business expense',
  interest: 'Interest earned',
  rent_received: 'Rent received',
  investment: 'Investment / MF / PPF',
  deduction_80C: '80C claim',
  deduction_80D: '80D claim',
  gst_paid: 'GST paid',
  transfer: 'Transfer / unclassified',
  personal: 'Personal spending',
});

export const CATEGORY_COLORS: Readonly<Record<CategoryKey, string>> = Object.freeze({
  salary: '#dbeafe',
  business_in: '#dcfce7',
  business_out: '#fee2e2',
  interest: '#e0f2fe',
  rent_received: '#f3e8ff',
  investment: '#fef3c7',
  deduction_80C: '#ccfbf1',
  deduction_80D: '#ccfbf1',
  gst_paid: '#fed7aa',
  transfer: '#e2e8f0',
  personal: '#fce7f3',
});

const UNKNOWN_CATEGORY_COLOR = '#e2e8f0';

/** A category's label; a key outside the table shows as itself. */
export function categoryLabel(key: string): string {
  return Object.hasOwn(CATEGORY_LABELS, key) ? CATEGORY_LABELS[key as CategoryKey] : key;
}

export function categoryColor(key: string): string {
  return Object.hasOwn(CATEGORY_COLORS, key) ? CATEGORY_COLORS[key as CategoryKey] : UNKNOWN_CATEGORY_COLOR;
}

/** The cells of one line: a quote opens a quoted stretch anywhere, and the line end ends it. */
function splitLine(line: string): string[] {
  // Fast path: a line with no quote at all is split as it stands.
  if (!line.includes('"')) return line.split(',');
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  let from = 0; // start of the plain run not yet copied into `cell`
  for (let i = 0; i < line.length; i++) {
    const ch = line.charCodeAt(i);
    if (quoted) {
      if (ch !== 34) continue;
      cell += line.slice(from, i);
      if (line.charCodeAt(i + 1) === 34) {
        cell += '"';
        i++;
      } else quoted = false;
      from = i + 1;
    } else if (ch === 34) {
      cell += line.slice(from, i);
      quoted = true;
      from = i + 1;
    } else if (ch === 44) {
      cells.push(cell + line.slice(from, i));
      cell = '';
      from = i + 1;
    }
  }
  cells.push(cell + line.slice(from));
  return cells;
}

/**
 * The rows of a CSV text, each a list of untrimmed cells. Lines end at a line feed only (a lone
 * carriage return ends nothing), blank lines are skipped, and a quoted cell never runs over two lines.
 */
export function parseCSV(text: string): string[][] {
  const rows: string[][] = [];
  const source = typeof text === 'string' ? text : '';
  let start = 0;
  while (start <= source.length) {
    let end = source.indexOf('\n', start);
    if (end === -1) end = source.length;
    let line = source.slice(start, end);
    if (line.endsWith('\r') && end < source.length) line = line.slice(0, -1);
    if (line.trim() !== '') rows.push(splitLine(line));
    start = end + 1;
  }
  return rows;
}

/** One header text to look for, in lower case; `word` asks that no word character touch it. */
interface HeaderText {
  text: string;
  word?: boolean;
}
type Column = readonly HeaderText[];

const t = (...texts: string[]): Column => texts.map((text) => ({ text: text.toLowerCase() }));

function cellHas(cell: string, want: HeaderText): boolean {
  const lower = cell.toLowerCase();
  if (!want.word) return lower.includes(want.text);
  let at = lower.indexOf(want.text);
  while (at !== -1) {
    if (!isWordChar(lower, at - 1) && !isWordChar(lower, at + want.text.length)) return true;
    at = lower.indexOf(want.text, at + 1);
  }
  return false;
}

function isWordChar(text: string, at: number): boolean {
  if (at < 0 || at >= text.length) return false;
  return /[A-Za-z0-9_]/.test(text[at]!);
}

/** The leftmost header cell that, trimmed, holds any of the texts; -1 when none does. */
function findColumn(header: readonly string[], column: Column): number {
  return header.findIndex((cell) => column.some((want) => cellHas(cell.trim(), want)));
}

/** All of the groups must be present, each by any one of its texts. */
type HeaderTest = readonly Column[];

export interface BankFormat {
  name: string;
  test: HeaderTest;
  date: Column;
  /** SBI: the column whose cell stands in when the date cell is empty. */
  fallbackDate?: Column;
  narration: Column;
  debit: Column;
  credit: Column;
  balance: Column;
}

/** The statement layouts, tried in this order; the last passes always. */
export const BANK_FORMATS: readonly BankFormat[] = Object.freeze([
  {
    name: 'SBI',
    test: [t('Txn Date'), t('Value Date')],
    date: t('Txn Date'),
    fallbackDate: t('Value Date'),
    narration: t('Description', 'Narration'),
    debit: t('Debit'),
    credit: t('Credit'),
    balance: t('Balance'),
  },
  {
    name: 'HDFC',
    test: [t('Narration'), t('Withdrawal Amt')],
    date: t('Date'),
    narration: t('Narration'),
    debit: t('Withdrawal Amt'),
    credit: t('Deposit Amt'),
    balance: t('Closing Balance'),
  },
  {
    name: 'ICICI',
    test: [t('Transaction Remarks')],
    date: t('Transaction Date', 'Value Date'),
    narration: t('Transaction Remarks', 'Description'),
    debit: t('Withdrawal Amount', 'Debit'),
    credit: t('Deposit Amount', 'Credit'),
    balance: t('Balance'),
  },
  {
    name: 'Axis',
    test: [t('Tran Date'), t('Particulars')],
    date: t('Tran Date'),
    narration: t('Particulars'),
    debit: t('Debit'),
    credit: t('Credit'),
    balance: t('Balance'),
  },
  {
    name: 'Kotak',
    test: [t('Chq/Ref No', 'Withdrawal(Dr)')],
    date: t('Date'),
    narration: t('Description', 'Narration'),
    debit: t('Withdrawal', 'Debit'),
    credit: t('Deposit', 'Credit'),
    balance: t('Balance'),
  },
  {
    name: 'PNB',
    test: [t('Chq No'), t('Narration')],
    date: t('Date'),
    narration: t('Narration'),
    debit: t('Debit'),
    credit: t('Credit'),
    balance: t('Balance'),
  },
  {
    name: 'Yes Bank',
    test: [t('Chq No.', 'Instrument No'), t('Value Date')],
    date: t('Transaction Date', 'Value Date'),
    narration: t('Description', 'Narration'),
    debit: t('Debit'),
    credit: t('Credit'),
    balance: t('Balance'),
  },
  {
    name: 'Generic',
    test: [],
    date: t('Date'),
    narration: t('Description', 'Narration', 'Particulars', 'Remarks'),
    debit: t('Debit', 'Withdrawal', 'Dr'),
    // "Cr" only as a word of its own, so "Description" is never the credit column.
    credit: [...t('Credit', 'Deposit'), { text: 'cr', word: true }],
    balance: t('Balance'),
  },
]);

function passes(header: readonly string[], test: HeaderTest): boolean {
  return test.every((group) => findColumn(header, group) !== -1);
}

/** An amount cell as rupees: grouping, "₹" and blanks dropped; "-", text and (500) read 0. */
export function readAmount(cell: string | undefined): number {
  if (cell === undefined || cell === '') return 0;
  const text = cell.replace(/[₹,\s]/g, '');
  if (text === '-') return 0;
  // parseFloat reads the longest leading decimal number and ignores what follows (1234.50Cr).
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

const isBlank = (cell: string) => cell.trim() === '';
const HEADER_SEARCH_ROWS = 10;

function isHeaderRow(row: readonly string[]): boolean {
  const lower = row.map((cell) => cell.toLowerCase());
  return (
    lower.some((cell) => cell.includes('date')) &&
    lower.some((cell) => cell.includes('balance') || cell.includes('amount'))
  );
}

/** A statement's layout name and transactions; throws when the text has fewer than two rows. */
export function parseBankStatement(text: string): BankStatement {
  const rows = parseCSV(text);
  if (rows.length < 2) throw new Error('The statement has fewer than two rows.');
  let headerAt = rows.slice(0, HEADER_SEARCH_ROWS).findIndex(isHeaderRow);
  if (headerAt === -1) headerAt = 0;
  const header = rows[headerAt]!;
  const format = BANK_FORMATS.find((f) => passes(header, f.test)) ?? BANK_FORMATS.at(-1)!;
  const col = {
    date: findColumn(header, format.date),
    fallbackDate: format.fallbackDate ? findColumn(header, format.fallbackDate) : -1,
    narration: findColumn(header, format.narration),
    debit: findColumn(header, format.debit),
    credit: findColumn(header, format.credit),
    balance: findColumn(header, format.balance),
  };
  const cellAt = (row: readonly string[], at: number) => (at === -1 ? undefined : row[at]);
  const transactions: BankTransaction[] = [];
  for (let i = headerAt + 1; i < rows.length; i++) {
    const row = rows[i]!;
    if (row.length < 3 || row.every(isBlank)) continue;
    let date = cellAt(row, col.date);
    if ((date === undefined || isBlank(date)) && col.fallbackDate !== -1)
      date = cellAt(row, col.fallbackDate);
    if (date === undefined || isBlank(date)) continue;
    const description = cellAt(row, col.narration);
    const transaction: BankTransaction = {
      date,
      debit: readAmount(cellAt(row, col.debit)),
      credit: readAmount(cellAt(row, col.credit)),
      balance: readAmount(cellAt(row, col.balance)),
      category: autoCategorize(description),
    };
    if (description !== undefined) transaction.description = description;
    transactions.push(transaction);
  }
  return { bankName: format.name, transactions };
}

// Word edges: no letter, digit or underscore right before (`S`) or right after (`E`).
const S = '(?<![A-Za-z0-9_])';
const E = '(?![A-Za-z0-9_])';
const rule = (source: string, category: CategoryKey) => ({ pattern: new RegExp(source, 'i'), category });

/** Narration rules in order: the first that matches decides (3 before 4, 12 before 13). */
export const AUTO_CATEGORY_RULES: ReadonlyArray<{ pattern: RegExp; category: CategoryKey }> = Object.freeze([
  rule(`${S}salary|sal${E}|payroll`, 'salary'),
  rule(`${S}int${E}|interest|sb\\s*int`, 'interest'),
  rule(`${S}rent paid|office rent`, 'business_out'),
  rule(`${S}rent${E}|rental`, 'rent_received'),
  rule(`${S}sip${E}|mutual fund|elss|mf${E}`, 'investment'),
  rule(`${S}ppf|nps${E}`, 'investment'),
  rule(`${S}lic${E}|life insurance`, 'deduction_80C'),
  rule('health insurance|mediclaim', 'deduction_80D'),
  rule(`${S}gst${E}|cgst|sgst|igst`, 'gst_paid'),
  rule(`${S}emi${E}|home loan|housing loan`, 'business_out'),
  rule('electric|utility|broadband|internet|telephone', 'business_out'),
  rule('aws|amazon web|azure|google cloud|adobe|figma', 'business_out'),
  rule('amazon|flipkart|swiggy|zomato', 'personal'),
  rule(`${S}atm|cash withdrawal`, 'personal'),
  rule(`${S}imps|neft|rtgs|upi`, 'transfer'),
]);

/** The category of a narration; `transfer` when no rule matches. */
export function autoCategorize(narration: unknown): CategoryKey {
  const text = typeof narration === 'string' ? narration : '';
  if (text === '') return 'transfer';
  for (const r of AUTO_CATEGORY_RULES) if (r.pattern.test(text)) return r.category;
  return 'transfer';
}

/** A transaction's amount for its category: the credit when above 0, else the debit. */
function amountOf(tx: BankTransaction): number {
  return tx.credit > 0 ? tx.credit : (tx.debit ?? 0);
}

/**
 * The display totals: one per category present, credits and debits added alike, in the order the
 * categories first occur.
 */
export function categoryTotals(transactions: readonly BankTransaction[]): Record<string, number> {
  const totals = new Map<string, number>();
  for (const tx of transactions) totals.set(tx.category, (totals.get(tx.category) ?? 0) + amountOf(tx));
  return Object.fromEntries(totals);
}

export interface PushTotals {
  business_in: number;
  interest: number;
  rent_received: number;
  deduction_80C: number;
  deduction_80D: number;
}

// Income reaches the calculator only as money in; a deduction only as money out.
const CREDIT_CATEGORIES = new Set(['business_in', 'interest', 'rent_received']);
const DEBIT_CATEGORIES = new Set(['deduction_80C', 'deduction_80D']);

/** What the bank push adds: income categories count their credits only, deductions their debits only. */
export function pushTotals(transactions: readonly BankTransaction[]): PushTotals {
  const totals: PushTotals = {
    business_in: 0,
    interest: 0,
    rent_received: 0,
    deduction_80C: 0,
    deduction_80D: 0,
  };
  for (const tx of transactions) {
    const key = tx.category as keyof PushTotals;
    const isCredit = tx.credit > 0;
    if (isCredit && CREDIT_CATEGORIES.has(key)) totals[key] += tx.credit;
    else if (!isCredit && DEBIT_CATEGORIES.has(key)) totals[key] += tx.debit ?? 0;
  }
  return totals;
}

/** Category totals as chips: largest first, equal totals in the order their categories first occur. */
export function sortedTotals(totals: Record<string, number>): Array<[category: string, total: number]> {
  return Object.entries(totals).sort((a, b) => b[1] - a[1]);
}
