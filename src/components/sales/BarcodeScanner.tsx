// Finding a product by a code: a scanner types into the code box like a keyboard and ends with Enter, or a
// barcode, HSN code, id or full name is typed by hand. Nothing here is stored.
import { ScanLine } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { getAllProducts, getProfile } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { anyText } from '../../utils/basics/text';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  findByBarcode,
  priceOf,
  pushRecent,
  rowCode,
  scanCode,
  type LookupProduct,
  type RecentScan,
} from '../../utils/products/barcodeLookup';
import { isServiceProduct, trackedStock } from '../../utils/products/stock';
import type { ShellProduct } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './barcodeScanner.css';
import { ScrollBox } from '../ui/ScrollBox';

export interface BarcodeScannerProps {
  /** Called with the matched or chosen product. */
  onProductSelected?: (product: ShellProduct) => void;
}

type Product = ShellProduct & LookupProduct & { kind?: unknown; stock?: unknown };

const TABLE_ROWS = 20;

const price = (p: Product): string => formatCurrency(priceOf(p));
const orDash = (v: unknown): string => anyText(v) || '—';

export function BarcodeScanner({ onProductSelected }: BarcodeScannerProps) {
  const [products, setProducts] = useState<Product[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [code, setCode] = useState('');
  const [lastScanned, setLastScanned] = useState<Product | null>(null);
  const [recent, setRecent] = useState<RecentScan<Product>[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const uid = useId();

  useEffect(() => {
    input.current?.focus();
    let live = true;
    // A failed read is left to the handler of uncaught failures: the list stays empty.
    (async () => {
      const profile = await getProfile<BusinessLike | null>();
      const all = await getAllProducts<Product>();
      if (live) setProducts(all.filter((p) => !isServiceProduct(p) && belongsToProfile(p, profile)));
    })()
      .catch(passToUncaught)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const handleScan = (entered: string) => {
    const found = findByBarcode(products, entered);
    if (found) {
      setLastScanned(found);
      setRecent((r) => pushRecent(r, found, new Date().toISOString()));
      toast(`Found: ${anyText(found.name)} (${price(found)})`, 'success');
      onProductSelected?.(found);
    } else {
      setLastScanned(null);
      toast(`No product found for: ${entered}`, 'error');
    }
    setCode('');
    input.current?.focus();
  };

  const simulateScan = () => {
    if (products.length === 0) return;
    const pick = products[Math.floor(Math.random() * products.length)]!;
    handleScan(scanCode(pick));
  };

  const withBarcodes = products.filter((p) => anyText(p.barcode) !== '').length;
  const lastStock = lastScanned ? trackedStock(lastScanned) : null;
  const id = (name: string) => `${uid}-${name}`;

  return (
    <section className="scanner-view" aria-label="Barcode Scanner" aria-busy={!loaded}>
      <PageHeader
        icon="📷"
        title="Barcode Scanner"
        help={<HelpButton title="Barcode scanner" doc="products#barcode-scanner" />}
        subtitle={`${withBarcodes} products with barcodes`}
      />

      <div className="card scanner-panel" role="group" aria-labelledby={id('scan')}>
        <h2 id={id('scan')} className="scanner-panel-title">
          Scan or Type Barcode
        </h2>
        <div className="scanner-row">
          <input
            ref={input}
            className="input scanner-input"
            placeholder="Scan barcode or type code then press Enter..."
            aria-label="Barcode or code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && code.trim() !== '') {
                e.preventDefault();
                handleScan(code);
              }
            }}
          />
          <button
            type="button"
            className="btn btn-primary"
            disabled={code.trim() === ''}
            onClick={() => handleScan(code)}
          >
            Find
          </button>
          <button type="button" className="btn" onClick={simulateScan}>
            <ScanLine size={16} aria-hidden="true" />
            Simulate Scan
          </button>
        </div>
        <p className="scanner-hint">
          Point your barcode scanner at the product label, or type the barcode/HSN manually. Press Enter to
          search.
        </p>
      </div>

      {lastScanned && (
        <div className="card scanner-panel scanner-last" role="group" aria-labelledby={id('last')}>
          <h2 id={id('last')} className="scanner-panel-title">
            Last Scanned
          </h2>
          <div className="scanner-last-body">
            <div>
              <div className="scanner-last-name">{anyText(lastScanned.name)}</div>
              <div className="scanner-muted">
                HSN: {orDash(lastScanned.hsn)}
                {lastStock !== null && ` · Stock: ${lastStock}`}
              </div>
            </div>
            <div className="scanner-last-price">{price(lastScanned)}</div>
            <button
              type="button"
              className="btn btn-primary"
              onClick={() => onProductSelected?.(lastScanned)}
            >
              Add to Invoice
            </button>
          </div>
        </div>
      )}

      {recent.length > 0 && (
        <div className="card scanner-panel" role="group" aria-labelledby={id('recent')}>
          <h2 id={id('recent')} className="scanner-panel-title">
            Recent Scans
          </h2>
          <ul className="scanner-recent">
            {recent.map((r, i) => (
              <li key={`${r.scannedAt}-${i}`} className="scanner-recent-row">
                <span className="scanner-recent-name">{anyText(r.name)}</span>
                <span>{price(r)}</span>
                <span className="scanner-muted">{new Date(r.scannedAt).toLocaleTimeString()}</span>
                <button
                  type="button"
                  className="btn"
                  aria-label={`Pick ${anyText(r.name)}`}
                  onClick={() => onProductSelected?.(r)}
                >
                  Pick
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}

      <div className="card scanner-panel">
        <h2 id={id('table')} className="scanner-panel-title">
          Product Barcodes
        </h2>
        <ScrollBox className="scanner-table-wrap">
          <table className="scanner-table" aria-labelledby={id('table')}>
            <thead>
              <tr>
                <th scope="col">Product</th>
                <th scope="col">Barcode</th>
                <th scope="col">HSN</th>
                <th scope="col">Price</th>
                <th scope="col">Stock</th>
              </tr>
            </thead>
            <tbody>
              {products.slice(0, TABLE_ROWS).map((p, i) => (
                <tr
                  key={anyText(p.id) || i}
                  className="scanner-table-row"
                  onClick={() => handleScan(rowCode(p))}
                >
                  <td>
                    {/* The row takes the click; the button gives keyboards a way to it. */}
                    <button type="button" className="scanner-row-name">
                      {anyText(p.name)}
                    </button>
                  </td>
                  <td>{orDash(p.barcode)}</td>
                  <td>{orDash(p.hsn)}</td>
                  <td>{price(p)}</td>
                  <td>{trackedStock(p) ?? ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollBox>
      </div>
    </section>
  );
}
