// The shop counter: goods of the catalogue tapped into a cart, charged as a paid tax invoice that takes its
// goods out of stock in the same step, and a receipt to print.
import { Minus, Plus, Trash2 } from 'lucide-react';
import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { refusalMessage } from '../../store/api';
import { activityCompany, logActivity } from '../../store/activityLog';
import { getNextInvoiceNumber } from '../../store/numbers';
import { getAllProducts, getProfile, runOperation } from '../../store/records';
import { getStockAlertSettings } from '../../store/settings';
import { passToUncaught } from '../../services/uncaught';
import { localToday } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { anyText } from '../../utils/basics/text';
import { validateBankAccount } from '../../utils/banking/paymentAccounts';
import { businessKeyOf } from '../../utils/documents/numbering';
import { priceOf } from '../../utils/products/barcodeLookup';
import { trackedStock } from '../../utils/products/stock';
import {
  addToCart,
  buildCounterSale,
  cartCount,
  categoriesOf,
  discountProblem,
  filterGoods,
  goodsOffered,
  POS_PAYMENT_MODES,
  posTotals,
  removeFromCart,
  updateQty,
  WALK_IN_CUSTOMER,
  type CartLine,
  type CounterSale,
  type PosProduct,
  type PosTotals,
} from '../../utils/sales/pos';
import { BankAccountField } from '../banking/BankAccountField';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useRowWindow } from '../ui/useRowWindow';
import './pos.css';

/**
 * The id is optional, so it is read through anyText, and a tile without one is keyed by its place
 * in the grid.
 */
type Good = PosProduct & { id?: string };

/**
 * A finished sale with the totals it was charged at. They are kept together because the receipt is
 * drawn after the cart has been emptied, when the live totals no longer describe the sale.
 */
interface LastSale {
  sale: CounterSale;
  totals: PosTotals;
}

const PRINT_CSS_ID = 'pos-receipt-print-css';

// While the receipt is open, printing gives the receipt alone, on 80 mm paper with 4 mm margins.
const HIDE_OTHERS_CSS = `
  body > :not(:has(.pos-receipt)) { display: none !important; }
  body * { visibility: hidden !important; }
  .pos-receipt, .pos-receipt * { visibility: visible !important; color: #000 !important; }
  .modal-overlay:has(.pos-receipt), .pos-receipt-card { position: static !important; display: block !important; padding: 0 !important; margin: 0 !important; background: none !important; box-shadow: none !important; border: 0 !important; max-width: none !important; max-height: none !important; overflow: visible !important; animation: none !important; }
  .pos-receipt { position: absolute !important; left: 0 !important; top: 0 !important; width: 100% !important; margin: 0 !important; border: 0 !important; background: #fff !important; }`;

const PAPER_MM = 80;
const MARGIN_MM = 4;
/**
 * CSS counts 96 pixels to the inch and an inch is 25.4 mm, so one millimetre is about 3.78 pixels.
 */
const PX_PER_MM = 96 / 25.4;

/**
 * The print page rule. A page cannot be told "as long as its content" (browsers drop `size: 80mm auto`),
 * so the receipt is measured at the printed width and the page made that long.
 */
function pageRule(): string {
  const receipt = document.querySelector<HTMLElement>('.pos-receipt');
  // The length used when no receipt is in the page to measure.
  let lengthMm = 200;
  if (receipt) {
    const width = receipt.style.width;
    // Measured at the width left between the margins, 80 − 2 × 4 = 72 mm, because lines wrap
    // differently at the width of the dialog and the height would not fit the paper.
    receipt.style.width = `${PAPER_MM - 2 * MARGIN_MM}mm`;
    // A tenth more and a few mm: the printed lines may break a little differently from the measured ones.
    lengthMm = Math.ceil((receipt.getBoundingClientRect().height / PX_PER_MM) * 1.1) + 2 * MARGIN_MM + 6;
    // The earlier inline width goes back at once, so the receipt on screen keeps its look.
    receipt.style.width = width;
  }
  // For a receipt 377 pixels high: about 99.7 mm, a tenth more gives 109.7, rounded up to 110,
  // then 8 for the two margins and 6 spare, so the page is 124 mm long.
  return `@page { size: ${PAPER_MM}mm ${lengthMm}mm; margin: ${MARGIN_MM}mm }`;
}

/**
 * Keeps a print style sheet in the document head while active is true, and takes it out again when
 * the receipt closes or the screen goes. Left behind, it would go on hiding the rest of the app
 * whenever another page is printed.
 */
