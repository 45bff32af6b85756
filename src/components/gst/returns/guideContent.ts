// The filing guide's fixed content: the step lists of regular and NIL filing, the portal's common errors,
// the tips, the NIL conditions and summary, and the key rules. The same for every company and period; the
// due days and fees here are the law's, never worked out from the chosen period.

export interface FilingStep {
  /**
   * Written without a number, because `StepList` puts "Step 1: " and so on in front of it by
   * position. A number typed here would show twice, and would go stale when a step is inserted.
   */
  title: string;
  /** Plain text of several lines, shown when the step is opened. */
  details: string;
}

/**
 * One row of the portal's error list: what the user sees, paired with what to do about it. Both
 * are display text; there is no code or identifier to look an entry up by.
 */
export interface PortalError {
  /**
   * The portal's message keeps its own double quotes inside the string, and some entries add when
   * it appears, as in '"Invalid HSN code" in Table 12'. Comparing this field for equality with a
   * bare message would therefore fail.
   */
  error: string;
  /**
   * A single paragraph without line breaks, unlike the `details` of a step, so it can sit in a
   * table cell or a line of running text.
   */
  fix: string;
}

/** A short item of a panel: an optional bold lead-in, then its text. */
export interface GuideItem {
  /**
   * Carries its own closing colon, so whoever draws it adds only the space and the emphasis.
   * `NIL_CONDITIONS` leaves it out altogether, and a renderer has to cope with undefined there.
   */
  lead?: string;
  /**
   * Where there is a lead, this continues its sentence and often starts in lower case; without one
   * it is a full sentence with a capital. Adding or removing a lead means adjusting the first
   * letter as well.
   */
  text: string;
}

/**
 * The order is the order of work: log in, pick the period, fill the tables, then file. Each
 * `details` is a template literal, so its line breaks and the spaces before sub-items are part of
 * the text; indenting those lines to match the code would put the indent in front of the user.
 * Tables 5 and 7 split the sales to buyers without a GSTIN between them: at the ₹1,00,000 limit,
 * an inter-state invoice of exactly ₹1,00,000 does not exceed it and belongs in Table 7, while one
 * of ₹1,00,001 belongs in Table 5.
 */
