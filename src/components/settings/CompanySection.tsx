/*
 * Draws the company form: details with country-dependent labels, India-only filing and LUT boxes,
 * payment accounts, invoice numbering, and the logo, signature and stamp. It keeps no state of its
 * own. Values come from the profile given by the caller, and edits go back as updater functions
 * through setProfile, after which the new profile flows down and redraws the fields. Picked images
 * take the same path once the intake has returned a result. Saving happens when the form is
 * submitted, through the caller's onSubmit; until then edits exist only in the caller's copy.
 */
import { Trash2, Upload } from 'lucide-react';
import { type ChangeEvent, type FormEvent, type RefObject } from 'react';
import {
  getCountriesForRegion,
  getCountryConfig,
  getStatesForCountry,
  validateTaxId,
} from '../../utils/basics/countries';
import type { ImageField } from '../../utils/products/imageIntake';
import { localToday } from '../../utils/basics/dates';
import { cardBusinesses } from '../../utils/settings/numberCard';
import type { ProfileRecord as Profile } from '../../utils/settings/companyProfiles';
import { businessKeyOf } from '../../utils/documents/numbering';
import { fyOf, isLikelyLutArn, lutFyOptions, normaliseLutArn } from '../../utils/documents/lut';
import { SIGN_LAYOUTS } from '../../utils/invoice/signature';
import { SignatureImages } from '../invoice/SignatureImages';
import { HelpButton } from '../ui/HelpButton';
import { takeImage } from './companyImages';
import { InvoiceNumberSettings, type InvoiceNumberSettingsProps } from './InvoiceNumberSettings';
import { PaymentAccountsBlock } from './PaymentAccountsBlock';
import { stringOrEmpty as text } from '../../utils/basics/displayText';

/**
 * All shared state belongs to the caller, including the tax ID warning and the saving flag. That
 * lets the caller reset or save the form without asking this component for anything.
 */
interface Props {
  /**
   * The edited copy, which can differ from what is stored. Its values are loosely typed, so they
   * pass through text or height, or are compared with true, before use.
   */
  profile: Profile;
  /**
   * Takes an updater, so a change that arrives late, such as a processed image, is merged into the
   * newest profile and not into the one of an older render.
   */
  setProfile: (update: (p: Profile) => Profile) => void;
  /**
   * While false the whole fieldset is disabled, so nothing can be typed or submitted with its
   * button before the stored profile is in place.
   */
  profileLoaded: boolean;
  /**
   * Disables only the Save button and changes its text; the fields stay editable during a save.
   */
  saving: boolean;
  /**
   * Decides which countries are offered. It does not alter a country that is already stored.
   */
  regionMode: string;
  /**
   * An empty string means no warning. Any other text is shown under the tax ID field and also
   * colours the input.
   */
  taxIdWarning: string;
  setTaxIdWarning: (w: string) => void;
  onSubmit: (e: FormEvent<HTMLFormElement>) => void;
  /**
   * Gives the caller the form element itself, which is null before mounting and after unmounting.
   */
  formRef: RefObject<HTMLFormElement | null>;
  /**
   * The company in use, passed on to the account and numbering cards. Null when there is none,
   * which is why its name is read with optional chaining.
   */
  activeBusiness: Profile | null;
  /** Takes the bank accounts of the company as stored into the form and its saved state. */
  takeStoredAccounts: (stored: Profile) => void;
  /** The saved companies of the account, for the number format card. */
  businessProfiles: readonly Profile[];
  /** The save bar's link to the number format card. */
  numberCard: Pick<InvoiceNumberSettingsProps, 'ref' | 'onDirtyChange' | 'onSavingChange'>;
}

/**
 * Gives a usable pixel height from a loosely typed value. With a fallback of 48, the number 64
 * stays 64, while 0, -5, NaN and the string "64" all give 48. There is no upper limit here; the
 * slider's own range sets that.
 */
const height = (v: unknown, fallback: number): number => (typeof v === 'number' && v > 0 ? v : fallback);

/**
 * Describes one image cell of the Branding card, so a single block of markup can serve all three
 * images.
 */
