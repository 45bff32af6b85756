// The Tally screen: the open company's vouchers written as a TallyPrime import file, and, as its second
import { logExport } from '../../store/activityLog';
// mode, a Tally masters export read into the client directory. Each mode keeps what it holds while the
// other one shows; nothing but the saved clients and the Tally company name is kept.
import { Download, FileText, Send, Upload } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  getAllBills,
  getAllExpenses,
  getAllPurchases,
  getAllReceipts,
  getProfile,
} from '../../store/records';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { anyText } from '../../utils/basics/text';
import type { BusinessLike } from '../../utils/documents/ownership';
import { companyKeyOf } from '../../utils/shell/views';
import {
  buildVoucherXml,
  DEFAULT_TALLY_COMPANY,
  DEFAULT_TALLY_LEDGERS,
  TALLY_DOC_TYPES,
  tallyAmount,
  tallyDocDate,
  tallyDocNumber,
  tallyInYear,
  tallyParty,
  tallyRateProblem,
  tallyRecords,
  type TallyDocType,
  type TallyLedgers,
  type TallySources,
} from '../../utils/exchange/tally';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { TallyLedgerImport } from './TallyLedgerImport';
import './tallyExport.css';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * Records are read as loose key-value objects, so a field's type has to be checked, or read
 * through the tally helpers, before it is used.
 */
type Rec = Record<string, unknown>;

/** The Tally company name the user gave, per company of this app. */
const COMPANY_NAMES_KEY = 'dorvik_tallyCompanyNames';

/**
 * Answers null when no name was saved for this company, which differs from a saved empty name: the
 * empty one is a real choice, meaning the company open in Tally. The load effect relies on that
 * difference.
 */
function storedCompanyName(profile: BusinessLike | null): string | null {
  const names = readStoredJSON<unknown>(COMPANY_NAMES_KEY, {});
  const key = companyKeyOf(profile);
  // `typeof null` is 'object', and `Object.hasOwn` throws on null, so null is ruled out first. The
  // own-property test keeps a key such as 'constructor' from finding what every object inherits.
  if (typeof names !== 'object' || names === null || !Object.hasOwn(names, key)) return null;
  const name = (names as Record<string, unknown>)[key];
  // Anything but text under the key counts as nothing saved, so the caller falls back to the
  // default name.
  return typeof name === 'string' ? name : null;
}

/**
 * Reads the whole map, changes one entry and writes it back, so the names saved for other
 * companies survive.
 */
function storeCompanyName(profile: BusinessLike | null, name: string): void {
  const stored = readStoredJSON<unknown>(COMPANY_NAMES_KEY, {});
  // A stored null, array or plain value cannot serve as a map and is replaced by an empty one;
  // otherwise the entries are copied before the change.
  const names: Record<string, unknown> =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...stored } : {};
  // Defined rather than assigned, because assigning to a key like '__proto__' would set the
  // prototype and leave no entry. `enumerable` must be true, since JSON output skips properties
  // that are not enumerable.
  Object.defineProperty(names, companyKeyOf(profile), { value: name, enumerable: true, writable: true });
  writeStoredJSON(COMPANY_NAMES_KEY, names);
}

/**
 * A missing profile, a name that is not text and a blank name all end at `DEFAULT_TALLY_COMPANY`:
 * ' Blue Shop ' gives 'Blue Shop', while '   ' trims to '' and gives the default.
 */
const defaultCompany = (profile: BusinessLike | null): string =>
  (typeof profile?.businessName === 'string' ? profile.businessName.trim() : '') || DEFAULT_TALLY_COMPANY;

/**
 * The identity behind ticks and table rows: the record's id, or its document number when the id
 * gives no text. Ticking, Select All and the export must all go through this function, or a ticked
 * row would not be found again.
 */
const idOf = (r: Rec): string => anyText(r.id) || tallyDocNumber(r);

/**
 * The order here is the order of the inputs on screen. Each key is checked against `TallyLedgers`,
 * so a misspelt ledger fails to compile.
 */