export const GSTR1_STEPS: readonly FilingStep[] = [
  {
    title: 'Log in to the GST portal',
    details: `Sign in and open your returns dashboard.
1. Open the GST portal and click "LOGIN".
2. Enter your GSTIN or user name, your password and the captcha.
3. If two-factor sign-in is on, enter the one-time password sent to your registered mobile number.
4. Go to "Services" → "Returns" → "Returns Dashboard".
NOTE: Only the authorised signatory, or a user given filing rights, can file the return.`,
  },
  {
    title: 'Select the GSTR-1 return period',
    details: `1. Choose the "Financial Year" and the "Return Filing Period" (the month), then click "SEARCH".
2. Find the "GSTR-1" tile ("Details of outward supplies of goods or services").
3. Click "PREPARE ONLINE" for fewer than 500 invoices, or "PREPARE OFFLINE" from 500 invoices:
   • download the portal's offline tool
   • import this application's "JSON Export" file into it
   • upload the file the tool makes
4. Quarterly (QRMP) filers pick the last month of the quarter; B2B invoices of the first two months may be furnished through the invoice furnishing facility (IFF).
RULE: GSTR-1 is filed before GSTR-3B.
TIP: GSTR-1 is due on the 11th of the next month; quarterly filers file by the 13th after the quarter.`,
  },
  {
    title: 'Table 4A — B2B invoices (to registered clients)',
    details: `Add every invoice of the B2B table on the GSTR-1 tab.
1. Click the "4A, 4B, 6B, 6C - B2B, SEZ, DE Invoices" tile, then "ADD RECORD".
2. Fill in each invoice:
   (a) "Receiver GSTIN/UIN" — the client's GSTIN
   (b) "Invoice no." — exactly as issued
   (c) "Invoice date" — within the return period (DD/MM/YYYY)
   (d) "Total invoice value" — including tax (the Total column of the B2B table)
   (e) "POS" — the place of supply
   (f) "Supply attract reverse charge" — only where the buyer pays the tax
   (g) "Invoice type" — "Regular B2B", "SEZ supplies with payment" or "SEZ supplies without payment"
   (h) the rate, with its taxable value and tax
3. Click "SAVE" after each invoice.
TIP: Uploading this application's GSTR-1 JSON through the offline tool fills this table in one step.
COMMON ERROR: "Invoice number already exists" — the number was already reported for this client.`,
  },
  {
    title: 'Table 5 — B2C Large invoices',
    details: `Only inter-state invoices to buyers without a GSTIN whose value exceeds ₹1,00,000 (₹2,50,000 for invoices dated before 1 August 2024).
1. Open the "5A, 5B - B2C (Large) Invoices" tile and click "ADD RECORD".
2. Enter the place of supply, the invoice number, date and value, the rate and the taxable value.
3. Only IGST applies to these invoices.
NOTE: If you have no such invoices, skip this table.`,
  },
  {
    title: 'Table 7 — B2C Small (others)',
    details: `All other sales to buyers without a GSTIN, entered in aggregate.
1. Open the "7 - B2C (Others)" tile.
2. Add one entry per supply type, place of supply and rate, taken from the B2C table of the GSTR-1 tab.
3. Within your state the tax is CGST and SGST; across states it is IGST.`,
  },
  {
    title: 'Table 9B — Credit and debit notes',
    details: `1. Notes to registered buyers: "9B - Credit / Debit Notes (Registered)".
2. Notes to unregistered buyers: "9B - Credit / Debit Notes (Unregistered)".
3. For each note enter the buyer's GSTIN, the note number and date, the note type, the place of supply, the note value, the rate and the taxable value.
   • a credit note lowers your liability; a debit note raises it
   • a credit note refers to the invoice it corrects
RULE: A credit note must be declared by 30 November after the end of the financial year of its invoice, or by the annual return if filed earlier (Section 34).`,
  },
  {
    title: 'Table 12 — HSN-wise summary',
    details: `1. Turnover up to ₹5 crore: 4-digit HSN codes for B2B supplies; above ₹5 crore: 6 digits for all.
2. Open the "12 - HSN-wise summary of outward supplies" tile.
3. For each code enter the HSN code, description, "UQC" (unit quantity code), total quantity, taxable value, each tax and the cess, taken from the HSN summary of the GSTR-1 tab.
COMMON ERROR: "Invalid HSN code" — use a code from the official HSN master; service codes begin with 99.`,
  },
  {
    title: 'Table 13 — Documents issued',
    details: `1. Open the "13 - Documents Issued" tile.
2. For each document type (invoices for outward supply, credit notes, debit notes, delivery challans) enter the first and last number of the series, the total issued and the number cancelled.
3. The net issued is the total less the cancelled.
TIP: The Document Summary of the GSTR-1 tab lists each series with these figures.`,
  },
  {
    title: 'Preview, submit and file GSTR-1',
    details: `1. Click "GENERATE GSTR-1 SUMMARY", then "PREVIEW", and check the totals of each table.
⚠ WARNING: Nothing can be changed after you submit. Check every table first.
2. Tick the declaration and choose the authorised signatory.
3. Click "FILE WITH DSC" (required for companies and LLPs) or "FILE WITH EVC" (a code sent to your mobile).
4. Note the acknowledgement reference number (ARN) shown after filing.
DONE: GSTR-1 is filed. Now file GSTR-3B.`,
  },
];

/**
 * Follows on from `GSTR1_STEPS`, as its first step expects GSTR-1 to be filed already. The filing
 * step must stay last and be the only one with an empty line, which sets off its late-filing
 * section; the test checks both. The fee there is a daily rate with a ceiling: at ₹50 a day, 30
 * days late costs ₹1,500, the ₹2,000 cap is reached on day 40, and day 41 adds nothing. For a NIL
 * return, ₹20 a day reaches its ₹500 cap on day 25.
 */