interface CellSpec {
  /**
   * The profile field that holds the image, also passed to the intake so it knows which kind of
   * image it is handling.
   */
  field: ImageField;
  /**
   * The profile field for the height. It is separate from the image, so removing or changing a
   * picture keeps the size that was set.
   */
  heightField: string;
  label: string;
  /**
   * The caption of the size slider, shown only when an image is present.
   */
  slider: string;
  /**
   * Slider bounds and default are in pixels. The default has to lie between them, otherwise the
   * slider could not show the height the preview uses.
   */
  min: number;
  max: number;
  def: number;
  /**
   * Button text while the cell is empty; the change text takes over once an image is set. The same
   * pair names the hidden file input for screen readers.
   */
  upload: string;
  hint: string;
  change: string;
}

/**
 * The order here is the order on screen. The signature and stamp defaults, 60 and 70, are written
 * again in SignLayoutChoice, so a change here must be made there too or the two previews will
 * differ for a profile without stored heights.
 */
const CELLS: readonly CellSpec[] = [
  {
    field: 'logo',
    heightField: 'logoHeight',
    label: 'Business Logo',
    slider: 'Logo Size on Invoice',
    min: 24,
    max: 80,
    def: 48,
    upload: 'Upload Logo',
    hint: 'PNG or JPG, square or wide (up to 5 MB)',
    change: 'Change Logo',
  },
  {
    field: 'signature',
    heightField: 'signatureHeight',
    label: 'Signature',
    slider: 'Signature Size on Invoice',
    min: 30,
    max: 110,
    def: 60,
    upload: 'Upload Signature',
    hint: 'PNG or JPG (up to 5 MB)',
    change: 'Change Signature',
  },
  {
    field: 'stamp',
    heightField: 'stampHeight',
    label: 'Company Stamp / Seal',
    slider: 'Stamp Size on Invoice',
    min: 30,
    max: 120,
    def: 70,
    upload: 'Upload Stamp',
    hint: 'PNG with a transparent background looks best (up to 5 MB)',
    change: 'Change Stamp',
  },
];

/** The year list of the LUT box: next, current, two before, then a saved year that is none of them. */
export function lutYearChoices(today: string, saved: string): string[] {
  const years = lutFyOptions(today);
  // Without this a saved year outside the current range would have no matching option, and the
  // select could not show it. It goes to the end of the list, and the includes test keeps a year
  // already offered from appearing twice.
  if (saved && !years.includes(saved)) years.push(saved);
  // Blank entries are dropped because the select has its own empty option, "Choose the year".
  return years.filter((y) => y !== '');
}

/**
 * Everything below is worked out afresh on each render from the profile and today's date, so a
 * change of country redraws labels, state list and India-only boxes at once.
 */
