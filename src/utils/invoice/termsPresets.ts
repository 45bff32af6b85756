// Starter terms by kind of business, offered under the editor's terms box.
// Placeholders in italics and square brackets are for the user to replace.

import { LUT_DECLARATION } from '../documents/lut';

/**
 * One starter text that can be offered. The fields are readonly because every caller gets the
 * table's own objects, not copies, so a write to one would show up everywhere the preset is used.
 */
export interface TermsPreset {
  /**
   * Matched exactly by termsPresetFor, so it must equal a value in PRESET_OF_BUSINESS for a
   * business type to reach it. Renaming an id in one place only makes that type's lookup end in
   * null. Ids are written with hyphens, while business types use underscores: retail_shop leads to
   * retail-shop.
   */
  readonly id: string;
  /**
   * The text shown for the entry. The lookup here goes by id alone, so rewording a label does not
   * change which preset a business type gets.
   */
  readonly label: string;
  /** Rich text put into the invoice's terms. */
  readonly body: string;
}

/**
 * Literal text for the user to overwrite; no code here fills in a city. It is shared by the common
 * disputes clause and by the separate ones of the e-commerce and export presets, so all of them
 * show the same placeholder. It must stand above its uses, because the clause and the table are
 * built while the module loads.
 */
const city = '<em>[your city]</em>';
/**
 * The closing paragraph of every trade except e-commerce and export, which word their own, and the
 * blank entry has none. It is a finished string, not a function, so each body that adds it carries
 * identical text. Keep the bold heading and the city in this one paragraph with no other tag
 * between them, as the tests look for that shape.
 */
const disputes = `<p><strong>Disputes:</strong> Subject to ${city} jurisdiction only.</p>`;

/** A bold heading, then its points as a bulleted list. */
function section(heading: string, points: string[]): string {
  // Heading and points go in as raw HTML with no escaping, which is what lets a point carry bold
  // figures or italic placeholders. A literal ampersand or angle bracket would therefore have to
  // be written as an entity. Joining with an empty string matters: an array put straight into a
  // template string would leave commas between the items. Two points give one heading paragraph
  // followed by one list with two items.
  return `<p><strong>${heading}</strong></p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`;
}

/**
 * The same list markup as in section, for trades whose terms need no headings, so a change to one
 * usually belongs in the other. The list items also have a use later on: splitNumberedTerms leaves
 * any text that has them as it is, so a preset is never broken up at its numbers. Points are raw
 * HTML here too.
 */
function list(points: string[]): string {
  return `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`;
}

/**
 * The array order is the order of the picker, with the blank entry last. Every body is joined into
 * one string once, when the module loads, so LUT_DECLARATION is read at that moment and the export
 * preset repeats its wording exactly. Object.freeze is shallow: it stops entries from being added,
 * removed or swapped, while the fields of an entry are guarded by the readonly types alone. A new
 * trade needs list items and a disputes clause naming the city to pass the tests, and a line in
 * PRESET_OF_BUSINESS if a business type should start with it.
 */