export const GSTR3B_STEPS: readonly FilingStep[] = [
  {
    title: 'Open GSTR-3B',
    details: `1. On the returns dashboard choose the same financial year and period as GSTR-1.
2. Click "PREPARE ONLINE" on the "GSTR-3B" tile once GSTR-1 is filed.
NOTE: From July 2025 Table 3 is filled from your GSTR-1; verify it rather than typing it again.
TIP: GSTR-3B is due on the 20th of the next month; quarterly filers file by the 22nd or 24th after the quarter, by state.`,
  },
  {
    title: 'Table 3.1 — Outward supplies and tax liability',
    details: `1. (a) Outward taxable supplies — the GSTR-1 totals of taxable value, IGST, CGST, SGST and cess.
2. (b) Zero-rated supplies — exports and supplies to SEZ units.
3. (c) Nil-rated and exempted supplies.
4. (d) Inward supplies liable to reverse charge.
5. (e) Non-GST outward supplies.
IMPORTANT: These values must agree with GSTR-1, or a notice under Section 61 may follow.`,
  },
  {
    title: 'Table 3.2 — Inter-state supplies to unregistered persons',
    details: `1. One row per place of supply, with the taxable value and IGST (Table 3.2 of the GSTR-3B tab).
2. Supplies to composition dealers and UIN holders go in their own parts.
NOTE: The rows must agree with the B2C Large table of GSTR-1; leave the table blank when there are none.`,
  },
  {
    title: 'Table 4 — Eligible input tax credit',
    details: `1. (A)(1) to (A)(4): imports of goods and services, reverse charge and ISD credit.
2. (A)(5) "All other ITC" — the main row, taken from Table 4 of the GSTR-3B tab.
3. (B) Reversals under Rules 42 and 43.
4. Net ITC is (A) less (B).
CRITICAL RULES:
• the supplier must have filed GSTR-1 and the credit must show in your GSTR-2B
• credit is claimed within the time limit of Section 16(4)
• keep the invoices and proof of payment to the supplier`,
  },
  {
    title: 'Table 5 — Exempt, nil-rated and non-GST inward supplies',
    details: `1. Enter the inter-state and intra-state values of such purchases.
   • for example fresh vegetables, petrol or diesel, or purchases from composition dealers
NOTE: Table 5 is for information only and has no tax effect.`,
  },
  {
    title: 'Table 6 — Payment of tax',
    details: `1. The portal works out the amounts from Tables 3 and 4.
2. Credit is used in the order of Section 49:
   (1) IGST credit against IGST, then CGST, then SGST
   (2) CGST credit against CGST, then IGST
   (3) SGST credit against SGST, then IGST
3. For tax left to pay, click "CREATE CHALLAN" and pay in cash; when the credit covers everything, post the credit to the ledger.`,
  },
  {
    title: 'Preview, submit, pay and file GSTR-3B',
    details: `1. Click "PREVIEW DRAFT GSTR-3B" and check every table.
2. Tick the declaration.
⚠ WARNING: Nothing can be changed after you submit.
3. Click "SUBMIT", then "MAKE PAYMENT/POST CREDIT TO LEDGER".
4. File with "FILE GSTR-3B WITH DSC" or "FILE GSTR-3B WITH EVC".
5. Note the ARN shown after filing.

LATE FILING:
• late fee ₹50 a day (₹25 CGST + ₹25 SGST), capped by the previous year's turnover: ₹2,000 up to ₹1.5 crore, ₹5,000 up to ₹5 crore, ₹10,000 above
• NIL returns ₹20 a day (₹10 CGST + ₹10 SGST), capped at ₹500
• interest at 18 % a year on the tax paid late
• returns are filed in order: an earlier period first
• e-way bills are blocked after 2 months without GSTR-3B`,
  },
];

/**
 * Shorter than the regular list because there are no tables to fill, only to check. The check
 * comes before the filing step for a reason: the portal offers the NIL button only when every
 * table is empty, so one leftover entry would stop the user at the last step.
 */
