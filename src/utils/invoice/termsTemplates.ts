// Ready-made terms for the Terms section's quick-add buttons, written for
// businesses in India. Each is numbered lines joined by single line breaks.

export interface QuickTermsTemplate {
  /**
   * The key that hasTemplateNamed compares, character for character. After a change of wording
   * here, the lookup answers false for a list that still holds the old name.
   */
  name: string;
  /**
   * The whole list as one string, with the numbers already in the text. Splitting it on '\n' gives
   * one entry per term, and text appended to it has to bring its own line break first.
   */
  content: string;
}

/**
 * The number comes from the position in the array, so terms are written without one and inserting
 * a term renumbers those after it: ['A', 'B'] becomes "1. A", a line break, then "2. B". Joining
 * puts breaks only between items, which leaves none at the end, and an empty array gives an empty
 * string. A term must not hold a line break itself, or its second half would stand as an
 * unnumbered line.
 */
const numbered = (terms: readonly string[]): string => terms.map((t, i) => `${i + 1}. ${t}`).join('\n');

/**
 * The texts are built once, when the module loads, and importers share them. Object.freeze is
 * shallow: it fixes the array's length, order and slots, while the entry objects stay ordinary
 * ones, so copy an entry before changing it. The test pins the order through the term counts 8, 9,
 * 11, 9 and 9 and expects each list to end with a term containing "computer-generated"; adding or
 * removing a term or template means updating those counts.
 */
export const QUICK_TERMS_TEMPLATES: readonly QuickTermsTemplate[] = Object.freeze([
  {
    name: 'Services (IT, Consulting, Freelance)',
    content: numbered([
      'Payment is due within 15 days of the invoice date by bank transfer, UPI or cheque.',
      'Overdue amounts carry interest as provided under the MSMED Act, 2006 (three times the bank rate notified by the RBI).',
      'GST is charged extra at the applicable rate.',
      'Fees are not refundable once the services have been delivered and accepted.',
      'Where TDS is deducted, please share the TDS certificate within the statutory time.',
      'All deliverables remain the property of the service provider until this invoice is paid in full.',
      'Subject to the jurisdiction of the courts of the service provider’s city.',
      'This is a computer-generated invoice and needs no physical signature.',
    ]),
  },
  {
    name: 'Goods & Products (Retail, Wholesale)',
    content: numbered([
      'Goods once sold will not be taken back or exchanged unless found defective.',
      'Payment is due on delivery unless a credit period has been agreed in writing.',
      'Warranty covers manufacturing defects only, as per the manufacturer’s terms.',
      'All prices are inclusive of GST unless stated otherwise.',
      'Claims for damage or shortage must be made within 48 hours of delivery.',
      'An e-way bill accompanies consignments above the GST threshold value.',
      'Risk in the goods passes to the buyer on dispatch from our premises.',
      'Subject to the jurisdiction of the courts of the seller’s place of business.',
      'This is a computer-generated invoice and needs no physical signature.',
    ]),
  },
  {
    name: 'Manufacturing & Trading',
    content: numbered([
      'Prices are ex-factory unless stated otherwise.',
      '50% advance with the order; the balance is payable before dispatch.',
      'Goods are dispatched only after payment or within an agreed credit limit.',
      'Quality complaints must be raised within 7 days of receipt of the goods.',
      'Returns are accepted only for manufacturing defects, after inspection.',
      'GST, freight, insurance and handling charges are extra as applicable.',
      'An e-way bill is issued for every consignment where required by law.',
      'We are not liable for delays caused by events beyond our control (force majeure).',
      'Payments overdue beyond 45 days carry interest under the MSMED Act, 2006.',
      'Subject to the jurisdiction of the courts of the seller’s registered office.',
      'This is a computer-generated invoice and needs no physical signature.',
    ]),
  },
  {
    name: 'Export / International',
    content: numbered([
      'All amounts are in the agreed foreign currency and exclude taxes of the buyer’s country.',
      'Payment by wire transfer within 30 days of the invoice date.',
      'Zero-rated supply under a Letter of Undertaking (LUT) or bond, without payment of IGST.',
      'Title and risk pass to the buyer on delivery of the goods to the carrier.',
      'Import duties, customs clearance and local charges at destination are borne by the buyer.',
      'Claims must be made in writing within 15 days of receipt of the goods.',
      'Payments are subject to the foreign exchange rules of the Reserve Bank of India (FEMA).',
      'Disputes are settled by arbitration in India under the Arbitration and Conciliation Act, 1996.',
      'This is a computer-generated invoice and needs no physical signature.',
    ]),
  },
  {
    name: 'Freelancer (Simple)',
    content: numbered([
      'Payment is due within 7 days by UPI or bank transfer.',
      'Late payments carry interest of 1.5% per month.',
      'An advance of 50% is payable before work starts.',
      'Changes to the agreed scope are billed separately.',
      'All work remains the property of the freelancer until paid in full.',
      'A cancelled project is billed for the part of the work already done.',
      'Where TDS is deducted, please share Form 16A.',
      'Subject to the jurisdiction of the courts of the freelancer’s city.',
      'This is a computer-generated invoice.',
    ]),
  },
]);

/** Whether a template of exactly that name (same case, same spaces) is already in the list. */
export function hasTemplateNamed(list: readonly { name?: unknown }[], name: string): boolean {
  // Since name is unknown, an entry with a missing or non-string name is accepted and just fails
  // the strict comparison. An empty list gives false, and the search stops at the first match.
  return list.some((t) => t.name === name);
}
