/*
 * Pins the exact refusal sentences for oversized, non-XML and wrongly headed files, with ''
 * meaning the file may go on.
 */
import { describe, expect, it } from 'vitest';
import { csvHeaderProblem, fileSizeProblem, xmlKindProblem } from './importFiles';
import { SALES_FIELDS } from './salesCsv';

describe('fileSizeProblem', () => {
  // The first row sits exactly on the limit and passes. Whole sizes print without decimals, others
  // with one.
  it.each([
    [20 * 1024 * 1024, 20 * 1024 * 1024, ''],
    [21 * 1024 * 1024, 20 * 1024 * 1024, 'huge.csv is 21 MB; this import takes files of up to 20 MB.'],
    [6.5 * 1024 * 1024, 5 * 1024 * 1024, 'huge.csv is 6.5 MB; this import takes files of up to 5 MB.'],
  ])('%d bytes under a limit of %d: %j', (size, limit, sentence) => {
    expect(fileSizeProblem('huge.csv', size, limit)).toBe(sentence);
  });
});

describe('xmlKindProblem', () => {
  // A byte-order mark and blanks may precede the first "<"; an empty text has none and is refused.
  it.each([
    ['<ENVELOPE></ENVELOPE>', ''],
    ['\uFEFF  \r\n<?xml version="1.0"?><ENVELOPE/>', ''],
    [
      'PK\u0003\u0004 not xml',
      'masters.txt is not an XML file: choose the masters export Tally saves as XML.',
    ],
    ['', 'masters.txt is not an XML file: choose the masters export Tally saves as XML.'],
  ])('%j: %j', (text, sentence) => {
    expect(xmlKindProblem('masters.txt', text)).toBe(sentence);
  });
});

describe('csvHeaderProblem', () => {
  // These are field names, while the sentence shows template headers. "inv no" and "Product" pass
  // as aliases, and the last row lacks only the item column yet both are named.
  const needs = ['invoiceNumber', 'itemName'];
  it.each([
    ['Invoice Number,Invoice Date,Item Name\nINV-1,2026-05-01,Cement', ''],
    ['inv no, date ,Product\n', ''],
    ['"Bill No","Particulars"', ''],
    [
      '\u0000\u00ff random bytes,\nmore',
      "huge.csv is not a CSV with the template's header: it needs the columns Invoice Number, Item Name.",
    ],
    [
      'Invoice Number,Date\nINV-1,2026-05-01',
      "huge.csv is not a CSV with the template's header: it needs the columns Invoice Number, Item Name.",
    ],
  ])('%j: %j', (text, sentence) => {
    expect(csvHeaderProblem('huge.csv', text, SALES_FIELDS, needs)).toBe(sentence);
  });
});