export const NIL_GSTR1_STEPS: readonly FilingStep[] = [
  {
    title: 'Log in and open GSTR-1',
    details: `1. Sign in and go to "Services" → "Returns" → "Returns Dashboard".
2. Choose the financial year and the month, then click "SEARCH".
3. Click "PREPARE ONLINE" on the "GSTR-1" tile.`,
  },
  {
    title: 'Check that every table is empty',
    details: `1. Tables 4A, 5, 7, 9, 12 and 13 must hold nothing.
2. Delete anything saved there earlier.`,
  },
  {
    title: 'Submit and file the NIL GSTR-1',
    details: `1. Click "GENERATE GSTR-1 SUMMARY" and check that every value is zero.
2. Tick the declaration.
3. Click "FILE NIL GSTR-1" (offered only when every table is empty).
4. Verify with EVC or DSC and note the ARN.
PENALTY: A late NIL return costs ₹20 a day, capped at ₹500.`,
  },
];

/**
 * A list of its own, since the two NIL returns are filed separately. It has the same three stages
 * as the GSTR-1 one, but the check is on values: Tables 3.1, 4 and 6 must be zero, while Table 5
 * may hold exempt inward supplies. The penalty line repeats the one in `NIL_GSTR1_STEPS`, so a
 * change of rate has to be made in both.
 */
export const NIL_GSTR3B_STEPS: readonly FilingStep[] = [
  {
    title: 'Log in and open GSTR-3B',
    details: `1. On the returns dashboard choose the same period as GSTR-1.
2. Click "PREPARE ONLINE" on the "GSTR-3B" tile.`,
  },
  {
    title: 'Check that every value is zero',
    details: `1. Tables 3.1, 4 and 6 must all be zero.
2. Table 5 too, unless you had exempt inward supplies.`,
  },
  {
    title: 'Submit and file the NIL GSTR-3B',
    details: `1. Click "SUBMIT"; there is no payment step.
2. Click "FILE NIL GSTR-3B" (offered only when every value is zero) and tick the declaration.
3. Verify with EVC or DSC and note the ARN.
NOTE: NIL GSTR-1 and NIL GSTR-3B are filed separately.
PENALTY: A late NIL return costs ₹20 a day, capped at ₹500.`,
  },
];

/**
 * Several entries restate advice found elsewhere in this module: the HSN and duplicate-number
 * errors also appear in the GSTR-1 steps, and the Table 9A correction in `GSTR1_TIPS`. Change them
 * together, or the guide contradicts itself. The tax example works through as ₹10,000 × 18 % =
 * ₹1,800, halved into ₹900 CGST and ₹900 SGST for a sale within the state; across states the whole
 * ₹1,800 would be IGST. The test fixes the number of entries, so adding one means updating it.
 */
