// The bill-photo dialog: pick or drop an image, have it read in the browser,
// check and correct what was read, and hand it to a new purchase bill.
// Nothing is saved here and the image never leaves the browser.
import { Loader2, Plus, Sparkles, Trash2, Upload, Wand2 } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { getAllProducts } from '../../store/records';
import {
  billTotalWarning,
  heuristicParseBill,
  ocrFailure,
  type OcrCatalogueProduct,
  type OcrLine,
  type OcrResult,
  type OcrTaxBreakdown,
} from '../../utils/purchases/billOcr';
import type { OcrBill } from '../../utils/purchases/purchaseForm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { startReading, type OcrReading } from './billOcrEngine';
import { PurchaseDialog } from './PurchaseDialog';
import { r2 } from '../../utils/basics/money';
import './billOcr.css';

/**
 * 8,388,608 bytes. A file of exactly this size is still accepted, as only larger ones are refused.
 */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/**
 * Goes from idle to ocr and then to done or error; picking another image leads back to idle. In
 * every state but ocr the extract button is offered, so a failed reading can be tried again.
 */
type Status = 'idle' | 'ocr' | 'done' | 'error';
/**
 * The correctable part of a reading. The raw text is kept in a state of its own, so edits never
 * touch it.
 */
type Review = Omit<OcrResult, '_rawText'>;

/**
 * A function, so that each added row is an object of its own. It starts with a quantity of 1 and
 * 18% tax.
 */
const blankLine = (): OcrLine => ({ name: '', hsn: '', quantity: 1, rate: 0, amount: 0, taxPercent: 18 });

