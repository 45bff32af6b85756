// The point-of-sale counter: the goods it offers, the cart, its totals and the paid tax invoice a sale is
// stored as, with the stock it takes. Amounts are in rupees to the paisa, figured as every invoice's are, so
// the receipt's printed parts add up to its total.
import { r2, readNumber, type InvoiceItem } from '../basics/money';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { printedFigures } from '../documents/printedFigures';
import { anyText } from '../basics/text';
import { modeNeedsAccount } from '../banking/paymentAccounts';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';
import { priceOf, type LookupProduct } from '../products/barcodeLookup';
import { isServiceProduct, stockEffect, type StockChange } from '../products/stock';

/** The counter's payment buttons, in order; every mode but cash goes through a bank account. */
export const POS_PAYMENT_MODES = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'card', label: 'Card' },
] as const;

export type PosPaymentMode = (typeof POS_PAYMENT_MODES)[number]['value'];

export const WALK_IN_CUSTOMER = 'Walk-in Customer';
export const DISCOUNT_RANGE_MESSAGE = 'Discount must be from 0 to 100 %';

/** GST percent of a product that names none. */
const DEFAULT_GST = 18;

export interface PosProduct extends LookupProduct {
  kind?: unknown;
  stock?: unknown;
  taxPercent?: unknown;
  category?: unknown;
}

export interface CartLine {
  productId: string;
  name: string;
  /** Unit price before tax. */
  price: number;
  /** Whole number, at least 1. */
  qty: number;
  /** GST percent. */
  gst: number;
  hsn: string;
}

/**
 * The receipt's parts, each to the paisa: the lines add to the subtotal, and subtotal − discount + tax +
 * round-off = total (the round-off is 0 but for prices that hold their tax).
 */
export interface PosTotals {
  /** Each cart line's quantity × price, as printed. */
  lineAmounts: number[];
  subtotal: number;
  discountAmount: number;
  afterDiscount: number;
  tax: number;
  roundOff: number;
  total: number;
}

/** The goods the counter sells: the open business's products that are not services, in catalogue order. */
export function goodsOffered<P extends PosProduct>(
  products: readonly P[],
  profile: BusinessLike | null | undefined,
): P[] {
  return products.filter((p) => !isServiceProduct(p) && belongsToProfile(p, profile));
}

/** Search by name (case ignored) or by HSN code or barcode (as typed), then by category ("all": any). */
export function filterGoods<P extends PosProduct>(
  goods: readonly P[],
  search: string,
  category: string,
): P[] {
  const blank = search.trim() === '';
  const lower = search.toLowerCase();
  return goods.filter(
    (p) =>
      (blank ||
        anyText(p.name).toLowerCase().includes(lower) ||
        anyText(p.hsn).includes(search) ||
        anyText(p.barcode).includes(search)) &&
      (category === 'all' || anyText(p.category) === category),
  );
}

/** The distinct non-empty categories, sorted by character code (capitals first). */
export function categoriesOf(goods: readonly PosProduct[]): string[] {
  const names = new Set<string>();
  for (const p of goods) {
    const c = anyText(p.category);
    if (c !== '') names.add(c);
  }
  return [...names].sort();
}

function gstOf(product: PosProduct): number {
  const t = product.taxPercent;
  if (t === undefined || t === null || t === '') return DEFAULT_GST;
  const n = Number(t);
  return Number.isFinite(n) ? n : DEFAULT_GST;
}

/** One more of the product: on its line, or on a new line at the end. */
export function addToCart(cart: readonly CartLine[], product: PosProduct): CartLine[] {
  const id = anyText(product.id);
  if (cart.some((l) => l.productId === id))
    return cart.map((l) => (l.productId === id ? { ...l, qty: l.qty + 1 } : l));
  return [
    ...cart,
    {
      productId: id,
      name: anyText(product.name),
      price: priceOf(product),
      qty: 1,
      gst: gstOf(product),
      hsn: anyText(product.hsn),
    },
  ];
}

/** The line's quantity moved by the step; a line that reaches 0 leaves the cart. */
export function updateQty(cart: readonly CartLine[], productId: string, step: number): CartLine[] {
  return cart
    .map((l) => (l.productId === productId ? { ...l, qty: Math.max(0, l.qty + step) } : l))
    .filter((l) => l.qty > 0);
}

export function removeFromCart(cart: readonly CartLine[], productId: string): CartLine[] {
  return cart.filter((l) => l.productId !== productId);
}