const LEDGER_FIELDS: ReadonlyArray<[keyof TallyLedgers, string]> = [
  ['sales', 'Sales ledger'],
  ['purchase', 'Purchase ledger'],
  ['cash', 'Cash ledger'],
  ['expenses', 'Expenses ledger'],
];

/**
 * Records are loaded once, narrowed to `listed` by type and year, ticked by id, and turned into
 * one XML string that the preview, Copy and Download share.
 */
export function TallyExport() {
  // Switches the `hidden` attribute of two blocks that both stay mounted. Rendering just the
  // chosen one would discard the parsed ledgers or the ticks at each switch.
  const [mode, setMode] = useState<'export' | 'import'>('export');
  const [profile, setProfile] = useState<BusinessLike | null>(null);
  // Starts without any lists, so `tallyRecords` is called with an empty object until the load
  // ends, and afterwards too if the profile or the bills could not be read.
  const [sources, setSources] = useState<TallySources>({});
  const [loaded, setLoaded] = useState(false);
  const [type, setType] = useState<TallyDocType>('sales');
  // The empty string is the All Years option; it matches no entry of `years`.
  const [yearValue, setYearValue] = useState('');
  // Holds ids from `idOf`, not records. The set is read-only so that each change has to build a
  // new one, which React needs to notice it.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Null until the first successful generation. The second panel and the two-column layout appear
  // once it holds text.
  const [xml, setXml] = useState<string | null>(null);
  // A copy, so that edits leave the shared defaults alone. Unlike the company name, edited ledger
  // names last only as long as this component is mounted.
  const [ledgers, setLedgers] = useState<TallyLedgers>({ ...DEFAULT_TALLY_LEDGERS });
  // May be empty on purpose, so it is passed on as typed and not swapped for the default at
  // export.
  const [company, setCompany] = useState('');
  const uid = useId();
  // Built once per mount, so that the `year` found in it stays the same object between renders; a
  // new list each time would make the `listed` memo recompute on every render.
  const years = useMemo(() => getFYOptions(5), []);

  useEffect(() => {
    // Cleared on unmount, after which a load that finishes late sets no state.
    let live = true;
    void (async () => {
      // Declared outside the `try` so that it outlives a failure: when the profile loads but the
      // bills do not, the profile and its company name are still shown above an empty list.
      let open: BusinessLike | null = null;
      try {
        open = await getProfile<BusinessLike | null>();
        // The bills have no fallback, so their failure rejects the whole group and `setSources` is
        // skipped. Purchases, expenses and receipts each fall back to an empty list, so one of
        // them failing leaves the other types usable.
        const [bills, purchases, expenses, receipts] = await Promise.all([
          getAllBills<Rec>(),
          getAllPurchases<Rec>().catch(() => []),
          getAllExpenses<Rec>().catch(() => []),
          getAllReceipts<Rec>().catch(() => []),
        ]);
        if (live) setSources({ bills, purchases, expenses, receipts });
      } catch {
        // Without the profile or the bills every list stays empty.
      }
      if (!live) return;
      setProfile(open);
      // `??` lets a saved empty name win over the default; `||` would put the business name back
      // at every visit after the user had cleared the field.
      setCompany(storedCompanyName(open) ?? defaultCompany(open));
      // Set after a failed load as well, so `aria-busy` ends in both cases.
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  // The assertion holds because `type` starts as 'sales' and later takes its value from the keys
  // of `TALLY_DOC_TYPES`; that list must therefore keep an entry for 'sales'.
  const info = TALLY_DOC_TYPES.find((t) => t.key === type)!;
  // All Years turns into null here, as `find` has no match for the empty value.
  const year = years.find((y) => y.value === yearValue) ?? null;
  const listed = useMemo(
    () => tallyInYear(tallyRecords(type, sources, profile), year),
    [type, sources, profile, year],
  );

  const toggle = (id: string) =>
    setTicked((now) => {
      // The copy matters: changing `now` itself would hand React the same set, and it would skip
      // the render. Working from `now` also keeps two quick toggles from losing one another.
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Exports the records that are both listed and ticked, in list order, and leaves the earlier XML
  // in place when it stops at a check.
  const generateXml = () => {
    // A ticked record the year hides stays ticked but is not exported.
    const chosen = listed.filter((r) => ticked.has(idOf(r)));
    // Reachable with the button enabled, since the button looks at the number of ticks and not at
    // the year. With 3 ticks in one year and another year chosen, `ticked.size` is 3 while
    // `chosen` is empty.
    if (chosen.length === 0) {
      toast('Select at least one record', 'error');
      return;
    }
    // An empty string means no problem. One problem among the chosen records stops the whole
    // export, so no file is built from part of the selection.
    const problem = tallyRateProblem(chosen);
    if (problem !== '') {
      toast(problem, 'error');
      return;
    }
    setXml(buildVoucherXml(chosen, type, { company, ledgers, today: localToday() }));
  };

  const copyToClipboard = async () => {
    // Narrows `xml` to a string for the call below; the button itself is rendered only when there
    // is XML.
    if (xml === null) return;
    try {
      // Rejects when the browser denies access. Where the page has no clipboard object at all, the
      // property access throws instead, and the same `catch` handles it.
      await navigator.clipboard.writeText(xml);
      toast('XML copied to clipboard', 'success');
    } catch {
      toast('Could not copy: the browser refused the clipboard. Use Download instead.', 'error');
    }
  };

  const downloadXml = () => {
    if (xml === null) return;
    const name = `tally-${type}-${localToday()}.xml`;
    downloadBlob(name, new Blob([xml], { type: 'application/xml' }));
    // Comes after the download call, so an exception there leaves no export in the log. The logged
    // name is the one given to the file.
    logExport('tally', name);
    toast('XML downloaded', 'success');
  };

  const partyHeading = type === 'sales' || type === 'purchase' ? 'Party' : 'Detail';
  return (
    <section className="tally-view" aria-label="Tally Export & Import" aria-busy={!loaded}>
      <PageHeader
        icon="📊"
        title="Tally Export & Import"
        help={<HelpButton title="Tally integration" doc="integrations#tally" size={16} />}
        subtitle="Export vouchers as TallyPrime XML, or import Tally ledger masters as clients"
      >
        <button
          type="button"
          className={mode === 'export' ? 'btn btn-primary' : 'btn'}
          aria-pressed={mode === 'export'}
          onClick={() => setMode('export')}
        >
          <FileText size={16} aria-hidden="true" /> Export XML
        </button>
        <button
          type="button"
          className={mode === 'import' ? 'btn btn-primary' : 'btn'}
          aria-pressed={mode === 'import'}
          onClick={() => setMode('import')}
        >
          <Upload size={16} aria-hidden="true" /> Import Ledgers
        </button>
      </PageHeader>

      <div hidden={mode !== 'export'}>
        <div className="card tally-filters" role="group" aria-label="Records to export">
          <span className="tally-label">Document Type:</span>
          {TALLY_DOC_TYPES.map((t) => (
            <button
              key={t.key}
              type="button"
              className={t.key === type ? 'btn btn-primary' : 'btn'}
              aria-pressed={t.key === type}
              onClick={() => {
                setType(t.key);
                // Ticks belong to one document type. Since ids may be document numbers, a leftover
                // tick could match a record of the new type. Changing the year, by contrast, keeps
                // the ticks.
                setTicked(new Set());
              }}
            >
              {t.label}
            </button>
          ))}
          <select
            className="input tally-year"
            aria-label="Financial year"
            value={yearValue}
            onChange={(e) => setYearValue(e.target.value)}
          >
            <option value="">All Years</option>
            {years.map((y) => (
              <option key={y.value} value={y.value}>
                {y.label}
              </option>
            ))}
          </select>
          <span className="tally-muted" aria-live="polite">
            {listed.length} records · {ticked.size} selected
          </span>
          <span className="tally-filler" />
          <button type="button" className="btn" onClick={() => setTicked(new Set(listed.map(idOf)))}>
            Select All
          </button>
          <button type="button" className="btn" onClick={() => setTicked(new Set())}>
            Clear
          </button>
        </div>

        <div className="card tally-ledgers" role="group" aria-labelledby={`${uid}-ledgers`}>
          <h2 id={`${uid}-ledgers`} className="tally-panel-title">
            Tally company and ledgers
          </h2>
          <p className="tally-muted">
            The company name must be exactly the one in Tally; leave it empty to import into the company open
            in Tally. Each ledger named here must already exist in the Tally company.
          </p>
          <div className="tally-ledger-fields">
            <label>
              Tally company name
              <input
                className="input"
                value={company}
                onChange={(e) => {
                  setCompany(e.target.value);
                  // Saves on each keystroke, taking the value from the event because `company`
                  // still holds the previous text during this render. Clearing the field saves an
                  // empty name.
                  storeCompanyName(profile, e.target.value);
                }}
              />
            </label>
            {LEDGER_FIELDS.map(([key, label]) => (
              <label key={key}>
                {label}
                <input
                  className="input"
                  value={ledgers[key]}
                  onChange={(e) => setLedgers((l) => ({ ...l, [key]: e.target.value }))}
                />
              </label>
            ))}
          </div>
        </div>

        <div className={xml === null ? 'tally-panels' : 'tally-panels tally-panels-two'}>
          <div className="card tally-panel" role="group" aria-labelledby={`${uid}-list`}>
            <div className="tally-panel-head">
              <h2 id={`${uid}-list`} className="tally-panel-title">
                {info.label}
              </h2>
              <button
                type="button"
                className="btn btn-primary"
                disabled={ticked.size === 0}
                onClick={generateXml}
              >
                <Send size={16} aria-hidden="true" /> Generate XML
              </button>
            </div>
            {listed.length === 0 ? (
              <div className="tally-empty">
                <FileText size={48} aria-hidden="true" />
                <p>No {info.label} found.</p>
              </div>
            ) : (
              <ScrollBox className="tally-scroll">
                <table className="tally-table">
                  <thead>
                    <tr>
                      <th scope="col">
                        <span className="visually-hidden">Selected</span>
                      </th>
                      <th scope="col">Reference</th>
                      <th scope="col">Date</th>
                      <th scope="col">{partyHeading}</th>
                      <th scope="col" className="tally-num">
                        Amount
                      </th>
                    </tr>
                  </thead>
                  <tbody>
                    {listed.map((r) => {
                      const id = idOf(r);
                      const on = ticked.has(id);
                      const ref = tallyDocNumber(r);
                      // Null means the amount cannot be given in the home currency and is shown as
                      // 'No exchange rate'; a true zero is still formatted as money.
                      const amount = tallyAmount(r);
                      // A click anywhere on the row toggles it. The checkbox stops its own click
                      // from bubbling, because its change handler has already toggled the record
                      // and the row would toggle it straight back.
                      return (
                        <tr key={id} className={on ? 'tally-ticked' : undefined} onClick={() => toggle(id)}>
                          <td>
                            <input
                              type="checkbox"
                              aria-label={`Select ${ref}`}
                              checked={on}
                              onClick={(e) => e.stopPropagation()}
                              onChange={() => toggle(id)}
                            />
                          </td>
                          <td className="tally-ref">{ref}</td>
                          <td>{screenDate(tallyDocDate(r))}</td>
                          <td>{tallyParty(r)}</td>
                          <td className="tally-num tally-amount">
                            {amount === null ? 'No exchange rate' : formatCurrency(amount)}
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </ScrollBox>
            )}
          </div>
          {xml !== null && (
            <div className="card tally-panel" role="group" aria-labelledby={`${uid}-preview`}>
              <h2 id={`${uid}-preview`} className="tally-panel-title">
                XML Preview
              </h2>
              <pre className="tally-xml" tabIndex={0} aria-label="Generated XML">
                {xml}
              </pre>
              <div className="tally-preview-buttons">
                <button type="button" className="btn" onClick={() => void copyToClipboard()}>
                  <FileText size={16} aria-hidden="true" /> Copy
                </button>
                <button type="button" className="btn btn-primary" onClick={downloadXml}>
                  <Download size={16} aria-hidden="true" /> Download
                </button>
              </div>
            </div>
          )}
        </div>
      </div>

      <div hidden={mode !== 'import'}>
        <TallyLedgerImport />
      </div>
    </section>
  );
}