export function CompanySection(props: Props) {
  const { profile, setProfile, profileLoaded, saving, regionMode, taxIdWarning, setTaxIdWarning } = props;
  const { formRef, onSubmit, activeBusiness, businessProfiles, numberCard, takeStoredAccounts } = props;
  // Replaces one field and copies the rest. As an updater it also works when two fields are set in
  // the same event: the second call starts from the result of the first.
  const set = (field: string, value: unknown) => setProfile((p) => ({ ...p, [field]: value }));
  // Builds a change handler for a named field. It suits inputs, text areas and selects alike
  // because each gives a string; checkboxes and sliders call set directly so that booleans and
  // numbers are stored as such.
  const onText =
    (field: string) => (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) =>
      set(field, e.target.value);

  const country = text(profile.country);
  const config = getCountryConfig(country);
  // An unset country is displayed as India but not written to the profile. The field stays empty
  // until the user picks a country.
  const shownCountry = country || 'India';
  // Based on the shown country, so a profile without a country also gets the GSTR and LUT boxes.
  // Hiding them for another country leaves their stored values alone.
  const isIndia = shownCountry === 'India';
  const offered = getCountriesForRegion(regionMode).map((c) => c.name);
  // Keeps the select valid when the shown country is not offered for the region. With Japan shown
  // and a list that lacks it, Japan is put in front; otherwise the list is used as it is and no
  // name appears twice.
  const countryOptions = offered.includes(shownCountry) ? offered : [shownCountry, ...offered];
  // An empty list switches the state field from a select to free text, so any state can still be
  // entered for a country without a list.
  const states = getStatesForCountry(shownCountry);

  // One date serves both the year choices and the comparison with the current year, so the two
  // cannot disagree within a render.
  const today = localToday();
  // Empty means no LUT is entered, and then neither the format warning nor the year warning
  // appears. The format check only warns; it does not prevent the value from being kept.
  const lutArn = text(profile.lutArn);
  const lutFy = text(profile.lutFy);
  // Compared as text with the saved year. The note about a fresh LUT needs an ARN, a chosen year,
  // and a year that differs from this one; a later year triggers it as well as an earlier one.
  const currentFy = fyOf(today);

  // Shared by the three image cells. The picked file goes through takeImage, and only its result
  // is put in the profile, so the form never holds the raw file.
  const pick = async (field: ImageField, e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing the value also empties its file list.
    const file = e.target.files?.[0];
    // Cleared at once so picking the same file again runs the intake again.
    e.target.value = '';
    // Nothing was picked, so the current image must stay as it is.
    if (!file) return;
    const url = await takeImage(file, field);
    // Null means there is no image to store, and the old one is kept. Because set uses an updater,
    // text typed while the image was being processed is not overwritten.
    if (url !== null) set(field, url);
  };

  // The fieldset wraps every card, so its disabled state reaches all controls at once, the Save
  // button included. Buttons other than Save carry type="button", because a plain button inside a
  // form would submit it.
  return (
    <form ref={formRef} className="company-form" onSubmit={onSubmit} aria-label="Company Details">
      <fieldset className="company-fieldset" disabled={!profileLoaded}>
        <legend className="visually-hidden">Company Details</legend>
        <div className="card settings-card">
          <h2 className="settings-card-title">
            Company Details
            <HelpButton title="Company Details" doc="settings#company-details" size={16} />
          </h2>
          <div className="company-grid">
            <label className="company-field company-wide">
              <span>Business Name *</span>
              <input
                className="input"
                required
                value={text(profile.businessName)}
                onChange={onText('businessName')}
              />
            </label>
            <label className="company-field">
              <span>Country</span>
              <select className="input" value={shownCountry} onChange={onText('country')}>
                {countryOptions.map((n) => (
                  <option key={n} value={n}>
                    {n}
                  </option>
                ))}
              </select>
            </label>
            <label className="company-field company-wide">
              <span>Address</span>
              <textarea
                className="input"
                rows={2}
                value={text(profile.address)}
                onChange={onText('address')}
              />
            </label>
            <label className="company-field">
              <span>City</span>
              <input
                className="input"
                placeholder="e.g. Mumbai"
                value={text(profile.city)}
                onChange={onText('city')}
              />
            </label>
            <label className="company-field">
              <span>{config.postalLabel}</span>
              <input
                className="input"
                placeholder={config.postalLabel}
                value={text(profile.pin)}
                onChange={onText('pin')}
              />
            </label>
            <label className="company-field">
              <span>{config.stateLabel}</span>
              {states.length > 0 ? (
                <select className="input" value={text(profile.state)} onChange={onText('state')}>
                  <option value="">Select {config.stateLabel}</option>
                  {states.map((s) => (
                    <option key={s} value={s}>
                      {s}
                    </option>
                  ))}
                </select>
              ) : (
                <input
                  className="input"
                  placeholder={config.stateLabel}
                  value={text(profile.state)}
                  onChange={onText('state')}
                />
              )}
            </label>
            <label className="company-field">
              <span>{config.taxIdLabel}</span>
              <input
                className={`input${taxIdWarning ? ' input-warn' : ''}`}
                maxLength={20}
                placeholder={config.taxIdPlaceholder}
                value={text(profile.gstin)}
                onChange={(e) => {
                  // The old warning is removed with the first keystroke, and the check runs only
                  // on leaving the field. A half-typed ID is therefore not reported while the user
                  // is still typing.
                  setTaxIdWarning('');
                  // Stored exactly as typed. The validation on blur changes only the warning text,
                  // never the value.
                  set('gstin', e.target.value);
                }}
                onBlur={() => setTaxIdWarning(validateTaxId(country, profile.gstin).message)}
              />
              {taxIdWarning && <small className="company-warn">⚠ {taxIdWarning}</small>}
            </label>
            <label className="company-field">
              <span>Email</span>
              <input className="input" type="email" value={text(profile.email)} onChange={onText('email')} />
            </label>
            <label className="company-field">
              <span>Phone</span>
              <input className="input" value={text(profile.phone)} onChange={onText('phone')} />
            </label>
          </div>

          {isIndia && (
            <>
              <div className="company-box company-wide">
                <h3>
                  GSTR filing details (used only for GSTR-1 / GSTR-3B JSON export)
                  <HelpButton title="GSTR filing details" doc="settings#gstr-details" size={14} />
                </h3>
                <label className="company-check">
                  <input
                    type="checkbox"
                    checked={profile.aatoAbove5Cr === true}
                    onChange={(e) => set('aatoAbove5Cr', e.target.checked)}
                  />
                  <span>
                    Aggregate turnover (AATO) is <strong>above ₹5 crore</strong>
                  </span>
                </label>
                <p className="company-note">
                  Drives HSN reporting rule —{' '}
                  <strong>{profile.aatoAbove5Cr === true ? '6-digit HSN' : '4-digit HSN'}</strong> minimum on
                  every item. Since Jan 2025 the portal blocks GSTR-1 if any HSN falls short.
                </p>
              </div>
              <div className="company-box company-wide">
                <h3>
                  LUT for exports and SEZ supplies
                  <HelpButton title="LUT for exports" doc="settings#lut" size={14} />
                </h3>
                <p className="company-note">
                  With a Letter of Undertaking (filed free on the GST portal, Form GST RFD-11, once per
                  financial year) you bill exports and SEZ supplies without IGST. Invoices dated in the year
                  below tick “under LUT” by themselves and print its ARN.
                </p>
                <div className="company-grid">
                  <label className="company-field">
                    <span>LUT ARN (acknowledgement number)</span>
                    <input
                      className={`input${lutArn && !isLikelyLutArn(lutArn) ? ' input-warn' : ''}`}
                      maxLength={20}
                      placeholder="e.g. AD290426123456X"
                      value={lutArn}
                      onChange={(e) => set('lutArn', normaliseLutArn(e.target.value))}
                    />
                    {lutArn && !isLikelyLutArn(lutArn) && (
                      <small className="company-warn">
                        ⚠ An ARN is usually 15 letters and digits, starting with AD. Check it against the
                        portal&apos;s acknowledgement.
                      </small>
                    )}
                  </label>
                  <label className="company-field">
                    <span>Financial year it covers</span>
                    <select className="input" value={lutFy} onChange={onText('lutFy')}>
                      <option value="">Choose the year</option>
                      {lutYearChoices(today, lutFy).map((y) => (
                        <option key={y} value={y}>
                          FY {y}
                        </option>
                      ))}
                    </select>
                  </label>
                  <label className="company-field">
                    <span>Date filed (optional)</span>
                    <input
                      className="input"
                      type="date"
                      value={text(profile.lutDate)}
                      onChange={onText('lutDate')}
                    />
                  </label>
                </div>
                {lutArn && lutFy && lutFy !== currentFy && (
                  <p className="company-note company-warn">
                    This LUT is for FY {lutFy}; today is in FY {currentFy}. File a fresh LUT for the current
                    year before your next export.
                  </p>
                )}
              </div>
            </>
          )}
        </div>

        <PaymentAccountsBlock
          profile={profile}
          company={activeBusiness}
          setProfile={setProfile}
          takeStoredAccounts={takeStoredAccounts}
        />
        <InvoiceNumberSettings
          businessKey={businessKeyOf(activeBusiness)}
          businessName={text(activeBusiness?.businessName)}
          showScope={businessProfiles.length > 1}
          businesses={cardBusinesses(businessProfiles, businessKeyOf)}
          {...numberCard}
        />

        <div className="card settings-card">
          <h2 className="settings-card-title">
            Branding
            <HelpButton title="Branding: logo, signature and stamp" doc="settings#branding" size={16} />
          </h2>
          <div className="branding-grid">
            {CELLS.map((cell) => {
              // An empty string stands for no image and decides which half of the cell is drawn.
              // The remove button writes '' for the same reason, which brings the upload button
              // and hint back.
              const img = text(profile[cell.field]);
              // Used for both the picture and the slider, so they move together. A logo without a
              // stored height starts at 48 on a slider from 24 to 80; moving it to 60 stores the
              // number 60 and redraws the picture at 60 px.
              const h = height(profile[cell.heightField], cell.def);
              // Gives ids such as "brand-logo". The visible buttons find the hidden file input by
              // this id and click it, so it must stay unique on the page.
              const inputId = `brand-${cell.field}`;
              // Two cells carry extras: the logo cell has the menu checkbox with or without an
              // image, and the stamp cell shows the layout choice only when both a stamp and a
              // signature exist, since there is nothing to arrange with one of them.
              return (
                <div key={cell.field} className="branding-cell" role="group" aria-label={cell.label}>
                  <h3>{cell.label}</h3>
                  <input
                    id={inputId}
                    type="file"
                    accept="image/*"
                    className="visually-hidden"
                    aria-label={img ? cell.change : cell.upload}
                    tabIndex={-1}
                    onChange={(e) => void pick(cell.field, e)}
                  />
                  {img ? (
                    <>
                      <div className="branding-image">
                        <img
                          src={img}
                          alt={cell.label}
                          style={{ height: h, maxWidth: 180, objectFit: 'contain' }}
                        />
                        <button
                          type="button"
                          className="icon-btn"
                          aria-label={`Remove ${cell.label}`}
                          title={`Remove ${cell.label}`}
                          onClick={() => set(cell.field, '')}
                        >
                          <Trash2 size={16} aria-hidden="true" />
                        </button>
                      </div>
                      <label className="branding-slider">
                        <span>{cell.slider}</span>
                        <span className="branding-range">
                          <span aria-hidden="true">S</span>
                          <input
                            type="range"
                            min={cell.min}
                            max={cell.max}
                            step={1}
                            value={h}
                            onChange={(e) => set(cell.heightField, Math.round(Number(e.target.value)))}
                          />
                          <span aria-hidden="true">L</span>
                        </span>
                        <small>{h}px height</small>
                      </label>
                      <button
                        type="button"
                        className="btn"
                        onClick={() => document.getElementById(inputId)?.click()}
                      >
                        <Upload size={14} aria-hidden="true" /> {cell.change}
                      </button>
                    </>
                  ) : (
                    <>
                      <button
                        type="button"
                        className="btn"
                        onClick={() => document.getElementById(inputId)?.click()}
                      >
                        <Upload size={14} aria-hidden="true" /> {cell.upload}
                      </button>
                      <small className="company-note">{cell.hint}</small>
                    </>
                  )}
                  {cell.field === 'logo' && (
                    <label className="company-check">
                      <input
                        type="checkbox"
                        checked={profile.showInMenu === true}
                        onChange={(e) => set('showInMenu', e.target.checked)}
                      />
                      <span>Show my business name and logo in the app&apos;s menu (top left)</span>
                    </label>
                  )}
                  {cell.field === 'stamp' && img && text(profile.signature) && (
                    <SignLayoutChoice profile={profile} set={set} />
                  )}
                </div>
              );
            })}
          </div>
        </div>

        <button type="submit" className="btn btn-primary company-save" disabled={saving}>
          {saving ? 'Saving...' : 'Save Profile'}
        </button>
      </fieldset>
    </form>
  );
}

