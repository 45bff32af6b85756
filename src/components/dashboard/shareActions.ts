// Sending one invoice from the Invoices page: WhatsApp (with the PDF through the share sheet where the
// device has one, else downloaded beside the opened chat), e-mail, and the payment reminder. Nothing is
// sent from here and the bill is left unchanged.
import { localToday } from '../../utils/basics/dates';
import { getClientPhone, type ListBill, type ListClient } from '../../utils/invoice/invoiceList';
import { openInNewTab, openWhatsAppShare } from '../../utils/basics/links';
import { safeFileName } from '../../utils/print/listPdf';
import { buildShareMessage, emailLink, reminderFor, type ShareBill } from '../../utils/invoice/shareText';
import { downloadBlob } from '../ui/download';
import { toast } from '../ui/toast';

type Bill = ListBill & ShareBill;

// The PDF writer comes with the first share, not with the first page.
const generateSingleBillPdfBlob = (bill: Bill): Promise<Blob> =>
  import('./invoicePdfs').then((m) => m.generateSingleBillPdfBlob(bill));

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

export async function shareWhatsApp(
  bill: Bill,
  businessName: string,
  clients: readonly ListClient[],
): Promise<void> {
  const text = buildShareMessage(bill, businessName);
  const number = String(bill.invoiceNumber ?? '');
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
    toast('Preparing PDF for share…', 'info', 1500);
    try {
      const blob = await generateSingleBillPdfBlob(bill);
      const file = new File([blob], `${number}.pdf`, { type: 'application/pdf' });
      if (nav.canShare({ files: [file] })) {
        await nav.share({ title: `Invoice ${number}`, text, files: [file] });
        return;
      }
    } catch (error) {
      if (isAbort(error)) return;
      // A slow PDF can use up the click, so the sheet is refused: the link below still works.
      console.warn('WhatsApp share sheet', error);
    }
  }
  const phone = getClientPhone(bill, clients);
  // Opened before the PDF is made, within the click, so it is not blocked as a pop-up.
  openWhatsAppShare(phone, text);
  let downloaded = false;
  try {
    const blob = await generateSingleBillPdfBlob(bill);
    downloadBlob(`${safeFileName(number)}.pdf`, blob, 60_000);
    downloaded = true;
  } catch {
    // The chat has the text; the toast says where to get the file.
  }
  toast(
    downloaded
      ? `PDF downloaded. Drag it into the WhatsApp chat${phone ? '' : ' (choose the contact there)'} — browsers can't attach it for you.`
      : 'WhatsApp opened with the invoice details. Download the PDF from the invoice to send the file.',
    'info',
    7000,
  );
}

export function shareEmail(bill: Bill, businessName: string, clients: readonly ListClient[]): void {
  openInNewTab(emailLink(bill, clients, businessName));
}

/** The reminder of one invoice, to `bill.clientPhone` (the caller fills it in). */
export function sendReminder(bill: Bill, businessName: string): void {
  const reminder = reminderFor(bill, businessName, localToday());
  if (!reminder.ok) {
    toast(reminder.message, 'info');
    return;
  }
  openWhatsAppShare(reminder.phone, reminder.message);
}
