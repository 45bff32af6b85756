/*
 * Walks a new user through four screens and saves the result as the first company. All typed
 * values live in one working record that every screen edits, while the step number picks the
 * screen and its buttons. Nothing is stored until the last button is pressed: that saves the
 * region and the company, sets the onboarded flag and hands the saved profile to the caller.
 * Skipping from the first screen sets the same flag but saves no company. The chosen country
 * drives the labels, the state list and the tax number check.
 */
import { BarChart3, Building2, FileText, ShieldCheck } from 'lucide-react';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { writeStored } from '../../store/browserStorage';
import { saveBusinessProfile, saveProfile } from '../../store/records';
import { setRegionMode } from '../../store/settings';
import {
  welcomeProfile,
  type ProfileRecord,
  DEFAULT_DRIVE_FOLDER,
} from '../../utils/settings/companyProfiles';
import {
  detectCountryFromBrowser,
  getCountryConfig,
  getStatesForCountry,
} from '../../utils/basics/countries';
import { countryForRegion, type WelcomeRegion } from '../../utils/settings/welcomeRegion';
import type { ShellProfile } from '../shell/types';
import SafePrivateNote from '../support/SafePrivate';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { taxIdCheck } from '../../utils/parties/clientForm';
import { readAsDataUrl } from './companyImages';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import './welcomeGuide.css';

/**
 * onComplete is the only way out of the guide; the component does not hide itself afterwards, so
 * the caller has to stop rendering it.
 */
export interface WelcomeGuideProps {
  /** Called with the saved company, or with nothing when the user skipped. */
  onComplete: (profile?: ShellProfile) => void;
}

/** Set to "true" once the guide is finished or skipped; the shell opens it only while this is absent. */
export const ONBOARDED_KEY = 'plavex_onboarded';

/**
 * The position in this array is the step number. The progress marks and the step list are drawn
 * from it, but the screens and buttons below test for 0, 1, 2 and 3 directly, so adding or moving
 * an entry means changing those tests too.
 */
export const STEPS = [
  { id: 'welcome', title: 'Welcome', icon: FileText },
  { id: 'business', title: 'Business Details', icon: Building2 },
  { id: 'bank', title: 'Bank & UPI', icon: ShieldCheck },
  { id: 'ready', title: "You're All Set!", icon: BarChart3 },
] as const;

/** Largest image the guide takes as it is. */
export const MAX_GUIDE_IMAGE_BYTES = 500 * 1024;

/**
 * Starting values for the working record. The guide has no input for swift, googleClientId or
 * googleDriveFolder, so these go into welcomeProfile exactly as set here. The country matches the
 * region selected at the start, which is 'india', and the menu checkbox begins ticked.
 */
const START: ProfileRecord = {
  businessName: '',
  address: '',
  city: '',
  pin: '',
  state: '',
  country: 'India',
  gstin: '',
  pan: '',
  email: '',
  phone: '',
  bankName: '',
  accountNumber: '',
  ifsc: '',
  swift: '',
  upiId: '',
  logo: '',
  signature: '',
  googleClientId: '',
  googleDriveFolder: DEFAULT_DRIVE_FOLDER,
  showInMenu: true,
};

/**
 * The id is what chooseRegion receives and what finish stores as the region mode; label and line
 * are only display text.
 */
const REGIONS: ReadonlyArray<{ id: WelcomeRegion; label: string; line: string }> = [
  { id: 'india', label: '🇮🇳 India', line: 'GST, GSTR-1/3B, UPI' },
  { id: 'international', label: '🌍 Outside India', line: 'VAT/SST/MwSt' },
  { id: 'both', label: '🌐 Both', line: 'India + foreign clients' },
];

/**
 * Pairs of title and line. The title doubles as the React key, so two entries must not share one.
 */
const FEATURES = [
  ['Create Invoices', 'Tax Invoice, Proforma, Credit Note, Bill of Supply, Delivery Challan'],
  ['Auto GST Calculation', 'CGST/SGST for same state, IGST for different state — automatic'],
  ['GST Filing Ready', 'GSTR-1, GSTR-3B, HSN reports auto-generated. Download CSVs for portal.'],
  ['100% Private', 'All data stored locally as files. No cloud, no signup, no tracking.'],
] as const;