/**
 * Lets the user choose how signature and stamp are placed and shows the result at once. It writes
 * through the set function it is given, so the choice joins the other unsaved edits of the form.
 */
function SignLayoutChoice({ profile, set }: { profile: Profile; set: (f: string, v: unknown) => void }) {
  // An unset layout is shown as 'side' in both the select and the preview. The default is not
  // stored until the user makes a choice.
  const chosen = text(profile.signLayout) || 'side';
  // The preview reads the same height fields as the sliders above, so dragging either one resizes
  // it too. A missing height falls back to 60 for the signature and 70 for the stamp.
  return (
    <div className="sign-layout">
      <div className="sign-layout-head">
        <label htmlFor="sign-layout">Signature and stamp layout</label>
        <HelpButton title="Signature and stamp layout" doc="settings#sign-layout" size={14} />
      </div>
      <select
        id="sign-layout"
        className="input"
        value={chosen}
        onChange={(e) => set('signLayout', e.target.value)}
      >
        {SIGN_LAYOUTS.map((l) => (
          <option key={l.value} value={l.value}>
            {l.label}
          </option>
        ))}
      </select>
      <div className="sign-preview">
        <strong>Preview</strong>
        <SignatureImages
          sigImg={text(profile.signature)}
          stampImg={text(profile.stamp)}
          sigHeight={height(profile.signatureHeight, 60)}
          stampHeight={height(profile.stampHeight, 70)}
          layout={chosen}
        />
      </div>
    </div>
  );
}