export const COMMON_PORTAL_ERRORS: readonly PortalError[] = [
  {
    error: '"Invalid GSTIN" when adding a B2B invoice',
    fix: "Check the buyer's GSTIN with the portal's Search Taxpayer. Cancelled or surrendered GSTINs are refused. A GSTIN has 15 characters: a 2-digit state code, the 10-character PAN, an entity code and a check character.",
  },
  {
    error: '"Invoice number already exists for this recipient"',
    fix: 'Invoice numbers are unique per GSTIN and period. Correct an invoice of an earlier period in Table 9A, not 4A; the invoice may already have been reported in an earlier period.',
  },
  {
    error: '"Place of supply mismatch" or the wrong tax type',
    fix: "IGST applies only across states, CGST and SGST only within a state. For an inter-state sale the place of supply is the buyer's state.",
  },
  {
    error: '"Invoice date is beyond the return period"',
    fix: 'The dates must fall in the period: a May return takes invoices of 1 to 31 May. Report a missed invoice in the current period, within the time limit.',
  },
  {
    error: '"Invalid HSN code" in Table 12',
    fix: 'Use a code from the official HSN master. Service codes begin with 99, such as 998311 for management consulting or 998314 for IT support.',
  },
  {
    error: '"GSTR-1 not filed" when filing GSTR-3B',
    fix: 'GSTR-1 of the period must be filed first; nothing else unblocks GSTR-3B.',
  },
  {
    error: '"ITC claimed is more than available in GSTR-2B"',
    fix: 'Claim no more credit than GSTR-2B shows. A supplier who has not filed GSTR-1 leaves the credit out of GSTR-2B: ask them to file, and claim it in a later period.',
  },
  {
    error: '"Previous return period not filed"',
    fix: 'Returns are filed in order. File the earliest pending period first, then the later ones.',
  },
  {
    error: '"Tax amount does not match the taxable value and rate"',
    fix: 'Tax is the taxable value times the rate: ₹10,000 at 18 % is ₹1,800 (₹900 CGST + ₹900 SGST). Rounding differences up to ₹1 pass.',
  },
  {
    error: '"EVC verification failed" or the OTP does not arrive',
    fix: 'Retry after 5 minutes and check the registered mobile number. Companies must sign with DSC: check that the signing token is inserted and the portal\'s signing utility ("emSigner") is running.',
  },
  {
    error: '"Challan amount does not match the liability"',
    fix: 'Create the challan after submitting GSTR-3B, for the tax payable in cash. An overpayment stays in the electronic cash ledger for later periods.',
  },
];

/**
 * Advice that belongs to no single step, or that a user would miss inside one. The first tip names
 * the "JSON Export" button of this application, as the second GSTR-1 step does, so renaming that
 * button means editing both texts. Exports and advances are covered here because the step list has
 * no step for Tables 6A and 11.
 */
export const GSTR1_TIPS: readonly GuideItem[] = [
  {
    lead: 'Fastest route:',
    text: 'click "JSON Export" on the GSTR-1 tab and upload the file through the portal\'s offline tool.',
  },
  {
    lead: 'QRMP scheme:',
    text: 'with turnover below ₹5 crore you may file quarterly; opt in under "Services" → "Returns" → "Opt-in for Quarterly Return".',
  },
  {
    lead: 'Amendments:',
    text: "correct an invoice of an earlier period in Table 9A, not 4A, until 30 November after the financial year's end.",
  },
  {
    lead: 'Exports:',
    text: 'zero-rated exports go in Table 6A with the shipping bill number, date and port code.',
  },
  {
    lead: 'Advances:',
    text: 'advances received go in Table 11A and are adjusted in Table 11B once invoiced.',
  },
];

/**
 * The credit order repeats the payment step of `GSTR3B_STEPS` in one sentence, and the two must
 * agree. As an example, with ₹1,000 of IGST credit, ₹600 of IGST due and ₹500 of CGST due, the
 * credit clears the IGST first, its remaining ₹400 goes against CGST, and ₹100 of CGST is left for
 * CGST credit or cash.
 */
export const GSTR3B_TIPS: readonly GuideItem[] = [
  {
    lead: 'Auto-filled Table 3:',
    text: 'from July 2025 Table 3 is filled from GSTR-1; verify it rather than typing it again.',
  },
  { lead: 'Check GSTR-2B first:', text: 'claim credit only on invoices that show in your GSTR-2B.' },
  {
    lead: 'Section 49 order:',
    text: 'IGST credit against IGST, then CGST, then SGST; CGST credit against CGST, then IGST; SGST credit against SGST, then IGST.',
  },
  {
    lead: 'Paying:',
    text: 'the credit ledger is used first and the cash ledger for the rest; challans are made under "Services" → "Payments" → "Create Challan".',
  },
  {
    lead: 'Interest:',
    text: 'late filing costs interest at 18 % a year on the tax payable, from the day after the due date.',
  },
  {
    lead: 'Reverse charge:',
    text: 'report it in 3.1(d) and claim its credit in 4(A)(3).',
  },
];

/**
 * The first four have to hold together; the fifth is not a condition but the consequence when one
 * fails. It says "any of these", so it must stay last. A period with no sales but with purchase
 * credit to claim fails the second, and a regular return is due.
 */