/**
 * Shown as a numbered list on the last screen, so the order here is the order the user reads.
 * Titles serve as React keys and have to stay distinct.
 */
const NEXT_STEPS = [
  [
    'Create your first invoice',
    'Click "New Invoice" in the sidebar. Pick invoice type, add client details and line items.',
  ],
  [
    'Download or share',
    'Generate PDF, share via WhatsApp or email. UPI QR auto-appears if you added your UPI ID.',
  ],
  [
    'Check GST reports',
    'After a few invoices, open "GST Returns" in the sidebar. Your GSTR-1, GSTR-3B and HSN summary are built from them.',
  ],
  [
    'File GST returns',
    'Download the GSTR-1 JSON from GST Returns and upload it on the GST portal. The Filing Guide tab there walks you through it.',
  ],
] as const;

/** The first-run guide that creates the first company. */
export function WelcomeGuide({ onComplete }: WelcomeGuideProps) {
  // Runs from 0 to 3 and is changed only by the navigation buttons, which move one screen at a
  // time. The last screen has no Back button.
  const [step, setStep] = useState(0);
  // Spread into a new object so the working record is separate from the shared START constant. It
  // outlives the individual screens, so going Back shows what was typed before.
  const [working, setWorking] = useState<ProfileRecord>(() => ({ ...START }));
  // Kept apart from the working record because it is stored as a setting of its own, not as a
  // field of the company.
  const [region, setRegion] = useState<WelcomeRegion>('india');
  // True while finish is running; it disables the final button so a second click cannot start
  // another save.
  const [saving, setSaving] = useState(false);

  // Builds on the latest state instead of the record seen at render time. This matters for images:
  // a file read may end after the user has typed in another field, and spreading an older record
  // would drop that typing.
  const set = (field: string, value: unknown) => setWorking((w) => ({ ...w, [field]: value }));
  // Takes the field name first and returns the change handler, so one helper serves inputs, the
  // textarea and the select. The name must match a key of the working record exactly, since it is
  // used as the key to write.
  const onText =
    (field: string) => (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) =>
      set(field, e.target.value);

  // Worked out again on each render, so picking another region on the first screen changes the
  // state label, the tax number label and the bank code label on the following ones.
  const country = text(working.country);
  const config = getCountryConfig(country);
  const states = getStatesForCountry(country);

  // Sets the region and lets countryForRegion settle the country from three things: the region
  // picked, the country held so far and the one detected from the browser. Other fields keep their
  // values. The region is not stored yet; finish does that.
  const chooseRegion = (id: WelcomeRegion) => {
    setRegion(id);
    setWorking((w) => ({ ...w, country: countryForRegion(id, text(w.country), detectCountryFromBrowser()) }));
  };

  // Loads a picked image into the working record as a data URL, without resizing or converting it.
  // A cancelled dialog, a file that is too large or a failed read each leave the earlier image in
  // place.
  const pick = async (field: 'logo' | 'signature', e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared after the file is taken out, because a browser fires no change event when the same
    // file is picked twice. Without this, choosing a file again after a refusal would do nothing.
    e.target.value = '';
    if (!file) return;
    // The limit is 500 × 1024 = 512,000 bytes and is itself allowed: a file of 512,000 bytes
    // passes and one of 512,001 is refused.
    if (file.size > MAX_GUIDE_IMAGE_BYTES) {
      toast('Image must be under 500KB', 'warning');
      return;
    }
    // A read error is turned into null, so the handler, which is called without being awaited,
    // does not end in an unhandled rejection.
    const url = await readAsDataUrl(file).catch(() => null);
    if (url !== null) set(field, url);
  };

  // Leaves without saving a company or a region, even if a region button was pressed. The flag is
  // written first, so it is already in place when the caller reacts.
  const skip = () => {
    writeStored(ONBOARDED_KEY, 'true');
    onComplete();
  };

  // Saves everything in a fixed order: region mode, main profile, the copy for the company list,
  // then the onboarded flag. Only a failed main save stops the sequence; it leaves the user on the
  // last screen with the typed data intact and the button enabled again. By then the region mode
  // has already been set, and a retry simply sets it again.
  const finish = async () => {
    setSaving(true);
    setRegionMode(region);
    // Built once, so the saved record, the list copy and the object given to onComplete all start
    // from the same values.
    const profile = welcomeProfile(working);
    try {
      // Must succeed before the flag is written. If the flag came first, a failed save could leave
      // a user with no company and a guide that no longer opens.
      await saveProfile(profile);
    } catch {
      toast('Failed to save. Try again.', 'error');
      setSaving(false);
      return;
    }
    // A copy for the list of companies; the first company is still open without it.
    await saveBusinessProfile({ ...profile }).catch(() => undefined);
    // Reached only after the main profile is stored, whether or not the list copy was.
    writeStored(ONBOARDED_KEY, 'true');
    toast('Setup complete! Start creating invoices.', 'success');
    onComplete(profile);
    setSaving(false);
  };

  // The doc argument names a help page and a section after the '#', for example
  // 'first-run#bank-upi', and goes to the help button unchanged.
  const heading = (title: string, helpTitle: string, doc: string) => (
    <h1 className="welcome-title">
      {title}
      <HelpButton title={helpTitle} doc={doc} size={16} />
    </h1>
  );

  // The hint sits outside the label so the field is named by its label alone.
  const field = (label: string, control: ReactNode, hint?: string, wide?: boolean, after?: ReactNode) => (
    <div className={`company-field${wide ? ' company-wide' : ''}`}>
      <label className="company-field">
        <span>{label}</span>
        {control}
      </label>
      {hint && <small className="company-note">{hint}</small>}
      {after}
    </div>
  );

  // The client form's check and words, once the whole number is typed: shown as it is typed, not on
  // leaving the field, so nothing moves under a click on Next.
  const taxId = text(working.gstin).trim();
  // Spaces around the number are not counted. With 14 characters the warning is '' and nothing is
  // drawn; from the 15th on, taxIdCheck decides, using the country and state chosen so far. The
  // result is only shown: it does not block Next.
  const taxWarning = taxId.length >= 15 ? taxIdCheck(country, taxId, text(working.state)).warning : '';

  // Draws an upload cell for one image field. The file input is visually hidden and left out of
  // the tab order, and the visible button clicks it through its id, for example 'welcome-logo'.
  // The id is built from the field name, so each field can appear only once on the page. The
  // button and the input's label read 'Change' instead of 'Upload' once an image is held.
  const imageCell = (fieldName: 'logo' | 'signature', label: string, noun: string) => {
    const img = text(working[fieldName]);
    const id = `welcome-${fieldName}`;
    return (
      <div className="company-field" role="group" aria-label={label}>
        <span>{label}</span>
        <input
          id={id}
          type="file"
          accept="image/*"
          className="visually-hidden"
          tabIndex={-1}
          aria-label={`${img ? 'Change' : 'Upload'} ${noun}`}
          onChange={(e) => void pick(fieldName, e)}
        />
        <button type="button" className="btn" onClick={() => document.getElementById(id)?.click()}>
          {img ? 'Change' : 'Upload'} {noun}
        </button>
        {img && (
          <img src={img} alt={label} style={{ height: 40, objectFit: 'contain', alignSelf: 'start' }} />
        )}
        <small className="company-note">PNG/JPG, max 500KB</small>
      </div>
    );
  };

  // Only the current screen is built. Inputs of the other screens are unmounted, which loses
  // nothing because their values are read from the working record.
  let body: ReactNode;
  if (step === 0) {
    body = (
      <>
        {heading('Welcome to DorvikBill', 'Welcome', 'first-run#welcome')}
        <p className="welcome-muted">
          DorvikBill is free and open source, and it runs entirely on your computer. Your data never leaves
          this machine.
        </p>
        <div className="welcome-features">
          {FEATURES.map(([title, line]) => (
            <div key={title} className="welcome-feature">
              <strong>{title}</strong>
              <small>{line}</small>
            </div>
          ))}
        </div>
        <SafePrivateNote style={{ marginBottom: '1.5rem' }} />
        <p>
          Let&apos;s set up your business profile so your invoices look professional. Takes about 2 minutes.
        </p>
        <div className="welcome-region" role="group" aria-labelledby="welcome-region-title">
          <strong id="welcome-region-title">Where will you be invoicing from?</strong>
          <div className="welcome-region-choices">
            {REGIONS.map((r) => (
              <button
                key={r.id}
                type="button"
                className={`welcome-region-choice${region === r.id ? ' chosen' : ''}`}
                aria-pressed={region === r.id}
                onClick={() => chooseRegion(r.id)}
              >
                <span>{r.label}</span>
                <small>{r.line}</small>
              </button>
            ))}
          </div>
          <small className="welcome-muted">
            You can change this any time in Settings → Region Preference.
          </small>
        </div>
      </>
    );
  } else if (step === 1) {
    // The state field depends on the country: a select when getStatesForCountry returns entries,
    // otherwise a free text input. Both write the same 'state' key. The hint about CGST/SGST and
    // IGST appears for India alone.
    body = (
      <>
        {heading('Business Details', 'Business Details', 'first-run#business-details')}
        <p className="welcome-muted">
          This info appears on every invoice you generate. You can change it anytime in Settings.
        </p>
        <div className="company-grid">
          {field(
            'Business Name *',
            <input
              className="input"
              placeholder="e.g. Sharma Textiles Pvt Ltd"
              value={text(working.businessName)}
              onChange={onText('businessName')}
            />,
            undefined,
            true,
          )}
          {field(
            'Address',
            <textarea
              className="input"
              rows={2}
              placeholder="e.g. 42, MG Road, Sector 15, Gurugram 122001"
              value={text(working.address)}
              onChange={onText('address')}
            />,
            undefined,
            true,
          )}
          {field(
            config.stateLabel,
            states.length > 0 ? (
              <select className="input" value={text(working.state)} onChange={onText('state')}>
                <option value="">Select {config.stateLabel.toLowerCase()}</option>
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
                value={text(working.state)}
                onChange={onText('state')}
              />
            ),
            country === 'India' ? 'Needed for auto CGST/SGST vs IGST' : undefined,
          )}
          {field(
            config.taxIdLabel,
            <input
              className="input welcome-caps"
              maxLength={20}
              placeholder={config.taxIdPlaceholder}
              value={text(working.gstin)}
              onChange={onText('gstin')}
            />,
            'Leave blank if not registered for tax',
            false,
            taxWarning && (
              <p className="welcome-warn" role="status">
                ⚠ {taxWarning}
              </p>
            ),
          )}
          {field(
            'PAN',
            <input
              className="input welcome-caps"
              maxLength={10}
              placeholder="AAAAA1234A"
              value={text(working.pan)}
              onChange={onText('pan')}
            />,
          )}
          {field(
            'Phone',
            <input
              className="input"
              placeholder="+91 98765 43210"
              value={text(working.phone)}
              onChange={onText('phone')}
            />,
          )}
          {field(
            'Email',
            <input
              className="input"
              type="email"
              placeholder="accounts@sharmatextiles.in"
              value={text(working.email)}
              onChange={onText('email')}
            />,
            undefined,
            true,
          )}
        </div>
      </>
    );
  } else if (step === 2) {
    // No field here is required, and both forward buttons lead to the same next step; 'Skip' keeps
    // whatever was already typed. The bank code label comes from the country and falls back to
    // 'IFSC Code' when that label is empty.
    body = (
      <>
        {heading('Bank & UPI Details', 'Bank & UPI Details', 'first-run#bank-upi')}
        <p className="welcome-muted">
          Shown on your invoices so clients know where to pay. Optional — you can add this later.
        </p>
        <div className="company-grid">
          {field(
            'Bank Name',
            <input
              className="input"
              placeholder="e.g. HDFC Bank"
              value={text(working.bankName)}
              onChange={onText('bankName')}
            />,
          )}
          {field(
            'Account Number',
            <input
              className="input"
              placeholder="e.g. 12345678901234"
              value={text(working.accountNumber)}
              onChange={onText('accountNumber')}
            />,
          )}
          {field(
            config.bankLabel || 'IFSC Code',
            <input
              className="input welcome-caps"
              placeholder="e.g. HDFC0001234"
              value={text(working.ifsc)}
              onChange={onText('ifsc')}
            />,
          )}
          {field(
            'UPI ID',
            <input
              className="input"
              placeholder="e.g. sharma@okhdfcbank"
              value={text(working.upiId)}
              onChange={onText('upiId')}
            />,
            'Auto-generates QR code on invoices',
          )}
          <div className="company-field">
            {imageCell('logo', 'Business Logo', 'Logo')}
            <label className="company-check">
              <input
                type="checkbox"
                checked={working.showInMenu === true}
                onChange={(e) => set('showInMenu', e.target.checked)}
              />
              <span>Show my business name and logo in the app&apos;s menu (top left)</span>
            </label>
          </div>
          {imageCell('signature', 'Digital Signature', 'Signature')}
        </div>
      </>
    );
  } else {
    // Shown before anything has been saved: the company is stored when the button on this screen
    // is pressed, not on arriving here.
    body = (
      <>
        <div className="welcome-check" aria-hidden="true">
          ✓
        </div>
        {heading("You're All Set!", "You're All Set", 'first-run#all-set')}
        <p>Your business profile is ready. Here&apos;s what to do next:</p>
        <ol className="welcome-next">
          {NEXT_STEPS.map(([title, line]) => (
            <li key={title}>
              <strong>{title}</strong>
              <small>{line}</small>
            </li>
          ))}
        </ol>
        <p className="welcome-box">
          All your data is stored locally in the <code>data/</code> folder on this computer. Nothing is sent
          to any server. You can export a full backup anytime from Settings.
        </p>
      </>
    );
  }

  // The business name is the single required field, and a name made only of spaces does not count.
  // Since the last screen can be reached only by passing this check, finish always has a name to
  // save.
  const canNext = text(working.businessName).trim() !== '';
  // The marks at the top fill up as the user advances: on step 2, marks 0, 1 and 2 are 'done' and
  // mark 2 is also 'current'. They are hidden from screen readers, which get the position from
  // aria-current in the list at the bottom.
  return (
    <main className="welcome-guide" aria-label="Welcome guide">
      <div className="welcome-progress" aria-hidden="true">
        {STEPS.map((s, i) => (
          <span
            key={s.id}
            className={`welcome-mark${i <= step ? ' done' : ''}${i === step ? ' current' : ''}`}
          />
        ))}
      </div>
      <div className="welcome-panel">
        <div className="welcome-step">{body}</div>
        <div className="welcome-nav">
          <div>
            {step === 0 && (
              <button type="button" className="btn" onClick={skip}>
                Skip Setup
              </button>
            )}
            {(step === 1 || step === 2) && (
              <button type="button" className="btn" onClick={() => setStep(step - 1)}>
                Back
              </button>
            )}
          </div>
          <div className="welcome-nav-right">
            {step === 0 && (
              <button type="button" className="btn btn-primary" onClick={() => setStep(1)}>
                Get Started
              </button>
            )}
            {step === 1 && (
              <button
                type="button"
                className="btn btn-primary"
                disabled={!canNext}
                onClick={() => setStep(2)}
              >
                Next
              </button>
            )}
            {step === 2 && (
              <>
                <button type="button" className="btn btn-primary" onClick={() => setStep(3)}>
                  Next
                </button>
                <button type="button" className="btn" onClick={() => setStep(3)}>
                  Skip, I&apos;ll add later
                </button>
              </>
            )}
            {step === 3 && (
              <button
                type="button"
                className="btn btn-primary"
                disabled={saving}
                onClick={() => void finish()}
              >
                {saving ? 'Saving...' : 'Start Billing'}
              </button>
            )}
          </div>
        </div>
      </div>
      <ol className="welcome-steps" aria-label="Steps">
        {STEPS.map((s, i) => {
          // Needs a capitalised name, because JSX treats a lower-case tag as a plain HTML element.
          const Icon = s.icon;
          return (
            <li
              key={s.id}
              className={i === step ? 'current' : undefined}
              aria-current={i === step ? 'step' : undefined}
            >
              <Icon size={14} aria-hidden="true" /> {s.title}
            </li>
          );
        })}
      </ol>
    </main>
  );
}
