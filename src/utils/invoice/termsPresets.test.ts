/*
 * Checks the preset table as plain data: its order, its blank entry, and the clauses and figures
 * each trade must carry. The bodies also go through htmlHasText and splitNumberedTerms, so a
 * change to the markup helpers or to those rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LUT_DECLARATION } from '../documents/lut';
import { htmlHasText, splitNumberedTerms } from './terms';
import { TERMS_PRESETS } from './termsPresets';

/**
 * An unknown id gives an empty string, so a mistyped id fails the content checks. That the blank
 * entry exists is proved by the order test.
 */
const body = (id: string) => TERMS_PRESETS.find((p) => p.id === id)?.body ?? '';

describe('TERMS_PRESETS', () => {
  // The whole list is compared, so adding, moving or renaming an entry means changing this test as
  // well.
  it('offers the thirteen trades and the blank entry in picker order', () => {
    expect(TERMS_PRESETS.map((p) => [p.id, p.label])).toEqual([
      ['generic-sme', 'Generic SME / Trader'],
      ['freelancer', 'Freelancer / Consultant'],
      ['manufacturer', 'Manufacturer / Wholesale'],
      ['retail-shop', 'Retail Shop'],
      ['restaurant', 'Restaurant / Café'],
      ['it-saas', 'IT / Software Services'],
      ['construction', 'Construction / Contractor'],
      ['medical', 'Medical / Healthcare'],
      ['education', 'Educational Services / Coaching'],
      ['transport', 'Transport / Logistics'],
      ['real-estate-rent', 'Real Estate / Rental Invoice'],
      ['ecommerce', 'E-commerce Seller'],
      ['export', 'Export / International (LUT)'],
      ['custom-blank', '— Start from blank —'],
    ]);
  });

  it('leaves the terms empty with the blank entry', () => {
    expect(body('custom-blank')).toBe('');
    // Passing null selects the tag-stripping test, which needs no DOMParser.
    expect(htmlHasText(body('custom-blank'), null)).toBe(false);
  });

  it('gives every trade visible rich text with a disputes clause naming the city', () => {
    for (const preset of TERMS_PRESETS.filter((p) => p.id !== 'custom-blank')) {
      expect(htmlHasText(preset.body, null)).toBe(true);
      // The pattern allows any wording but no tag between the heading and the city, which lets the
      // e-commerce and export clauses differ from the shared one.
      expect(preset.body).toMatch(/<strong>Disputes:<\/strong>[^<]*(<em>\[your city\]<\/em>)/);
      // Lists and bold headings, so the numbered-terms rule leaves them as they are.
      expect(preset.body).toContain('<li>');
      // The list items make splitNumberedTerms return the body early, whatever numbers it holds.
      expect(splitNumberedTerms(preset.body)).toBe(preset.body);
    }
  });

  // Each part is matched against the raw HTML, so a phrase must not run across a tag. 'section
  // 194J' works because it lies wholly inside one bold element.
  it.each([
    ['generic-sme', ['15 days', '18% per annum', 'on dispatch']],
    ['freelancer', ['7 days', '1.5% per month', 'section 194J', 'Form 16A']],
    ['manufacturer', ['ex-works', 'net 30 days', '24% per annum', 'section 194Q', '₹10 crore', '7 days']],
    ['retail-shop', ['7 days', '<em>[shop name]</em>', '24% per annum']],
    ['restaurant', ['Service charge', 'UPI', 'Right of admission reserved']],
    ['it-saas', ['net 15 days', '18% per annum', 'section 194J', 'full settlement']],
    ['construction', ['bill of quantities', '30 days', 'section 194C', '12 months']],
    ['medical', ['Drugs and Cosmetics Rules', 'insurance']],
    ['education', ['refund policy', '₹500 per month']],
    ['transport', ["owner's risk", '₹100 per consignment', '15 days', '24% per annum']],
    ['real-estate-rent', ['5th of every month', '₹100 per day', 'section 194I', '₹2.4 lakh']],
    ['ecommerce', ['7 days', '7 to 10 working days', 'Consumer Protection Act, 2019']],
    [
      'export',
      [
        LUT_DECLARATION,
        'LUT ARN: <em>[insert LUT ARN]</em>',
        '<em>[USD/EUR/etc.]</em>',
        'SWIFT',
        'Incoterms 2020',
        'India',
      ],
    ],
  ])('%s carries its figures and placeholders', (id, parts) => {
    for (const part of parts) expect(body(id)).toContain(part);
  });
});
