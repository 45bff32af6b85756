// The GSTR-1 files of one month of 5,000 invoices: the portal JSON against JSON.stringify of the same
// bills, and each CSV file with its text, from a return data record built beforehand.
import { toCsvText } from '../../src/utils/basics/csv';
import {
  defaultPeriod,
  prepareReturnRecords,
  returnDataFor,
  type ReturnPeriod,
} from '../../src/utils/gstReturns';
import {
  b2bCsv,
  b2cCsvFiles,
  cdnCsvFiles,
  docSummaryCsv,
  exportsCsv,
  hsnCsv,
  type CsvFile,
} from '../../src/utils/gstReturns/gstr1Csv';
import { gstr1Document, gstr1FileText } from '../../src/utils/gstReturns/gstr1Json';
import { buildReturnBench } from '../builders/returnData';
import { medianMs, pairedMs } from '../builders/timing';
import { headline } from '../builders/report';

/**
 * Month 4 is May, since Date counts months from 0. A fixed day keeps the period and the results
 * the same whenever the bench runs.
 */
const TODAY = new Date(2026, 4, 20);
/**
 * The named fields come after the spread, so they replace the defaults. monthFilter is text
 * counted from 0 as well, so '4' selects May.
 */
const MONTH: ReturnPeriod = {
  ...defaultPeriod(TODAY),
  filterMode: 'month',
  monthFilter: '4',
  yearFilter: '2026',
};

/**
 * A builder returns a list because one label can cover several files, so each time printed below
 * is for all of a label's files together.
 */
const BUILDERS: [string, (data: ReturnType<typeof returnDataFor>) => CsvFile[]][] = [
  ['B2B', b2bCsv],
  ['B2C (small + large)', b2cCsvFiles],
  ['HSN', hsnCsv],
  ['CDNR + CDNUR', cdnCsvFiles],
  ['Exports 6A', exportsCsv],
  ['Documents', docSummaryCsv],
];

/**
 * Passing count twice puts every bill in the month, and the 0 leaves out expenses and purchases,
 * so the work measured grows with the invoices alone.
 */
function run(count: number) {
  const records = buildReturnBench(count, count, 0);
  const data = returnDataFor(prepareReturnRecords(records), MONTH, TODAY);
  // Building the document and writing its text are timed as one, because JSON.stringify of the
  // bills also ends in text.
  const json = pairedMs(
    () => gstr1FileText(gstr1Document(data)),
    () => JSON.stringify(records.bills),
    5,
    1,
  );
  console.log(
    `invoices ${count} in May 2026 (${data.b2bRegular.length} B2B, ${data.b2cRegular.length} B2C, ${data.creditNotes.length} credit notes)`,
  );
  console.log(
    `GSTR-1 JSON + text   ${json.a.median.toFixed(1).padStart(7)} ms  JSON.stringify of the bills ${json.b.median.toFixed(1)} ms  ` +
      `${(json.a.median / json.b.median).toFixed(2)}x  (target <= 1.5x and < 250 ms)`,
  );
  const csv: Record<string, number> = {};
  for (const [name, build] of BUILDERS) {
    // This untimed build supplies the file names and row counts for the printed line, and with the
    // next one runs the builder twice before timing starts.
    const files = build(data);
    build(data);
    csv[name] = medianMs(() => build(data).map((f) => toCsvText([f.headers, ...f.rows])), 5);
    console.log(
      `${name.padEnd(20)} ${csv[name].toFixed(1).padStart(7)} ms  (${files.map((f) => `${f.filename} ${f.rows.length} rows`).join(', ')}; target < 50 ms a file)`,
    );
  }
  // Only the 5,000 run is held to the targets; the 10,000 run serves the doubling line at the end.
  if (count === 5_000) {
    const r = json.a.median / json.b.median;
    headline({
      name: 'GSTR-1 JSON',
      value: json.a.median,
      unit: 'ms',
      target: '<= 1.5x and < 250 ms',
      met: r <= 1.5 && json.a.median < 250,
    });
    // If the slowest label is under 50 ms, the others are too, so one headline covers them all.
    const slowest = Math.max(...Object.values(csv));
    headline({
      name: 'GSTR-1 CSV, slowest',
      value: slowest,
      unit: 'ms',
      target: '< 50 ms a file',
      met: slowest < 50,
    });
  }
  return { json: json.a.median, csv };
}

const one = run(5_000);
const two = run(10_000);
// Both runs fill csv from the same BUILDERS, so each key of one exists in two and the non-null
// assertions hold.
console.log(
  `doubling the invoices: JSON ${(two.json / one.json).toFixed(2)}x; CSV ` +
    Object.keys(one.csv)
      .map((k) => `${k} ${(two.csv[k]! / one.csv[k]!).toFixed(2)}x`)
      .join(', ') +
    ' (target <= 2.5x)',
);
