import { getNextInvoiceNumber } from '../../store/numbers';
import { runOperation, writtenRecord, type OperationWrite } from '../../store/records';
import { businessKeyOf } from '../../utils/documents/numbering';
import type { BusinessLike } from '../../utils/documents/ownership';

/**
 * The one way a sales document becomes a tax invoice: the business's next invoice number is reserved, then
 * the invoice is stored as new (never over another bill) with the stock its record takes
 * (`data.stockApplied`) and, where the source takes a mark, the marked source with it, in one step, so no
 * invoice stands without its source's mark or its stock. A reserved number stays used when the step fails.
 */
export async function storeTaxInvoice({
  profile,
  today,
  make,
  markSource,
  onSourceStored,
}: {
  profile: BusinessLike | null;
  today: string;
  make: (number: string) => Record<string, unknown>;
  markSource?: (invoice: Record<string, unknown>) => object;
  /** The marked source as it was stored, for a list that shows it. */
  onSourceStored?: (source: Record<string, unknown>) => void;
}): Promise<Record<string, unknown>> {
  const number = await getNextInvoiceNumber('INV', {
    invoiceType: 'tax-invoice',
    businessKey: businessKeyOf(profile),
    invoiceDate: today,
  });
  const invoice = make(number);
  const writes: OperationWrite[] = [{ collection: 'bills', record: invoice, create: true }];
  const source = markSource?.(invoice);
  if (source) writes.push({ collection: 'bills', record: source });
  const data = invoice.data as { stockApplied?: Record<string, number> } | undefined;
  const changes = data?.stockApplied ?? {};
  const answer = await runOperation({
    writes,
    ...(Object.keys(changes).length > 0 ? { stock: { changes } } : {}),
  });
  const stored = source ? writtenRecord(answer, 'bills', (source as { id?: unknown }).id) : undefined;
  if (stored) onSourceStored?.(stored);
  return invoice;
}