export const cartCount = (cart: readonly CartLine[]): number => cart.reduce((n, l) => n + l.qty, 0);

/** The discount field as a percent: empty or unreadable counts 0. */
export function discountPercent(discount: unknown): number {
  const n = readNumber(discount);
  return Number.isFinite(n) ? n : 0;
}

/** The warning that stops a checkout for a discount outside 0 to 100, or '' when it may go on. */
export function discountProblem(discount: unknown): string {
  const n = readNumber(discount);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? '' : DISCOUNT_RANGE_MESSAGE;
}

/** The cart as invoice lines: the counter's discount percent comes off every line alike. */
function cartItems(cart: readonly CartLine[], discount: unknown): InvoiceItem[] {
  const percent = discountPercent(discount);
  return cart.map((l) => ({
    name: l.name,
    quantity: l.qty,
    rate: l.price,
    taxPercent: l.gst,
    discount: percent,
    discountType: 'percent',
  }));
}

/**
 * The counter's figures, by the invoice model's own totals and printed figures: each line discounted by
 * the counter's percent and taxed at its own (its CGST and SGST halves rounded alike), a sale within the
 * state. `taxInclusive`: the prices hold their GST.
 */
export function posTotals(cart: readonly CartLine[], discount: unknown, taxInclusive = false): PosTotals {
  const items = cartItems(cart, discount);
  const totals = computeInvoiceTotals({ items, taxInclusive, withTdsTcs: false });
  const printed = printedFigures({
    items,
    totals: totals as unknown as Record<string, unknown>,
    showGST: true,
    split: 'cgst-sgst',
    figures: totals.lines,
  });
  return {
    lineAmounts: totals.lines.map((l) => r2(l.gross)),
    subtotal: printed.subtotal,
    discountAmount: printed.discount,
    afterDiscount: printed.taxable,
    tax: printed.totalTax,
    roundOff: printed.roundOff,
    total: printed.total,
  };
}

export interface CounterSaleLine {
  /** The catalogue product the line was tapped from. */
  productId: string;
  description: string;
  qty: number;
  rate: number;
  gst: number;
  hsn: string;
}

export interface CounterSale {
  id: string;
  invoiceNumber: string;
  invoiceType: 'tax-invoice';
  date: string;
  clientName: string;
  items: CounterSaleLine[];
  totalAmount: number;
  totalTaxAmount: number;
  status: 'paid';
  paidAmount: number;
  paymentMode: string;
  bankAccount: string;
  discount: unknown;
  ownerGstin: string;
  ownerName: string;
  data: { items: CounterSaleLine[]; clientName: string; invoiceDate: string; stockApplied: StockChange };
}

export interface CounterSaleInput {
  cart: readonly CartLine[];
  totals: PosTotals;
  number: string;
  /** Local date, YYYY-MM-DD. */
  today: string;
  customerName: string;
  mode: string;
  bankAccount: string;
  /** The discount percent as entered. */
  discount: unknown;
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined;
  /** Time in ms. */
  now: number;
}

/**
 * The paid tax invoice a sale is stored as: a flat record whose lines name their products, and the stock
 * it takes (`data.stockApplied`, sent with it as one operation), so a cancel puts it back.
 */
export function buildCounterSale(input: CounterSaleInput): CounterSale {
  const { cart, totals, number, today, customerName, mode, bankAccount, discount, profile, now } = input;
  const items = cart.map((l) => ({
    productId: l.productId,
    description: l.name,
    qty: l.qty,
    rate: l.price,
    gst: l.gst,
    hsn: l.hsn,
  }));
  return {
    id: `pos-${now}`,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    date: today,
    clientName: customerName.trim() === '' ? WALK_IN_CUSTOMER : customerName,
    items,
    totalAmount: totals.total,
    totalTaxAmount: totals.tax,
    status: 'paid',
    paidAmount: totals.total,
    paymentMode: mode,
    bankAccount: modeNeedsAccount(mode) ? bankAccount : '',
    discount,
    ownerGstin: anyText(profile?.gstin),
    ownerName: anyText(profile?.businessName),
    data: {
      items: [...items],
      clientName: customerName,
      invoiceDate: today,
      stockApplied: stockEffect(
        items.map((l) => ({ productId: l.productId, quantity: l.qty })),
        'tax-invoice',
      ),
    },
  };
}
