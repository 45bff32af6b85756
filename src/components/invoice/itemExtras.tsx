// The two extras of an item row that every design prints the same way: the
// product's thumbnail before the name and the serial/batch line under it.
import type { ReactNode } from 'react';
import { productImageUrl, serialBatchText } from '../../utils/invoice/invoiceFigures';
import { sectionSize } from '../../utils/print/invoiceLook';
import type { InvoiceItem } from '../../utils/basics/money';
import type { PreviewView } from './previewView';

type ExtrasView = Pick<PreviewView, 'flags' | 'products' | 'serialLabel' | 'settings'>;

/** A 26 px thumbnail on the name's line, or nothing while pictures are off or there is none. */
export function productImageFor(view: ExtrasView, item: InvoiceItem): ReactNode {
  const picture = view.flags.showItemImage ? productImageUrl(item, view.products) : '';
  if (!picture) return null;
  return (
    <img
      src={picture}
      alt=""
      style={{
        width: 26,
        height: 26,
        objectFit: 'contain',
        borderRadius: 4,
        border: '1px solid #e2e8f0',
        marginRight: 6,
        verticalAlign: 'middle',
      }}
    />
  );
}

/** "Serial: … · Batch: …" under the name, at the serial section's size; nothing while off or empty. */
export function serialBatchMetaFor(view: ExtrasView, item: InvoiceItem): ReactNode {
  const serial = view.flags.showSerialBatch ? serialBatchText(item, view.serialLabel) : '';
  if (!serial) return null;
  return (
    <div style={{ fontSize: sectionSize(view.settings, 'serial'), color: '#475569', marginTop: 2 }}>
      {serial}
    </div>
  );
}
