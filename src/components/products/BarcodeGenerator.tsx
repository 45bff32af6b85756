// Stick-on barcode labels for goods: find and select products, pick the symbology and label size, see each
// label's picture, and print the selection on an A4 sheet. Reads the catalogue and writes nothing.
import { Barcode, Printer } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { getAllProducts, getProfile } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import {
  barcodeLabelsPage,
  CARD_PICTURE,
  cardPrice,
  LABEL_SIZES,
  labelGoods,
  labelSearch,
  labelSubtitle,
  labelsToPrint,
  labelValue,
  unencodableLabels,
  type LabelProduct,
  type LabelSizeId,
} from '../../utils/products/barcodeLabels';
import {
  BARCODE_TYPES,
  barcodeProblem,
  generateBarcodeSvg,
  type BarcodeType,
} from '../../utils/products/barcodes';
import type { BusinessLike } from '../../utils/documents/ownership';
import { trackedStock } from '../../utils/products/stock';
import { anyText } from '../../utils/basics/text';
import { openPrintWindow } from '../print/printWindow';
import { SelectionButtons } from '../ui/SelectionButtons';
import { toast } from '../ui/toast';
import { FilterSelect } from '../register/FilterControls';
import { RegisterHead } from '../register/logParts';
import { ProductSearch } from './productFields';
import './barcodes.css';
import './inventory.css';

/**
 * Shown when openPrintWindow answers false, which covers both a null window and a window.open that
 * threw.
 */
const BLOCKED = 'Your browser blocked the print window. Allow pop-ups and try again.';
/**
 * The option values are size ids, which handlePrint looks up again in LABEL_SIZES to get the full
 * record.
 */
const SIZE_OPTIONS = LABEL_SIZES.map((s) => ({ value: s.id, label: s.label }));

/**
 * Draws the bars for one card. A null from generateBarcodeSvg means there is no picture for this
 * value in this symbology, so the reason is shown in its place and the card can still be selected.
 */
