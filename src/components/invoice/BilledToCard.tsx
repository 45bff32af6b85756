// The "Billed To" card: the client picker, the credit offer and the buyer's
// address and tax boxes, labelled for the client's country.
import { Pencil } from 'lucide-react';
import { useId } from 'react';
import { getRegionMode } from '../../store/settings';
import { getCountriesForRegion, getCountryConfig, getStatesForCountry } from '../../utils/basics/countries';
import { invoiceOptionOn } from '../../utils/documents/invoiceTypes';
import { HelpButton } from '../ui/HelpButton';
import { ClientCreditOffer } from './ClientCreditOffer';
import { ClientNameField } from './ClientNameField';
import type { InvoiceEditor } from './useInvoiceEditor';
import { fieldText as text } from '../../utils/basics/displayText';

/** The country the form's labels and lists follow: the client's, else the business's, else India. */
export function shownCountry(ed: Pick<InvoiceEditor, 'client' | 'profile'>): string {
  // Each candidate is trimmed before it is tested, so a country made only of spaces counts as
  // empty and the next one is tried. A client country of "  " with a business in "Nepal" gives
  // "Nepal"; with the profile missing as well, the result is "India". The returned name is the
  // trimmed one, and it is what the select below uses as its value.
  return text(ed.client.country).trim() || text(ed.profile?.country).trim() || 'India';
}

/**
 * Holds no form state of its own: the values come from ed.client, and each edit goes back through
 * ed. Address, city, PIN, state and phone are plain writes through setField, while the country and
 * the tax number go to their own handlers on ed. The tax number is upper-cased before it is handed
 * over, so the handler receives capitals whatever was typed.
 */
