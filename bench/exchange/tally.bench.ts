// The Tally files against the work they cannot skip, in the same process. Export: buildVoucherXml of
// 5,000 five-line sales bills against JSON.parse of the same bills' JSON text (how the store hands them
// over). Import: ledgersXmlToList of a 2,000-ledger masters file of about 4 MB, shaped as real exports
// are, against the XML parser saxes walking the same text with a tag counter; and 4,000 ledgers
// against the 2,000.
import { SaxesParser } from 'saxes';
import { buildVoucherXml } from '../../src/utils/exchange/tally';
import { ledgersXmlToList } from '../../src/utils/exchange/tallyLedgers';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

const PROFILE = { businessName: 'Sahyadri Traders', gstin: '27AAPFU0939F1ZV' };

const bills = Array.from({ length: 5_000 }, (_, i) => ({
  id: `INV/26-27/${String(i + 1).padStart(5, '0')}`,
  invoiceNumber: `INV/26-27/${String(i + 1).padStart(5, '0')}`,
  invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  clientName: `Client ${i % 400} & Sons`,
  invoiceType: 'tax-invoice',
  totalAmount: 1000 + (i % 977) * 3.17,
  totalTaxAmount: 180,
  status: 'unpaid',
  data: {
    profile: PROFILE,
    client: { name: `Client ${i % 400} & Sons`, state: 'Karnataka', gstin: '29AABCM1234F1Z5' },
    details: { invoiceDate: '2026-06-01', placeOfSupply: 'Karnataka' },
    items: Array.from({ length: 5 }, (_, j) => ({
      id: `imp-${j + 1}`,
      name: `Item ${j}`,
      hsn: '998314',
      quantity: j + 1,
      unit: 'Nos',
      rate: 99.5 + j,
      discount: 0,
      taxPercent: 18,
      cessPercent: 0,
    })),
    totals: { subtotal: 1000, cgst: 90, sgst: 90, total: 1180 },
  },
}));
const json = JSON.stringify(bills);
const parsed = JSON.parse(json) as Array<Record<string, unknown>>;

function ledger(i: number): string {
  const name = `Party ${i} &amp; Co`;
  return `     <LEDGER NAME="${name}" RESERVEDNAME="">
      <OLDAUDITENTRYIDS.LIST TYPE="Number">
       <OLDAUDITENTRYIDS>-1</OLDAUDITENTRYIDS>
      </OLDAUDITENTRYIDS.LIST>
      <GUID>4b1c2d3e-${String(i).padStart(4, '0')}-0002-0003-000000000001</GUID>
      <PARENT>${i % 2 === 0 ? 'Sundry Debtors' : 'Sundry Creditors'}</PARENT>
      <CURRENCYNAME>&#8377;</CURRENCYNAME>
      <EMAIL>accounts${i}@example.in</EMAIL>
      <LEDGERMOBILE>98${String(i).padStart(8, '0')}</LEDGERMOBILE>
      <ISBILLWISEON>Yes</ISBILLWISEON>
      <ISCOSTCENTRESON>No</ISCOSTCENTRESON>
      <ISINTERESTON>No</ISINTERESTON>
      <ALLOWINMOBILE>No</ALLOWINMOBILE>
      <AFFECTSSTOCK>No</AFFECTSSTOCK>
      <LEDGSTREGDETAILS.LIST>
       <APPLICABLEFROM>20170701</APPLICABLEFROM>
       <GSTREGISTRATIONTYPE>Regular</GSTREGISTRATIONTYPE>
       <PLACEOFSUPPLY>Karnataka</PLACEOFSUPPLY>
       <GSTIN>29AABCM${String(i % 10000).padStart(4, '0')}F1Z5</GSTIN>
      </LEDGSTREGDETAILS.LIST>
      <LEDMAILINGDETAILS.LIST>
       <ADDRESS.LIST TYPE="String">
        <ADDRESS>${i}, 4th Cross, Industrial Area</ADDRESS>
        <ADDRESS>Malleshwaram, Bengaluru</ADDRESS>
       </ADDRESS.LIST>
       <APPLICABLEFROM>20170701</APPLICABLEFROM>
       <PINCODE>560003</PINCODE>
       <MAILINGNAME>${name}</MAILINGNAME>
       <STATE>Karnataka</STATE>
       <COUNTRY>India</COUNTRY>
      </LEDMAILINGDETAILS.LIST>
      <PAYMENTDETAILS.LIST>      </PAYMENTDETAILS.LIST>
      <BANKALLOCATIONS.LIST>      </BANKALLOCATIONS.LIST>
      <BILLALLOCATIONS.LIST>      </BILLALLOCATIONS.LIST>
      <INTERESTCOLLECTION.LIST>      </INTERESTCOLLECTION.LIST>
      <OLDAUDITENTRIES.LIST>      </OLDAUDITENTRIES.LIST>
      <ACCOUNTAUDITENTRIES.LIST>      </ACCOUNTAUDITENTRIES.LIST>
      <AUDITENTRIES.LIST>      </AUDITENTRIES.LIST>
      <SCHVIDETAILS.LIST>      </SCHVIDETAILS.LIST>
      <SLABPERIOD.LIST>      </SLABPERIOD.LIST>
      <GRATUITYPERIOD.LIST>      </GRATUITYPERIOD.LIST>
      <ADDITIONALCOMPUTATIONS.LIST>      </ADDITIONALCOMPUTATIONS.LIST>
      <BANKDETAILS.LIST>      </BANKDETAILS.LIST>
      <CANCELLEDPAYALLOCATIONS.LIST>      </CANCELLEDPAYALLOCATIONS.LIST>
      <ECHEQUEPRINTLOCATION.LIST>      </ECHEQUEPRINTLOCATION.LIST>
      <LANGUAGENAME.LIST>
       <NAME.LIST TYPE="String">
        <NAME>${name}</NAME>
       </NAME.LIST>
       <LANGUAGEID> 1033</LANGUAGEID>
      </LANGUAGENAME.LIST>
     </LEDGER>`;
}