export const NIL_CONDITIONS: readonly GuideItem[] = [
  { text: 'No outward supplies (no sales) in the period.' },
  { text: 'No input tax credit to claim.' },
  { text: 'No tax liability, reverse charge included.' },
  { text: 'No inward supplies under reverse charge.' },
  { text: 'If any of these has a value, a regular return is due, not a NIL one.' },
];

/**
 * A plain string rather than a list item, as it closes the NIL part with a warning instead of
 * adding a condition. `KEY_RULES` states the same six-month limit under the same section, so the
 * two have to change together.
 */
export const NIL_CLOSING =
  'NIL returns are due every month or quarter even without any activity. 6 continuous months without returns can lead to cancellation of the GSTIN under Section 29(2)(c).';

/**
 * The SMS item ends in a colon because the message forms follow it; they are kept apart in
 * `NIL_SMS`, so this list does not read complete without them. The number to send to is typed out
 * here and again as `shortCode` there, with nothing linking the two, so both need editing if it
 * changes. The late fee likewise repeats the penalty lines of the NIL steps and the last step of
 * `GSTR3B_STEPS`.
 */
export const NIL_SUMMARY: readonly GuideItem[] = [
  { lead: 'Two returns:', text: 'NIL GSTR-1 and NIL GSTR-3B are separate returns; file both.' },
  { lead: 'Quick:', text: 'a NIL return takes a few minutes.' },
  { lead: 'Late fee:', text: '₹20 a day (₹10 CGST + ₹10 SGST), capped at ₹500 a return.' },
  { lead: 'By SMS:', text: 'from your registered mobile number, send to 14409:' },
  {
    lead: 'Quarterly filers:',
    text: 'one NIL return covers the whole quarter; name its last month.',
  },
  {
    lead: 'Purchases with GST:',
    text: 'file a regular return instead, to claim the credit.',
  },
];

/** The SMS forms of a NIL return, with the parts the user fills in named. */
export const NIL_SMS = {
  send: 'NIL <R1|3B|C8> <GSTIN> <MMYYYY>',
  confirm: 'CNF <R1|3B|C8> <CODE>',
  shortCode: '14409',
};

/**
 * A reference list by section of the law, gathering rules that the steps and tips mention where
 * they apply. Most of the overlap is with text above: the credit-note deadline with the Table 9B
 * step, the credit order with the payment step, the interest rate with `GSTR3B_TIPS`, and the
 * e-way bill block with the last GSTR-3B step. These are separate strings, so a change in the law
 * has to be carried through by hand. The interest runs from the day after the due date: for a
 * return due on the 20th, the 21st is the first day counted.
 */
export const KEY_RULES: readonly GuideItem[] = [
  {
    lead: 'Section 16(4):',
    text: 'credit of a financial year is claimed by 30 November of the next year, or by the annual return if earlier.',
  },
  {
    lead: 'Section 34:',
    text: 'credit notes are declared by 30 November after the financial year of the invoice.',
  },
  {
    lead: 'Section 31:',
    text: 'an invoice is issued when goods are removed or delivered; for services within 30 days of the supply.',
  },
  {
    lead: 'Section 49:',
    text: 'credit is used in a fixed order; CGST credit never pays SGST, nor SGST credit CGST.',
  },
  { lead: 'Rule 36(4):', text: 'credit only as shown in GSTR-2B.' },
  {
    lead: 'Section 50:',
    text: 'interest at 18 % a year on the net tax payable, from the day after the due date.',
  },
  {
    lead: 'Sections 73 and 74:',
    text: 'notices within 3 years, or 5 years for fraud; keep records for 6 years.',
  },
  {
    lead: 'Section 29(2)(c):',
    text: 'registration may be cancelled after 6 months without returns (2 quarters for quarterly filers).',
  },
  {
    lead: 'E-way bills:',
    text: 'generation is blocked when GSTR-3B is unfiled for 2 or more consecutive months.',
  },
];