export function BilledToCard({ ed }: { ed: InvoiceEditor }) {
  // Generated ids tie each label to its own input even if the card is mounted more than once on a
  // page. The address id also gives the heading its id, which names the whole section for screen
  // readers, and the phone id names the read-only note.
  const ids = {
    address: useId(),
    city: useId(),
    pin: useId(),
    state: useId(),
    gstin: useId(),
    phone: useId(),
  };
  const { client, invoiceOptions: options } = ed;
  const country = shownCountry(ed);
  // Supplies the wording for the postal, state and tax number boxes, so changing the client's
  // country relabels them on the next render.
  const config = getCountryConfig(country);
  // The length of this list decides the kind of state box. An empty list gives a free text input;
  // otherwise a select is drawn. A stored state that the list lacks is added to that select as an
  // extra option, because otherwise the box could not show the value the client really has.
  const states = getStatesForCountry(country);
  const regionCountries = getCountriesForRegion(getRegionMode()).map((c) => c.name);
  // The region's list may not contain the country in use, for instance on a client saved under
  // another region. The country is then put in front: "Nepal" with a region list of just "India"
  // gives "Nepal", "India". Without it the select would have no option matching its value.
  const countries = regionCountries.includes(country) ? regionCountries : [country, ...regionCountries];
  // Only null means that no saved client is chosen. When one is, the edit button appears, and the
  // phone box turns read-only and points to the note that explains why.
  const linked = ed.selectedClientId !== null;
  // Undefined when the chosen id is not among the saved clients. The edit button then opens the
  // dialog with the form's own values plus the chosen id, so the edit still refers to the same
  // client.
  const linkedRecord = linked ? ed.savedClients.find((c) => c.id === ed.selectedClientId) : undefined;
  // Works from the state passed to the callback rather than from the client captured at render, so
  // two writes in one batch build on each other. The spread keeps the client's other fields.
  const setField = (key: string, value: string) => ed.setClient((c) => ({ ...c, [key]: value }));

  return (
    <section className="card editor-section" aria-labelledby={`${ids.address}-h`}>
      <header className="editor-section-head">
        <h2 id={`${ids.address}-h`}>Billed To</h2>
        <HelpButton title="Billed To" doc="invoices#billed-to" size={16} />
      </header>
      <ClientCreditOffer ed={ed} />
      <div className="editor-grid">
        <div className="editor-wide editor-name-row">
          <ClientNameField ed={ed} label="Client Name" />
          {linked && (
            <button
              type="button"
              className="btn btn-ghost btn-icon editor-name-edit"
              title="Edit saved client"
              aria-label="Edit saved client"
              onClick={() =>
                ed.openEditClientModal(linkedRecord ?? { ...client, id: ed.selectedClientId ?? '' })
              }
            >
              <Pencil size={15} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="form-field editor-wide">
          <label htmlFor={ids.address}>Billing Address</label>
          <input
            id={ids.address}
            className="input"
            placeholder="Street address, locality"
            value={text(client.address)}
            onChange={(e) => setField('address', e.target.value)}
          />
        </div>
        <div className="form-field">
          <label htmlFor="client-country">Country</label>
          <select
            id="client-country"
            className="input"
            value={country}
            onChange={(e) => ed.handleClientCountryChange(e.target.value)}
          >
            {countries.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </div>
        <div className="form-field">
          <label htmlFor={ids.city}>City</label>
          <input
            id={ids.city}
            className="input"
            placeholder="e.g. Mumbai"
            value={text(client.city)}
            onChange={(e) => setField('city', e.target.value)}
          />
        </div>
        <div className="form-field">
          <label htmlFor={ids.pin}>{config.postalLabel}</label>
          <input
            id={ids.pin}
            className="input"
            placeholder="Postal / PIN code"
            value={text(client.pin)}
            onChange={(e) => setField('pin', e.target.value)}
          />
        </div>
        {invoiceOptionOn(options, 'showState') && (
          <div className="form-field">
            <label htmlFor={ids.state}>{config.stateLabel}</label>
            {states.length > 0 ? (
              <select
                id={ids.state}
                className="input"
                value={text(client.state)}
                onChange={(e) => setField('state', e.target.value)}
              >
                <option value="">Select {config.stateLabel}</option>
                {!states.includes(text(client.state)) && text(client.state) !== '' && (
                  <option value={text(client.state)}>{text(client.state)}</option>
                )}
                {states.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </select>
            ) : (
              <input
                id={ids.state}
                className="input"
                placeholder={config.stateLabel}
                value={text(client.state)}
                onChange={(e) => setField('state', e.target.value)}
              />
            )}
          </div>
        )}
        {invoiceOptionOn(options, 'showGSTIN') && (
          <div className="form-field">
            <label htmlFor={ids.gstin}>{config.taxIdLabel}</label>
            <input
              id={ids.gstin}
              className="input"
              maxLength={20}
              placeholder="Optional"
              value={text(client.gstin)}
              onChange={(e) => ed.handleClientGstinChange(e.target.value.toUpperCase())}
              onBlur={() => {
                // The check on leaving the box runs only when the shown country is India. That
                // includes the fallback case, where neither the client nor the business names a
                // country.
                if (country === 'India') ed.handleClientGstinBlur();
              }}
            />
            {ed.gstinHint && (
              <p className="client-hint" data-tone={ed.gstinHint.tone} role="status">
                {ed.gstinHint.tone === 'warn' ? '⚠' : '✓'} {ed.gstinHint.message}
                <HelpButton title="What the GSTIN check tells you" doc="invoices#gstin-check" size={14} />
              </p>
            )}
          </div>
        )}
        <div className="form-field">
          <label htmlFor={ids.phone}>Phone</label>
          <input
            id={ids.phone}
            className="input"
            type="tel"
            data-field="client-phone"
            placeholder="+91 98765 43210"
            readOnly={linked}
            aria-describedby={linked ? `${ids.phone}-ro` : undefined}
            value={text(client.phone)}
            onChange={(e) => setField('phone', e.target.value)}
          />
          {linked && (
            <p id={`${ids.phone}-ro`} className="editor-muted">
              Phone is read-only for saved clients. Edit the client to change it.
            </p>
          )}
        </div>
      </div>
    </section>
  );
}