const masters = (n: number) =>
  [
    '<ENVELOPE>',
    ' <BODY>',
    '  <IMPORTDATA>',
    '   <REQUESTDATA>',
    '    <TALLYMESSAGE xmlns:UDF="TallyUDF">',
    ...Array.from({ length: n }, (_, i) => ledger(i)),
    '    </TALLYMESSAGE>',
    '   </REQUESTDATA>',
    '  </IMPORTDATA>',
    ' </BODY>',
    '</ENVELOPE>',
  ].join('\n');

const two = masters(2_000);
const four = masters(4_000);

function saxesCount(text: string): number {
  const parser = new SaxesParser();
  let tags = 0;
  parser.on('opentag', () => {
    tags++;
  });
  parser.write(text).close();
  return tags;
}
const read = (text: string) => () => {
  const { rows } = ledgersXmlToList(text);
  if (rows.length === 0) throw new Error('no ledgers read');
  return rows.length;
};

const RUNS = 15;
const { a: parse, b: exported } = pairedMs(
  () => (JSON.parse(json) as unknown[]).length,
  () => buildVoucherXml(parsed, 'sales', { company: PROFILE.businessName, today: '2026-06-10' }).length,
  RUNS,
);
const exportRatio = exported.median / parse.median;
console.log('export: 5,000 sales bills of 5 lines');
console.log(`JSON.parse of their JSON text: ${parse.median.toFixed(1)} ms  (best ${parse.best.toFixed(1)})`);
console.log(
  `buildVoucherXml: ${exported.median.toFixed(1)} ms  (best ${exported.best.toFixed(1)})  ${exportRatio.toFixed(2)}x; target <= 2x and < 300 ms`,
);

const { a: sax, b: ledgers } = pairedMs(() => saxesCount(two), read(two), RUNS);
const { a: twoAgain, b: twice } = pairedMs(read(two), read(four), 9, 2);
const readRatio = ledgers.median / sax.median;
const growth = doublingRatio(twoAgain.median, twice.median);
console.log(`import: 2,000 ledger masters, ${(two.length / 1e6).toFixed(1)} MB of text`);
console.log(`saxes with a tag counter: ${sax.median.toFixed(1)} ms  (best ${sax.best.toFixed(1)})`);
console.log(
  `ledgersXmlToList: ${ledgers.median.toFixed(1)} ms  (best ${ledgers.best.toFixed(1)})  ${readRatio.toFixed(2)}x; target <= 1x and < 400 ms`,
);
console.log(`4,000 ledgers: ${twice.median.toFixed(1)} ms, ${growth.toFixed(2)}x the 2,000; target <= 2.5x`);

headline({
  name: 'Tally voucher export',
  value: exportRatio,
  unit: 'x JSON.parse',
  target: '<= 2x, < 300 ms',
  met: exportRatio <= 2 && exported.median < 300,
});
headline({
  name: 'Tally ledger import',
  value: readRatio,
  unit: 'x saxes walk',
  target: '<= 1x, < 400 ms',
  met: readRatio <= 1 && ledgers.median < 400,
});
headline({
  name: 'Tally ledger import, 4,000',
  value: growth,
  unit: 'x 2,000',
  target: '<= 2.5x',
  met: growth <= 2.5,
});