function usePrintRules(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const style = document.createElement('style');
    style.id = PRINT_CSS_ID;
    // Replaces the whole text each time, so measuring again never piles up rules.
    const write = () => {
      style.textContent = `@media print {\n  ${pageRule()}${HIDE_OTHERS_CSS}\n}`;
    };
    // Written once now as well, so the rules are in place before any print event.
    write();
    document.head.append(style);
    // Ctrl+P as well as the Print button: measured again just before printing.
    window.addEventListener('beforeprint', write);
    // Removes the same function that was added; a different one would leave the listener behind.
    return () => {
      window.removeEventListener('beforeprint', write);
      style.remove();
    };
  }, [active]);
}

/**
 * Takes the amount alone and names no currency, so amounts on this screen share the formatter's
 * default.
 */
const money = (n: number): string => formatCurrency(n);

// The grid draws only the rows of tiles in and near view, so a catalogue of thousands opens and filters
// at once. Tiles have one fixed size (see pos.css).
const TILE_MIN_WIDTH = 150;
const TILE_GAP = 10;
/**
 * The height of one row of tiles with the gap below it, 110 pixels. The row window works from this
 * figure, so it has to change together with the tile size in the style sheet.
 */
const ROW_HEIGHT = 100 + TILE_GAP;

/**
 * Draws a scrolling grid from a flat list of goods. The width of the box gives the number of
 * columns, the columns give the number of rows, and useRowWindow says which of those rows to draw.
 */
function GoodsGrid({
  goods,
  resetKey,
  onAdd,
  allowNegative,
}: {
  goods: readonly Good[];
  /**
   * Handed on to useRowWindow. The caller joins search text and category with a NUL character
   * between them, so "ab" with "c" and "a" with "bc" give different keys.
   */
  resetKey: string;
  onAdd: (g: Good) => void;
  /** Goods out of stock may still be sold. */
  allowNegative: boolean;
}) {
  // A starting guess, replaced as soon as the box has been measured.
  const [cols, setCols] = useState(4);
  // Rounded up so a part-filled last row is counted: 10 goods in 4 columns make 3 rows, the last
  // with 2 tiles.
  const rows = Math.ceil(goods.length / cols);
  const view = useRowWindow(rows, ROW_HEIGHT, resetKey);
  const { boxRef } = view;
  // A layout effect measures before the browser paints, so the guessed column count does not flash
  // up first.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // A row of n tiles has only n − 1 gaps, so one gap is added to the width before dividing. A
    // box of 630 pixels gives 640 / 160 = 4 columns; at 629 it falls to 3. The lower limit of 1
    // keeps the row count from dividing by zero in a very narrow box.
    const fit = () =>
      setCols(Math.max(1, Math.floor((el.clientWidth + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP))));
    fit();
    // Without ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(el);
    return () => watch.disconnect();
  }, [boxRef]);
  const drawn = [];
  // The end is exclusive. Row r takes the goods from r × cols up to the next row's start, so with
  // 4 columns row 2 holds items 8 to 11.
  for (let r = view.start; r < view.end; r++) {
    drawn.push(
      <div
        key={r}
        className="pos-grid-row"
        style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}
      >
        {goods.slice(r * cols, r * cols + cols).map((g, i) => (
          <Tile key={anyText(g.id) || `${r}-${i}`} good={g} onAdd={onAdd} allowNegative={allowNegative} />
        ))}
      </div>,
    );
  }
  // The empty blocks before and after the drawn rows take the place of those left out, which keeps
  // the scroll bar true to the full list.
  return (
    <div
      ref={boxRef}
      className="pos-grid"
      role="group"
      aria-label="Products"
      onScroll={view.onScroll}
      onFocus={view.onFocus}
    >
      <div style={{ height: view.before }} />
      {drawn}
      <div style={{ height: view.after }} />
    </div>
  );
}

/**
 * Wrapped in memo, so a tile is drawn again only when its product, the handler or the stock
 * setting changes. This relies on the parent passing the same handler and the same product objects
 * from one render to the next.
 */
const Tile = memo(function Tile({
  good,
  onAdd,
  allowNegative,
}: {
  good: Good;
  onAdd: (g: Good) => void;
  allowNegative: boolean;
}) {
  // Null means stock is not tracked for this product: no stock line is shown and the tile is never
  // disabled.
  const stock = trackedStock(good);
  // Zero and negative stock both count as out. When negative stock is allowed the tile can still
  // be tapped, yet it keeps its "Out of stock" label.
  const out = stock !== null && stock <= 0;
  return (
    <button
      type="button"
      className="pos-tile"
      title={anyText(good.name)}
      disabled={out && !allowNegative}
      onClick={() => onAdd(good)}
    >
      <span className="pos-tile-name">{anyText(good.name)}</span>
      <span className="pos-tile-price">{money(priceOf(good))}</span>
      {stock !== null && (
        <span className={out ? 'pos-tile-stock pos-tile-out' : 'pos-tile-stock'}>
          {out ? 'Out of stock' : `Stock: ${stock}`}
        </span>
      )}
    </button>
  );
});