export const TERMS_PRESETS: readonly TermsPreset[] = Object.freeze([
  {
    id: 'generic-sme',
    label: 'Generic SME / Trader',
    body:
      section('Payment terms', [
        'Payment is due within <strong>15 days</strong> of the invoice date.',
        'Goods once sold will not be taken back or exchanged.',
        'Interest at <strong>18% per annum</strong> will be charged on overdue payments.',
        'Cheques to be drawn in favour of the company named above.',
      ]) +
      section('Delivery and title', [
        'Goods remain the property of the seller until paid for in full.',
        'Risk passes to the buyer on dispatch.',
      ]) +
      disputes,
  },
  {
    id: 'freelancer',
    label: 'Freelancer / Consultant',
    body:
      section('Scope', [
        'Services are provided as agreed in writing.',
        'Work outside the agreed scope will be quoted separately.',
      ]) +
      section('Payment', [
        'Payment is due within <strong>7 days</strong> of the invoice date.',
        'Late payments attract interest at <strong>1.5% per month</strong>.',
        'TDS under <strong>section 194J</strong> may be deducted; please share Form 16A for the amount deducted.',
      ]) +
      section('Deliverables', ['Rights in the deliverables pass to the client only on full payment.']) +
      disputes,
  },
  {
    id: 'manufacturer',
    label: 'Manufacturer / Wholesale',
    body:
      section('Order and delivery', [
        'Prices are <strong>ex-works</strong> unless agreed otherwise in writing.',
        "Delivery dates are estimates; we are not liable for transporters' delays or force majeure.",
        'The buyer must inspect the goods on delivery.',
      ]) +
      section('Payment', [
        'Payment terms: <strong>net 30 days</strong>.',
        'Overdue amounts attract interest at <strong>24% per annum</strong>.',
        'Buyers with turnover above <strong>₹10 crore</strong> deduct TDS under <strong>section 194Q</strong>.',
      ]) +
      section('Returns', [
        'Returns are accepted only for defective goods notified within <strong>7 days</strong>.',
      ]) +
      disputes,
  },
  {
    id: 'retail-shop',
    label: 'Retail Shop',
    body:
      list([
        'No exchange or refund, except for manufacturing defects reported within <strong>7 days</strong> with this bill.',
        'Discounted items cannot be returned.',
        'Exchange for goods of equal value within <strong>7 days</strong>, subject to stock.',
        'Cheques in favour of <em>[shop name]</em>; dishonoured cheques attract interest at <strong>24% per annum</strong>.',
      ]) + disputes,
  },
  {
    id: 'restaurant',
    label: 'Restaurant / Café',
    body:
      list([
        "Service charge is at the customer's discretion.",
        'GST is included at the current rates.',
        'Cheques not accepted; cards and UPI welcome.',
        'Right of admission reserved.',
      ]) + disputes,
  },
  {
    id: 'it-saas',
    label: 'IT / Software Services',
    body:
      section('Service terms', [
        'Billed per project or as a monthly retainer.',
        'Licences, third-party services and infrastructure are billed at actuals.',
      ]) +
      section('Payment', [
        'Payment terms: <strong>net 15 days</strong>.',
        'Late payments attract interest at <strong>18% per annum</strong>.',
        'TDS under <strong>section 194J</strong> as applicable.',
      ]) +
      section('Support', [
        'Support as per the agreed service levels.',
        'Outages of hosting providers, third-party interfaces and scheduled maintenance are excluded.',
      ]) +
      section('Licence and confidentiality', [
        'Custom code is licensed to the client on full settlement.',
        'Confidentiality as per the signed agreement.',
      ]) +
      disputes,
  },
  {
    id: 'construction',
    label: 'Construction / Contractor',
    body:
      section('Work and materials', [
        'Work as per the approved drawings and bill of quantities.',
        'Change orders are billed separately.',
        "Materials remain the contractor's property until paid for.",
      ]) +
      section('Payment schedule', [
        'Payments against agreed milestones.',
        'Final payment within <strong>30 days</strong> of the completion certificate.',
        'TDS under <strong>section 194C</strong> as applicable.',
        'Retention money released as per the contract.',
      ]) +
      section('Defects liability', ['<strong>12 months</strong> for workmanship from completion.']) +
      disputes,
  },
  {
    id: 'medical',
    label: 'Medical / Healthcare',
    body:
      list([
        'Medicines and consumables once sold are not returnable (Drugs and Cosmetics Rules).',
        'Services rendered are non-refundable.',
        'Payment is due at the time of service unless covered by a pre-authorised insurance claim.',
        'Reimbursement is a matter between the patient and the insurer.',
      ]) + disputes,
  },
  {
    id: 'education',
    label: 'Educational Services / Coaching',
    body:
      list([
        'Fees are non-refundable once classes begin, except under the published refund policy.',
        'Course material remains the property of the institute.',
        'A late fee of <strong>₹500 per month</strong> applies to overdue fees.',
        'Classes may be rescheduled or cancelled with notice.',
      ]) + disputes,
  },
  {
    id: 'transport',
    label: 'Transport / Logistics',
    body:
      list([
        "Goods are carried at owner's risk unless insured.",
        'Delivery times are estimates.',
        'Liability is limited to <strong>₹100 per consignment</strong> unless a declared value is paid for.',
        'Demurrage and detention as per schedule.',
        'Payment within <strong>15 days</strong>; overdue amounts attract interest at <strong>24% per annum</strong>.',
      ]) + disputes,
  },
  {
    id: 'real-estate-rent',
    label: 'Real Estate / Rental Invoice',
    body:
      list([
        'Rent is due by the <strong>5th of every month</strong>.',
        'A late charge of <strong>₹100 per day</strong> applies after the grace period.',
        'TDS under <strong>section 194I</strong> when the annual rent exceeds <strong>₹2.4 lakh</strong>.',
        'Maintenance, electricity and water are billed separately.',
        'Premises to be returned in the same condition, fair wear and tear excepted.',
      ]) + disputes,
  },
  {
    id: 'ecommerce',
    label: 'E-commerce Seller',
    body:
      list([
        "Returns within <strong>7 days</strong> of delivery in the original packaging, subject to the category's return policy.",
        'Refunds to the original payment mode within <strong>7 to 10 working days</strong>.',
        'Items with a broken seal, used items and clearance items are not returnable.',
        'Shipping charges are non-refundable.',
        "Warranty service through the manufacturer's service centre.",
      ]) +
      `<p><strong>Disputes:</strong> Subject to the Consumer Protection Act, 2019 and ${city} jurisdiction.</p>`,
  },
  {
    id: 'export',
    label: 'Export / International (LUT)',
    body:
      `<p><strong>Tax status:</strong> ${LUT_DECLARATION}</p>` +
      '<p>LUT ARN: <em>[insert LUT ARN]</em></p>' +
      section('Payment', [
        'Payable in <em>[USD/EUR/etc.]</em> by SWIFT transfer to the bank account printed above.',
        'All bank charges are borne by the buyer.',
        'Due within <strong>30 days</strong> of the invoice date.',
      ]) +
      section('Delivery', [
        '<strong>FOB</strong> or <strong>CIF</strong> (Incoterms 2020) as per the contract.',
      ]) +
      `<p><strong>Disputes:</strong> Subject to the courts of ${city}, India.</p>`,
  },
  { id: 'custom-blank', label: '— Start from blank —', body: '' },
]);

/** The id of the terms template the server seeds in an empty data folder. */
export const SEEDED_TERMS_ID = 'default';

// The starter terms of each business type the setup offers; a type missing here keeps the seeded template.
const PRESET_OF_BUSINESS: Readonly<Record<string, string>> = Object.freeze({
  retail_shop: 'retail-shop',
  freelancer: 'freelancer',
  restaurant: 'restaurant',
  wholesale: 'manufacturer',
  manufacturer: 'manufacturer',
});

/** The terms preset of a business type, or null for a type without one. */
export function termsPresetFor(businessType: string | null | undefined): TermsPreset | null {
  // Null, undefined and an empty string skip the table and give undefined, the same result as a
  // type the table does not list, such as 'other'. One path below then handles both cases.
  const id = businessType ? PRESET_OF_BUSINESS[businessType] : undefined;
  // Every preset id is a string, so an undefined id matches nothing and the result is null, which
  // tells the caller that this type has no preset. Several types may share one: 'wholesale' and
  // 'manufacturer' both return the same manufacturer entry. An id in the map without a matching
  // preset would also end in null, with no error raised.
  return TERMS_PRESETS.find((p) => p.id === id) ?? null;
}
