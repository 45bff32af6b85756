// Delivery is billed as a line of its own so that every total, return, HSN
// summary and export includes it with no special case.

import { readNumber, type InvoiceItem } from '../basics/money';

/** SAC of the delivery charges line. */
export const DELIVERY_SAC = '996812';

export interface DeliveryChargeLine extends InvoiceItem {
  id: string;
  name: string;
  description: string;
  hsn: string;
  quantity: number;
  unit: string;
  /** In the invoice's currency. */
  rate: number;
  discount: number;
  /** Percent. */
  taxPercent: number;
  cessPercent: number;
  /** A charge carries no product link: it moves no stock and is no product sale. */
  isCharge: true;
}

function numberOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A delivery charges line for an invoice. Delivery with goods is taxed at the
 * rate of the goods, so its tax is the highest rate among the lines that are
 * not charges, 18 when there are none.
 */
export function deliveryChargeLine(
  items: readonly InvoiceItem[] | null = [],
  amount: unknown = 0,
): DeliveryChargeLine {
  const rates = (items ?? []).filter((i) => i.isCharge !== true).map((i) => numberOr0(i.taxPercent));
  return {
    id: `dlv-${Date.now()}`,
    name: 'Delivery charges',
    description: '',
    hsn: DELIVERY_SAC,
    quantity: 1,
    unit: 'Nos',
    rate: numberOr0(amount),
    discount: 0,
    taxPercent: rates.length ? Math.max(...rates) : 18,
    cessPercent: 0,
    isCharge: true,
  };
}