/**
 * Keeps no state of its own: both buttons report a step of −1 or +1 and the parent changes the
 * cart.
 */
function CartRow({
  line,
  onStep,
  onRemove,
}: {
  line: CartLine;
  onStep: (step: number) => void;
  onRemove: () => void;
}) {
  // The amount here is plain price times quantity, so 50 × 3 shows 150; the discount and tax
  // appear only in the totals under the list.
  return (
    <li className="pos-line">
      <div className="pos-line-text">
        <span className="pos-line-name">{line.name}</span>
        <span className="pos-line-each">
          {money(line.price)} × {line.qty}
        </span>
      </div>
      <div className="pos-line-tools">
        <button
          type="button"
          className="icon-btn"
          aria-label={`One less ${line.name}`}
          onClick={() => onStep(-1)}
        >
          <Minus size={14} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="icon-btn"
          aria-label={`One more ${line.name}`}
          onClick={() => onStep(1)}
        >
          <Plus size={14} aria-hidden="true" />
        </button>
        <span className="pos-line-amount">{money(line.price * line.qty)}</span>
        <button type="button" className="icon-btn" aria-label={`Remove ${line.name}`} onClick={onRemove}>
          <Trash2 size={14} aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}

/**
 * Draws the printed slip entirely from the saved sale and its totals, with the business details
 * from the profile. The pos-receipt class on its outer element is what the print rules look for,
 * both to measure the slip and to hide everything else.
 */
function Receipt({ last, profile }: { last: LastSale; profile: ShellProfile | null }) {
  const { sale, totals } = last;
  // Empty when there is no profile or no number, and the GSTIN line is then left out.
  const gstin = anyText(profile?.gstin);
  const row = (label: string, value: string) => (
    <div className="pos-receipt-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
  // Amounts are matched to items by position, so totals.lineAmounts must keep the order of
  // sale.items. The discount row needs a figure above zero, whereas rounding can go either way and
  // is shown whenever it is not zero.
  return (
    <div className="pos-receipt">
      <div className="pos-receipt-head">
        <strong className="pos-receipt-business">{anyText(profile?.businessName) || 'DorvikBill'}</strong>
        <div>{anyText(profile?.address)}</div>
        {gstin && <div>GSTIN: {gstin}</div>}
      </div>
      <div className="pos-receipt-block">
        {row('Invoice', sale.invoiceNumber)}
        {row('Date', sale.date)}
        {row('Customer', sale.clientName)}
        {row('Payment', sale.paymentMode.toUpperCase())}
      </div>
      <div className="pos-receipt-block">
        {sale.items.map((l, i) => (
          <div key={i} className="pos-receipt-row">
            <span>
              {l.description} ×{l.qty}
            </span>
            <span>{money(totals.lineAmounts[i] ?? 0)}</span>
          </div>
        ))}
      </div>
      <div className="pos-receipt-block">
        {row('Subtotal', money(totals.subtotal))}
        {totals.discountAmount > 0 && row('Discount', `-${money(totals.discountAmount)}`)}
        {row('Tax', money(totals.tax))}
        {totals.roundOff !== 0 && row('Round Off', money(totals.roundOff))}
        <div className="pos-receipt-row pos-receipt-total">
          <span>TOTAL</span>
          <span>{money(totals.total)}</span>
        </div>
      </div>
      <p className="pos-receipt-thanks">Thank you for shopping with us!</p>
    </div>
  );
}

/**
 * Holds the whole state of the counter. Tiles add to the cart, the totals follow from cart and
 * discount, and checkout turns both into a stored bill, refreshes the stock shown and opens the
 * receipt.
 */
export function PosMode() {
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [goods, setGoods] = useState<Good[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('all');
  const [cart, setCart] = useState<CartLine[]>([]);
  const [customer, setCustomer] = useState(WALK_IN_CUSTOMER);
  // May be an empty string as well as a number, so the field can be cleared while typing without
  // jumping back to 0.
  const [discount, setDiscount] = useState<number | string>(0);
  const [mode, setMode] = useState<string>('cash');
  const [bankAccount, setBankAccount] = useState('');
  const [charging, setCharging] = useState(false);
  const [last, setLast] = useState<LastSale | null>(null);
  // Kept apart from the last sale, so closing the receipt only hides it; this flag also switches
  // the print rules on and off.
  const [receiptOpen, setReceiptOpen] = useState(false);
  // False until the settings arrive, so at first goods that are out of stock cannot be tapped.
  const [allowNegative, setAllowNegative] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const uid = useId();
  usePrintRules(receiptOpen);

  useEffect(() => {
    // Puts the cursor in the search box on opening, so typing or scanning can start at once.
    searchRef.current?.focus();
    let live = true;
    (async () => {
      // Loaded before the goods are filtered, because goodsOffered needs the profile to choose
      // them.
      const p = await getProfile<ShellProfile | null>();
      const all = await getAllProducts<Good>();
      // The screen may have closed during the two waits, so nothing is set after that.
      if (!live) return;
      setProfile(p);
      setGoods(goodsOffered(all, p));
    })()
      .catch(passToUncaught)
      .finally(() => {
        if (live) setLoaded(true);
      });
    // Loaded apart from the goods, so neither waits for the other. A failure is passed over
    // quietly and leaves negative stock disallowed.
    getStockAlertSettings().then(
      (settings) => live && setAllowNegative(settings.allowNegativeStock === true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const categories = useMemo(() => categoriesOf(goods), [goods]);
  // Worked out again only when the goods or a filter changes, so tapping tiles into the cart does
  // not filter the catalogue anew.
  const shown = useMemo(() => filterGoods(goods, search, category), [goods, search, category]);
  // Derived on every render and never stored, so the figures cannot lag behind the cart or the
  // discount.
  const totals = posTotals(cart, discount);
  const count = cartCount(cart);

  // One handler for every tile, so a tile redraws only when its product does.
  const add = useMemo(() => (g: Good) => setCart((c) => addToCart(c, g)), []);

  // Used by the Clear button and after a sale. The payment mode and bank account are left as
  // chosen, ready for the next customer.
  const clearCart = () => {
    setCart([]);
    setDiscount(0);
    setCustomer(WALK_IN_CUSTOMER);
  };

  // Runs in a fixed order: check the input, get a number, build the bill, store it, and only then
  // touch the screen. Any failure before the store leaves the cart as it was, so the sale can be
  // tried again.
  const checkout = useOneAtATime(async () => {
    if (cart.length === 0) {
      toast('Cart is empty', 'error');
      return;
    }
    // The discount is checked first, and the bank account only if the discount raises nothing, so
    // one message shows at a time.
    const problem = discountProblem(discount) || validateBankAccount(mode, bankAccount);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    setCharging(true);
    try {
      // Asked for only after the checks pass, so a rejected cart never requests an invoice number.
      const number = await getNextInvoiceNumber('INV', {
        invoiceType: 'tax-invoice',
        businessKey: businessKeyOf(profile),
      });
      // Given the same totals the Charge button shows, so the bill is built from the figures the
      // cashier saw.
      const sale = buildCounterSale({
        cart,
        totals,
        number,
        today: localToday(),
        customerName: customer,
        mode,
        bankAccount,
        discount,
        profile,
        now: Date.now(),
      });
      // The sale and the stock it takes are one step: both are stored, or neither.
      const changes = sale.data.stockApplied;
      // The stock part is left out altogether when the sale changes no stock, as with a cart of
      // untracked goods.
      const answer = await runOperation({
        writes: [{ collection: 'bills', record: sale, create: true }],
        ...(Object.keys(changes).length > 0 ? { stock: { changes } } : {}),
      });
      // Logged only once the sale has been stored, so a refused one leaves no entry.
      logActivity('create', 'invoice', sale.invoiceNumber, activityCompany() || undefined);
      // The answer carries the products as they stand after the sale, indexed here by id for the
      // lookup below.
      const moved = new Map(answer.products.map((p) => [anyText(p.id), p as Good]));
      // Only products in the answer are swapped; the others keep the same object, so their tiles
      // are not redrawn. The shelf shows its new stock without loading the catalogue again.
      if (moved.size > 0) setGoods((list) => list.map((g) => moved.get(anyText(g.id)) ?? g));
      // The receipt gets its own copy of the figures before clearCart empties the cart they came
      // from.
      setLast({ sale, totals });
      setReceiptOpen(true);
      clearCart();
      toast('Sale completed!', 'success');
    } catch (err) {
      // A number another sale took, or a figure the server cannot hold: its own sentence.
      toast(refusalMessage(err) ?? 'Could not save sale', 'error');
    } finally {
      // Reached after success and failure alike, so the Charge button never stays disabled.
      setCharging(false);
    }
  });

  // Prefixes element ids with this instance's own id, so labels still find their fields if the
  // screen is drawn twice.
  const field = (name: string) => `${uid}-${name}`;

  return (
    <section className="pos-view" aria-label="POS Mode" aria-busy={!loaded}>
      <PageHeader
        icon="🛒"
        title="POS Mode"
        help={<HelpButton title="Point of sale" doc="pos" />}
        subtitle={`${goods.length} products · ${count} items in cart`}
      />
      <div className="pos-layout">
        <div className="pos-goods card">
          <div className="pos-filters">
            <input
              ref={searchRef}
              type="search"
              className="input"
              placeholder="Search or scan barcode..."
              aria-label="Search or scan barcode"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <select
              className="input pos-category"
              aria-label="Category"
              value={category}
              onChange={(e) => setCategory(e.target.value)}
            >
              <option value="all">All</option>
              {categories.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </div>
          <GoodsGrid
            goods={shown}
            resetKey={`${search}\u0000${category}`}
            onAdd={add}
            allowNegative={allowNegative}
          />
        </div>

        <aside className="pos-cart card" aria-labelledby={field('cart')}>
          <div className="pos-cart-head">
            <h2 id={field('cart')} className="pos-cart-title">
              Cart ({count})
            </h2>
            {cart.length > 0 && (
              <button type="button" className="btn btn-ghost" onClick={clearCart}>
                Clear
              </button>
            )}
          </div>
          {cart.length === 0 ? (
            <p className="pos-cart-empty">Tap products to add</p>
          ) : (
            <>
              <ul className="pos-lines">
                {cart.map((l) => (
                  <CartRow
                    key={l.productId}
                    line={l}
                    onStep={(step) => setCart((c) => updateQty(c, l.productId, step))}
                    onRemove={() => setCart((c) => removeFromCart(c, l.productId))}
                  />
                ))}
              </ul>
              <div className="pos-footer">
                <input
                  className="input"
                  placeholder="Customer name"
                  aria-label="Customer name"
                  value={customer}
                  onChange={(e) => setCustomer(e.target.value)}
                />
                <label className="pos-discount" htmlFor={field('disc')}>
                  Disc %:
                  <input
                    id={field('disc')}
                    type="number"
                    className="input"
                    min={0}
                    max={100}
                    value={discount}
                    onChange={(e) => setDiscount(e.target.value === '' ? '' : Number(e.target.value))}
                  />
                </label>
                <div className="pos-sum">
                  <span>Subtotal</span>
                  <span>{money(totals.subtotal)}</span>
                </div>
                {totals.discountAmount > 0 && (
                  <div className="pos-sum pos-sum-discount">
                    <span>Discount ({discount}%)</span>
                    <span>-{money(totals.discountAmount)}</span>
                  </div>
                )}
                <div className="pos-sum">
                  <span>Tax</span>
                  <span>{money(totals.tax)}</span>
                </div>
                <div className="pos-modes" role="group" aria-label="Payment mode">
                  {POS_PAYMENT_MODES.map((m) => (
                    <button
                      key={m.value}
                      type="button"
                      className={mode === m.value ? 'btn btn-primary' : 'btn'}
                      aria-pressed={mode === m.value}
                      onClick={() => setMode(m.value)}
                    >
                      {m.label}
                    </button>
                  ))}
                </div>
                <BankAccountField
                  mode={mode}
                  value={bankAccount}
                  onChange={setBankAccount}
                  profile={profile}
                  id="pos-bank-account"
                  label="Paid into account"
                />
                <div className="pos-sum pos-sum-total">
                  <span>Total</span>
                  <span>{money(totals.total)}</span>
                </div>
                <button
                  type="button"
                  className="btn btn-primary pos-charge"
                  disabled={charging}
                  onClick={() => void checkout()}
                >
                  Charge {money(totals.total)}
                </button>
              </div>
            </>
          )}
        </aside>
      </div>

      {receiptOpen && last && (
        <Modal
          title="Sale Complete!"
          onClose={() => setReceiptOpen(false)}
          className="confirm-card pos-receipt-card"
          headClassName="pos-receipt-title-row"
        >
          <Receipt last={last} profile={profile} />
          <div className="confirm-buttons">
            <button type="button" className="btn btn-primary" onClick={() => window.print()}>
              Print
            </button>
          </div>
        </Modal>
      )}
    </section>
  );
}