/** A typed number, 0 when the field is empty or holds none. */
const typedNumber = (text: string) => {
  // parseFloat takes the number a text begins with: "12.5 kg" gives 12.5, while "" and "abc" give
  // NaN and so 0. Negative numbers pass unchanged.
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Rounds first and then pads to two decimals, so 5 reads ₹5.00. A minus sign follows the currency
 * sign, as in ₹-0.40.
 */
const rupees = (n: number) => `₹${r2(n).toFixed(2)}`;

/**
 * A controlled input that hands back the raw text, also for numbers and dates; the caller converts
 * it before storing it.
 */
export function FieldPreview({
  label,
  value,
  onChange,
  type = 'text',
  placeholder,
}: {
  label: string;
  /**
   * An undefined value is drawn as empty text, which keeps the input controlled by React from the
   * start.
   */
  value: string | number | undefined;
  onChange: (text: string) => void;
  type?: 'text' | 'number' | 'date';
  placeholder?: string;
}) {
  // The same labels recur on every bill line, so each field needs an id of its own for its label
  // to point to.
  const id = useId();
  return (
    <div className="ocr-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="input"
        type={type}
        step={type === 'number' ? 'any' : undefined}
        placeholder={placeholder}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

function TaxBox({ tax }: { tax: OcrTaxBreakdown }) {
  // Written as a negated "greater than" so that NaN counts as nothing to show. The SGST, cess or
  // round-off alone does not open the box.
  if (!(tax.taxableValue > 0 || tax.cgst > 0 || tax.igst > 0)) return null;
  // The display order. Only amounts above 0 are drawn: taxable 1000, CGST 90, SGST 90 and IGST 0
  // give three rows.
  const rows: [string, number][] = [
    ['Taxable', tax.taxableValue],
    ['CGST', tax.cgst],
    ['SGST / UTGST', tax.sgst],
    ['IGST', tax.igst],
    ['Cess', tax.cess],
  ];
  // The round-off may go either way, so its size is tested: 0.004 is left out, 0.4 reads +₹0.40
  // and -0.4 reads ₹-0.40.
  return (
    <div className="ocr-tax" role="group" aria-label="Tax breakdown">
      <div className="ocr-caption">Tax breakdown</div>
      <dl>
        {rows
          .filter(([, v]) => v > 0)
          .map(([label, v]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{rupees(v)}</dd>
            </div>
          ))}
        {Math.abs(tax.roundOff) > 0.005 ? (
          <div>
            <dt>Round-off</dt>
            <dd>{tax.roundOff >= 0 ? `+${rupees(tax.roundOff)}` : rupees(tax.roundOff)}</dd>
          </div>
        ) : null}
      </dl>
    </div>
  );
}

export interface BillOCRProps {
  onClose: () => void;
  /**
   * Called with the corrected values just before onClose, so the receiver gets them while the
   * dialog is still mounted.
   */
  onExtracted: (result: OcrBill) => void;
}

/**
 * The picked file goes through pickFile into state, runOCR turns it into a result, the fields edit
 * that result in place, and applyToForm passes it on. The review is drawn only while there is a
 * result, so clearing it also hides everything that edits it.
 */
export function BillOCR({ onClose, onExtracted }: BillOCRProps) {
  const fileInput = useRef<HTMLInputElement>(null);
  const [image, setImage] = useState<File | null>(null);
  const [preview, setPreview] = useState('');
  const [status, setStatus] = useState<Status>('idle');
  const [progress, setProgress] = useState(0);
  const [rawText, setRawText] = useState('');
  const [result, setResult] = useState<Review | null>(null);
  // Empty until the products arrive, and it stays empty when loading them fails; a reading then
  // simply has no saved products to match.
  const [catalogue, setCatalogue] = useState<OcrCatalogueProduct[]>([]);
  // A reading's result counts only while it is the latest reading of the picked image.
  const readingToken = useRef(0);
  // Kept so that picking another image can end a reading that is still running.
  const reading = useRef<OcrReading | null>(null);
  // The preview's URL once more, in a ref: the unmount cleanup belongs to the first render and
  // would see only the initial state there.
  const previewUrl = useRef('');

  useEffect(() => {
    let live = true;
    getAllProducts()
      .then((list) => {
        if (live) setCatalogue(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // A reading still running finds nobody when it ends.
      readingToken.current += 1;
      // An object URL keeps its file in memory until it is revoked or the page goes away, so
      // closing the dialog must release it.
      if (previewUrl.current) URL.revokeObjectURL(previewUrl.current);
      previewUrl.current = '';
    };
  }, []);

  // Every refusal returns before anything is changed, so a bad file leaves the previous image and
  // its review as they were. A cancelled chooser or a drop without a file arrives as undefined and
  // is ignored.
  const pickFile = useCallback((file: File | null | undefined) => {
    if (!file) return;
    // The input's accept filter does not apply to dropped files, so the type is checked here for
    // both ways in.
    if (!file.type.startsWith('image/')) {
      toast('Please upload an image (PNG, JPG, WebP).', 'warning');
      return;
    }
    if (file.size > MAX_IMAGE_BYTES) {
      toast('Image is over 8MB — please compress first (or take a smaller photo).', 'warning');
      return;
    }
    // The reading of the image picked before is of no use any more.
    readingToken.current += 1;
    // The token has already moved on, so if ending the reading makes its promise fail, runOCR
    // finds itself outdated and shows no error.
    reading.current?.end();
    reading.current = null;
    // The old URL is released before the ref is overwritten, since afterwards nothing would hold
    // it to revoke.
    if (previewUrl.current) URL.revokeObjectURL(previewUrl.current);
    previewUrl.current = URL.createObjectURL(file);
    setImage(file);
    setPreview(previewUrl.current);
    setStatus('idle');
    setRawText('');
    setResult(null);
    setProgress(0);
  }, []);

  const runOCR = async () => {
    if (!image) return;
    // Each run takes the next number. If this run holds 3 and another image is picked, the counter
    // becomes 4, current() turns false and whatever this run still delivers is dropped.
    const token = ++readingToken.current;
    const current = () => readingToken.current === token;
    const products = catalogue;
    // The earlier result is not cleared here: on a second reading the review stays on screen, is
    // replaced on success and remains after a failure.
    setStatus('ocr');
    setProgress(0);
    // Progress may still be reported after another image was picked; without the check it would
    // overwrite the 0 set for that one.
    const r = startReading(image, (percent) => {
      if (current()) setProgress(percent);
    });
    // Stored before the wait begins, so pickFile can reach the reading while it runs.
    reading.current = r;
    try {
      const text = await r.text;
      // Image or dialog may have changed during the wait, so this is asked before any state is
      // set.
      if (!current()) return;
      const parsed = heuristicParseBill(text, products);
      // Takes the raw text out of the parsed bill; the rest is what the fields edit.
      const { _rawText: _, ...review } = parsed;
      setRawText(text);
      setResult(review);
      setStatus('done');
    } catch (error) {
      console.error('OCR failed:', error);
      // An outdated failure is logged but not shown, as it concerns an image no longer picked.
      if (!current()) return;
      toast(ocrFailure(error).toast, 'error', 12000);
      setStatus('error');
    } finally {
      // By now a newer reading may have taken the ref. Clearing it without the comparison would
      // leave that one beyond pickFile's reach.
      if (reading.current === r) reading.current = null;
    }
  };

  // This and the three row helpers build on the latest state, so changes made in quick succession
  // do not undo each other, and they do nothing when there is no result.
  const edit = (changes: Partial<Review>) => setResult((r) => (r ? { ...r, ...changes } : r));
  // Merges the changes into one line and leaves the others untouched. Nothing is recalculated: a
  // new quantity or rate leaves the amount as it stands.
  const updateItem = (index: number, changes: Partial<OcrLine>) =>
    setResult((r) =>
      r ? { ...r, items: r.items.map((it, i) => (i === index ? { ...it, ...changes } : it)) } : r,
    );
  // Later rows move up one place: with rows 0, 1 and 2, removing 1 makes the old 2 the new 1. The
  // inputs draw from state, so they follow although their keys are positions.
  const removeItem = (index: number) =>
    setResult((r) => (r ? { ...r, items: r.items.filter((_, i) => i !== index) } : r));
  const addItem = () => setResult((r) => (r ? { ...r, items: [...r.items, blankLine()] } : r));

  const applyToForm = () => {
    if (!result) return;
    // Picks the fields by name, so only these reach the form. The tax breakdown goes along as it
    // was read, since the review offers no way to edit it.
    const { supplierName, supplierGstin, invoiceNumber, date, grandTotal, items, taxBreakdown } = result;
    onExtracted({ supplierName, supplierGstin, invoiceNumber, date, grandTotal, items, taxBreakdown });
    onClose();
  };

  const count = result?.items.length ?? 0;
  // Worked out at each render, so the warning follows every correction. It only informs; the
  // values can be used all the same.
  const mismatch = result ? billTotalWarning(result) : '';

  return (
    <PurchaseDialog
      title="Import from bill image (OCR)"
      icon={<Wand2 size={18} aria-hidden="true" />}
      help={<HelpButton title="Reading a bill from a photo" doc="purchases#ocr" />}
      className="confirm-card ocr-card"
      onClose={onClose}
    >
      <p className="ocr-intro">
        Upload a photo or scan of the supplier&apos;s invoice. We&apos;ll extract the{' '}
        <strong>
          GSTIN, invoice number, date, grand total, line items (name / HSN / quantity / rate / GST%), and the
          tax breakdown (CGST / SGST / IGST / cess)
        </strong>
        . Rows are cross-matched against your saved products — matched items get your stored HSN + tax rate
        auto-filled. Everything runs in your browser; nothing is uploaded to a server.
      </p>

      <div className={image ? 'ocr-body ocr-two' : 'ocr-body'}>
        <div className="ocr-picture">
          <button
            type="button"
            className="ocr-drop"
            onClick={() => fileInput.current?.click()}
            onDragOver={(e) => e.preventDefault()}
            onDrop={(e) => {
              // Without this the browser would open the dropped image in place of the page; the
              // drop arrives at all only because dragging over is prevented too. Of several files
              // the first is taken.
              e.preventDefault();
              pickFile(e.dataTransfer.files[0]);
            }}
          >
            <Upload size={22} aria-hidden="true" />
            <span>{image ? image.name : 'Click or drag a bill image here'}</span>
          </button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            aria-label="Bill image"
            onChange={(e) => {
              pickFile(e.target.files?.[0]);
              // Emptied after the file has been taken, because a browser reports no change when
              // the same file is chosen twice in a row.
              e.target.value = '';
            }}
          />
          {preview ? <img className="ocr-preview" src={preview} alt="Bill preview" /> : null}
          {image && status !== 'ocr' ? (
            <button type="button" className="btn btn-primary" onClick={() => void runOCR()}>
              <Wand2 size={16} aria-hidden="true" />
              Extract fields
            </button>
          ) : null}
          {status === 'ocr' ? (
            <p className="ocr-reading" role="status">
              <Loader2 size={16} className="ocr-spin" aria-hidden="true" />
              Reading image… {progress}%
            </p>
          ) : null}
        </div>

        {result ? (
          <div className="ocr-review">
            <h3 className="ocr-heading">
              Extracted fields
              <HelpButton title="Checking what was read" doc="purchases#ocr-review" size={14} />
            </h3>
            <div className="ocr-fields">
              <FieldPreview
                label="Supplier"
                value={result.supplierName}
                onChange={(v) => edit({ supplierName: v })}
              />
              <FieldPreview
                label="GSTIN"
                value={result.supplierGstin}
                onChange={(v) => edit({ supplierGstin: v })}
              />
              <FieldPreview
                label="Invoice No."
                value={result.invoiceNumber}
                onChange={(v) => edit({ invoiceNumber: v })}
              />
              <FieldPreview
                label="Date"
                type="date"
                value={result.date}
                onChange={(v) => edit({ date: v })}
              />
              <FieldPreview
                label="Grand total"
                type="number"
                value={result.grandTotal === 0 ? '' : result.grandTotal}
                onChange={(v) => edit({ grandTotal: typedNumber(v) })}
              />
            </div>
            <TaxBox tax={result.taxBreakdown} />

            <div className="ocr-lines-head">
              <h4>Line items ({count})</h4>
              <button type="button" className="btn" onClick={addItem}>
                <Plus size={14} aria-hidden="true" />
                Add row
              </button>
            </div>
            {count === 0 ? (
              <p className="pb-muted">
                No line items detected. Add rows manually or use the OCR-total single-line fallback.
              </p>
            ) : (
              <ul className="ocr-lines">
                {result.items.map((item, i) => (
                  <li key={i} className="ocr-line">
                    <div className="ocr-line-name">
                      <input
                        className="input"
                        type="text"
                        aria-label={`Line ${i + 1} name`}
                        placeholder="Product / description"
                        value={item.name}
                        onChange={(e) => updateItem(i, { name: e.target.value })}
                      />
                      <button
                        type="button"
                        className="icon-btn"
                        title="Remove row"
                        aria-label="Remove row"
                        onClick={() => removeItem(i)}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </div>
                    {item._matchedName !== undefined ? (
                      <p className="ocr-match">
                        <Sparkles size={13} aria-hidden="true" />
                        Matched saved product: <em>{item._matchedName}</em> (
                        {Math.round((item._matchScore ?? 0) * 100)}%)
                      </p>
                    ) : null}
                    <div className="ocr-line-fields">
                      <FieldPreview
                        label="HSN/SAC"
                        placeholder="e.g. 4802"
                        value={item.hsn}
                        onChange={(v) => updateItem(i, { hsn: v })}
                      />
                      <FieldPreview
                        label="Qty"
                        type="number"
                        value={item.quantity}
                        onChange={(v) => updateItem(i, { quantity: typedNumber(v) })}
                      />
                      <FieldPreview
                        label="Rate ₹"
                        type="number"
                        value={item.rate}
                        onChange={(v) => updateItem(i, { rate: typedNumber(v) })}
                      />
                      <FieldPreview
                        label="GST%"
                        type="number"
                        value={item.taxPercent}
                        onChange={(v) => updateItem(i, { taxPercent: typedNumber(v) })}
                      />
                      <FieldPreview
                        label="Amount ₹"
                        type="number"
                        value={item.amount}
                        onChange={(v) => updateItem(i, { amount: typedNumber(v) })}
                      />
                    </div>
                  </li>
                ))}
              </ul>
            )}

            <details className="ocr-raw">
              <summary>Raw OCR text</summary>
              <pre>{rawText}</pre>
            </details>

            {mismatch ? (
              <p className="pbf-note pbf-warning" role="status">
                {mismatch}
              </p>
            ) : null}

            <button type="button" className="btn btn-primary ocr-apply" onClick={applyToForm}>
              Use these values ({count} {count === 1 ? 'line item' : 'line items'})
            </button>
          </div>
        ) : null}
      </div>
    </PurchaseDialog>
  );
}

export default BillOCR;