function BarPicture({ value, type }: { value: string; type: BarcodeType }) {
  const svg = generateBarcodeSvg(value, CARD_PICTURE.width, CARD_PICTURE.height, type);
  if (svg === null) {
    return <p className="barcode-problem">{barcodeProblem(value, type)}</p>;
  }
  return (
    <div
      className="barcode-picture"
      role="img"
      aria-label={`Barcode of ${value}`}
      // Our own markup of numbers only (no product text): see generateBarcodeSvg.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

/**
 * The catalogue is read once into goods, search narrows it to shown, and selected holds ids apart
 * from both. Changing the symbology or size keeps the selection, because neither setter touches
 * it.
 */
export function BarcodeGenerator() {
  const [goods, setGoods] = useState<LabelProduct[]>([]);
  const [business, setBusiness] = useState<BusinessLike | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  // Holds ids, not products, and a search leaves them alone. With 3 selected and a search that
  // shows only 1 of them, the button still reads "Print Labels (3)". Select all, by contrast,
  // replaces the set with just the shown ids.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [size, setSize] = useState<LabelSizeId>('50x30');
  const [type, setType] = useState<BarcodeType>('code128');

  useEffect(() => {
    // Cleared by the cleanup below, so a read that ends after the screen has gone sets no state.
    let live = true;
    (async () => {
      // Both reads finish before any state is set, because labelGoods needs the profile and the
      // catalogue together.
      const profile = await getProfile<BusinessLike | null>();
      const all = await getAllProducts<LabelProduct>();
      if (!live) return;
      setBusiness(profile);
      // Anything but an array counts as an empty catalogue.
      setGoods(labelGoods(Array.isArray(all) ? all : [], profile));
    })()
      // Nothing loaded shows "No products found."; the failure itself goes to the problem log.
      .catch(passToUncaught)
      .finally(() => {
        // Runs after success and failure alike, so aria-busy does not stay on when a read fails.
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Ticking a card or changing the symbology redraws the screen without filtering the catalogue
  // again.
  const shown = useMemo(() => goods.filter((p) => labelSearch(p, search)), [goods, search]);

  // Works from the previous set rather than the drawn one, so two toggles in quick succession both
  // count.
  const toggle = (id: string) =>
    setSelected((prev) => {
      // React skips the redraw when it gets the same object back, so the change must go into a
      // copy.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Opens the window directly within the click, with no await before it, since browsers tend to
  // block pop-ups that do not follow at once from a user action.
  const handlePrint = () => {
    // Picks from goods, not shown, so the current search does not narrow what is printed.
    const labels = labelsToPrint(goods, selected);
    if (labels.length === 0) return;
    // The size comes from the select as a cast string, so an id with no match falls back to the
    // first size.
    const sizeRecord = LABEL_SIZES.find((s) => s.id === size) ?? LABEL_SIZES[0];
    if (!sizeRecord) return;
    const page = barcodeLabelsPage(labels, sizeRecord, type, business?.businessName);
    if (!openPrintWindow({ ...page, closeAfterPrint: true })) {
      toast(BLOCKED, 'warning');
      return;
    }
    // Checked only once the window has opened, so a blocked print gives one message, not two. With
    // 12 labels of which 2 cannot be encoded, it reads "2 of 12 labels print without bars"; the
    // sheet still goes out.
    const bare = unencodableLabels(labels, type);
    if (bare > 0) {
      const typeLabel = BARCODE_TYPES.find((t) => t.id === type)?.label ?? type;
      toast(
        `${bare} of ${labels.length} labels print without bars: ${typeLabel} cannot encode their values`,
        'warning',
      );
    }
  };

  return (
    <section className="inventory-view barcode-view" aria-label="Barcode Generator" aria-busy={!loaded}>
      <RegisterHead
        icon="📊"
        title="Barcode Generator"
        help="Barcode generation"
        doc="products#barcodes"
        subtitle={labelSubtitle(selected.size, shown.length)}
      >
        <FilterSelect
          className="input"
          label="Label size"
          value={size}
          onChange={(v) => setSize(v as LabelSizeId)}
          options={SIZE_OPTIONS}
        />
        <button
          type="button"
          className="btn btn-primary"
          disabled={selected.size === 0}
          onClick={handlePrint}
        >
          <Printer size={16} aria-hidden="true" />
          Print Labels ({selected.size})
        </button>
      </RegisterHead>

      <div className="card barcode-tools">
        <ProductSearch value={search} onChange={setSearch} />
        <SelectionButtons
          selected={selected.size}
          onSelectAll={() => setSelected(new Set(shown.map((p) => p.id)))}
          onClear={() => setSelected(new Set())}
        />
        <div className="barcode-types" role="group" aria-label="Barcode type">
          {BARCODE_TYPES.map((t) => (
            <button
              key={t.id}
              type="button"
              className={`btn btn-sm${type === t.id ? ' btn-primary' : ''}`}
              aria-pressed={type === t.id}
              onClick={() => setType(t.id)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </div>

      {shown.length === 0 ? (
        <div className="card inventory-empty">
          <Barcode size={40} aria-hidden="true" />
          <p>No products found.</p>
        </div>
      ) : (
        <ul className="barcode-cards" aria-label="Products">
          {shown.map((p) => {
            const name = anyText(p.name);
            // Feeds both the bars and the text under them, so the value stays readable when the
            // picture gives way to a problem message.
            const value = labelValue(p);
            const isSelected = selected.has(p.id);
            // Null shows as a blank, while a stock of 0 shows as "0".
            const stock = trackedStock(p);
            return (
              // The whole card toggles the product; its tick box is the keyboard's way in and toggles once.
              <li
                key={p.id}
                className={`card barcode-card${isSelected ? ' barcode-card-selected' : ''}`}
                onClick={(e) => {
                  // A click on the tick box also bubbles up to the card. Without this return,
                  // onChange and the card would both toggle, adding the id and removing it again,
                  // and the tick would seem dead.
                  if ((e.target as HTMLElement).closest('input')) return;
                  toggle(p.id);
                }}
              >
                <div className="barcode-card-head">
                  <strong className="barcode-card-name" title={name}>
                    {name}
                  </strong>
                  <input
                    type="checkbox"
                    className="barcode-card-check"
                    aria-label={`Select ${name}`}
                    checked={isSelected}
                    onChange={() => toggle(p.id)}
                  />
                </div>
                <div className="barcode-card-label">
                  <BarPicture value={value} type={type} />
                  <span className="barcode-card-value">{value}</span>
                </div>
                <div className="barcode-card-foot">
                  <span>Stock: {stock === null ? '' : String(stock)}</span>
                  <span className="barcode-card-price">{cardPrice(p)}</span>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
