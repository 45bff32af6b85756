// Figures made from stored records: the totals of an invoice made from a recurring template, a purchase's
// tax by head, the set-off of input tax credit, and the Subtotal an invoice prints. Shared by the client
// and the server's recurring run.
import {
  computeInvoiceTotals,
  type InvoiceTotals,
  type InvoiceTotalsInput,
  type InvoiceTotalsOptions,
} from './invoiceTotals';
import { invoiceTypeInfo } from './invoiceTypes';
import { r2, readNumber, type InvoiceItem } from '../basics/money';

/** The fields of a recurring template that its invoices' totals depend on. */
export interface TemplateForTotals {
  invoiceType?: string | null;
  items?: readonly (InvoiceItem | null | undefined)[] | null;
  clientName?: unknown;
  clientState?: unknown;
  clientGstin?: unknown;
  clientCountry?: unknown;
  isSEZ?: unknown;
  placeOfSupply?: unknown;
  taxInclusive?: unknown;
  invoiceOptions?: InvoiceTotalsOptions | null;
}

export interface PurchaseTaxSplit {
  cgst: number;
  sgst: number;
  igst: number;
}

/** Amounts by head; the GSTR-3B summary puts UTGST under SGST. */
export interface TaxHeads {
  igst: number;
  cgst: number;
  sgst: number;
}

function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The totals of an invoice made from a recurring template; `extraOptions` win over the template's options. */
export function templateTotals(
  template: TemplateForTotals | null | undefined,
  profile: InvoiceTotalsInput['profile'],
  extraOptions: InvoiceTotalsOptions | null = {},
): InvoiceTotals {
  const t = template ?? {};
  const options: InvoiceTotalsOptions = { ...(t.invoiceOptions ?? {}), ...(extraOptions ?? {}) };
  const showGST =
    typeof options.showGST === 'boolean' ? options.showGST : invoiceTypeInfo(t.invoiceType).showGST;
  return computeInvoiceTotals({
    items: t.items ?? [],
    profile,
    client: {
      name: t.clientName,
      state: t.clientState,
      gstin: t.clientGstin,
      country: t.clientCountry,
      isSEZ: Boolean(t.isSEZ),
    },
    details: { placeOfSupply: t.placeOfSupply ?? '' },
    showGST,
    taxInclusive: Boolean(t.taxInclusive),
    invoiceOptions: options,
  });
}

/** A purchase's tax by head, to the paisa; CGST and SGST always add up to the tax exactly. */
export function splitPurchaseTax(tax: unknown, interstate: unknown): PurchaseTaxSplit {
  const total = r2(tax);
  if (interstate) return { cgst: 0, sgst: 0, igst: total };
  const cgst = r2(total / 2);
  return { cgst, sgst: r2(total - cgst), igst: 0 };
}

function headsOf(record: Partial<Record<keyof TaxHeads, unknown>> | null | undefined): TaxHeads {
  return { igst: r2(record?.igst), cgst: r2(record?.cgst), sgst: r2(record?.sgst) };
}

/**
 * Output tax set off against input tax credit: IGST credit first, to IGST and then to the part of CGST and
 * SGST that their own credit cannot cover; CGST credit never pays SGST, nor SGST credit CGST.
 */
export function setOffITC(
  liability: Partial<Record<keyof TaxHeads, unknown>> | null | undefined,
  credit: Partial<Record<keyof TaxHeads, unknown>> | null | undefined,
): { payable: TaxHeads; used: TaxHeads; carry: TaxHeads } {
  const due = headsOf(liability);
  const left = headsOf(credit);
  const used: TaxHeads = { igst: 0, cgst: 0, sgst: 0 };
  const pay = (from: keyof TaxHeads, to: keyof TaxHeads, cap = Infinity) => {
    const amount = Math.min(left[from], due[to], cap);
    if (!(amount > 0)) return;
    left[from] = r2(left[from] - amount);
    due[to] = r2(due[to] - amount);
    used[to] = r2(used[to] + amount);
  };
  pay('igst', 'igst');
  pay('igst', 'cgst', Math.max(0, due.cgst - left.cgst));
  pay('igst', 'sgst', Math.max(0, due.sgst - left.sgst));
  pay('igst', 'cgst');
  pay('igst', 'sgst');
  pay('cgst', 'cgst');
  pay('cgst', 'igst');
  pay('sgst', 'sgst');
  pay('sgst', 'igst');
  return { payable: due, used, carry: left };
}

/**
 * The Subtotal an invoice prints. With prices including tax it is the taxable value before discount, so
 * that Subtotal − Discount + the tax rows = Total on paper.
 */
export function printedSubtotal(
  totals:
    | { taxInclusive?: unknown; taxableAmount?: unknown; totalDiscount?: unknown; subtotal?: unknown }
    | null
    | undefined,
): number {
  if (!totals) return 0;
  if (totals.taxInclusive) return r2(numberOrZero(totals.taxableAmount) + numberOrZero(totals.totalDiscount));
  return numberOrZero(totals.subtotal);
}
