// The party directory's statement of account and ageing report as PDF
// downloads. The PDF writer loads on the first request, not with the directory.
import { downloadBlob } from '../ui/download';
import { toast } from '../ui/toast';
import { localToday } from '../../utils/basics/dates';
import {
  getClientAging,
  getClientBills,
  getClientStats,
  type PartyGroups,
} from '../../utils/parties/parties';
import { agingFileName, statementFileName } from '../../utils/parties/statements';
import { getAccentRGB, loadPdfWriter, type JsPdfModule } from '../../services/pdfWriter';
import { drawAgingReport, drawStatement } from '../../services/statementDraw';

/**
 * Turns one client's bills into a downloadable PDF, either a statement of account or an ageing
 * report. Both exports work the same way: derive the client's figures from the source, load the
 * writer, draw on a new A4 document, and pass the resulting blob to the browser under a dated file
 * name. A client with nothing to report gets a toast and no file. Errors raised inside the try
 * blocks are logged and shown as a toast, so callers do not see them as rejections.
 */
type Rec = Record<string, unknown>;

export { getAccentRGB };

/** What the directory knows when a document is asked for. */
export interface StatementSource {
  groups: PartyGroups;
  clients: readonly Rec[];
  profileForStatement: Rec | null;
}

const newDoc = (pdf: JsPdfModule) => new pdf.jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });

export async function generateClientStatement(name: string, source: StatementSource): Promise<void> {
  const bills = getClientBills(source.groups, name);
  // Tested before the writer is loaded, so a client without bills never triggers that load.
  if (bills.length === 0) {
    toast('No invoices for this client', 'warning');
    return;
  }
  try {
    const pdf = await loadPdfWriter();
    const doc = newDoc(pdf);
    // A name with no client record still gets a statement: the drawing then receives a client that
    // holds nothing but the name. Among duplicate names the first record wins.
    const client = source.clients.find((c) => c.name === name) ?? { name };
    drawStatement(doc, {
      name,
      bills,
      stats: getClientStats(source.groups, name),
      client,
      seller: source.profileForStatement,
      now: new Date(),
      accent: getAccentRGB,
    });
    const blob = doc.output('blob');
    downloadBlob(statementFileName(name, localToday()), blob);
    toast('Statement PDF generated', 'success');
  } catch (error) {
    console.error(error);
    toast('Could not generate statement PDF', 'error');
  }
}

export async function generateAgingReport(name: string, source: StatementSource): Promise<void> {
  try {
    const pdf = await loadPdfWriter();
    const aging = getClientAging(getClientBills(source.groups, name));
    // Having bills is not enough here: an empty unpaid list ends in a message, before a document
    // is created.
    if (aging.unpaidBills.length === 0) {
      toast(`${name} has no outstanding balance.`, 'info');
      return;
    }
    const doc = newDoc(pdf);
    drawAgingReport(doc, {
      name,
      aging,
      seller: source.profileForStatement,
      now: new Date(),
      accent: getAccentRGB,
    });
    const blob = doc.output('blob');
    downloadBlob(agingFileName(name, localToday()), blob);
    toast(`Aging report for ${name} downloaded`, 'success');
  } catch (error) {
    console.error(error);
    toast('Could not make the aging report', 'error');
  }
}
