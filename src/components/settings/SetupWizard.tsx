/*
 * Walks a new user through three steps (business type, paper and label language, summary) and
 * turns the answers into stored defaults. The answers stay in component state until Finish setup,
 * which lays them over the current print settings and then writes those, the invoice defaults and,
 * if a type was picked, the enabled modules and business type. Skipping or dismissing writes the
 * two onboarding flags and drops the answers. The three steps are panels of one component, so
 * going back keeps what was chosen.
 */
import { Check, ChevronRight, X } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { loadLabelFonts } from '../../services/labelFonts';
import { getEnabledModules, setEnabledModules } from '../../store/menuSettings';
import { getPrintSettings, type PrintSettings } from '../../store/printSettings';
import { savePrintSettings } from '../print/savePrintSettings';
import { patchInvoiceDefaults, setBusinessType } from '../../store/settings';
import { applyBusinessPreset } from '../../utils/settings/businessPresets';
import {
  applyBusinessType,
  BUSINESS_TYPES,
  businessTypeById,
  invoiceDefaultsForType,
} from '../../utils/settings/businessTypes';
import type { PaperKey } from '../../utils/print/paperSizes';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import './setupWizard.css';

export interface SetupWizardProps {
  /** Called after every exit, once the wizard has stored what that exit stores. */
  onClose: () => void;
}

/**
 * Extract keeps just those of the four keys that PaperKey really has. If one were dropped from
 * PaperKey it would vanish here too, and the button table that still names it would stop
 * compiling.
 */
type WizardPaper = Extract<PaperKey, 'a4' | 'a5' | 'thermal80' | 'thermal58'>;

/** The paper sizes as the summary names them. */
export const PAPER_LABELS: Readonly<Record<WizardPaper, string>> = Object.freeze({
  a4: 'A4',
  a5: 'A5',
  thermal80: '80mm thermal',
  thermal58: '58mm thermal',
});

/**
 * The order here is the order on screen. The texts are longer than the summary's: 'a4' reads "A4 ·
 * Standard" on its button and "A4" in PAPER_LABELS. The Record type forces a label for a newly
 * added size, but nothing forces a button, so a new size has to be added here by hand.
 */
const PAPER_BUTTONS: ReadonlyArray<readonly [WizardPaper, string]> = [
  ['a4', 'A4 · Standard'],
  ['a5', 'A5 · Compact'],
  ['thermal80', '80mm Thermal'],
  ['thermal58', '58mm Thermal'],
];

/** The languages of the printed section labels: button text, then summary text. */
const LANGUAGES: ReadonlyArray<readonly [string, string, string]> = [
  ['en', 'English', 'English'],
  ['hi', 'हिन्दी (Hindi)', 'हिन्दी'],
  ['ta', 'தமிழ் (Tamil)', 'தமிழ்'],
  ['mr', 'मराठी (Marathi)', 'मराठी'],
  ['bn', 'বাংলা (Bengali)', 'বাংলা'],
];

const HELP_TITLE = 'Setting up your invoices';

/** One line of the summary. */
function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="wizard-row">
      <span className="wizard-row-label">{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * Holds no state of its own. One choice per group comes from the caller comparing its single state
 * value with each key, so picking another button releases the first. aria-pressed tells screen
 * readers what the "chosen" class shows by colour.
 */
function Choice({
  chosen,
  onClick,
  children,
  className = '',
}: {
  chosen: boolean;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`wizard-choice${chosen ? ' chosen' : ''} ${className}`}
      aria-pressed={chosen}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The first-run setup: business type, paper and label language, applied in one
 * go. Nothing is stored before an exit, so a wizard left open starts afresh.
 */
export function SetupWizard({ onClose }: SetupWizardProps) {
  // Runs from 1 to 3. The setter does not clamp; the footer keeps the range by drawing Back only
  // above 1 and replacing Continue with Finish setup at 3.
  const [step, setStep] = useState(1);
  // Null means no type was picked, which is allowed to the end because Continue does not ask for
  // one. The summary then shows "(none — manual config)".
  const [type, setType] = useState<string | null>(null);
  // Starts at A4 rather than at the stored size, so finishing without touching step 2 stores 'a4'
  // whatever was saved before. The language below behaves the same way with 'en'.
  const [paper, setPaper] = useState<WizardPaper>('a4');
  const [language, setLanguage] = useState('en');
  // The language names are written in their own scripts, which many machines have no face for.
  useEffect(() => {
    // Step 1 shows none of these scripts, so the fonts wait until step 2. Three scripts cover four
    // languages, since Hindi and Marathi are both written in Devanagari. The effect follows the
    // step, so the call is made again on reaching step 3.
    if (step > 1) loadLabelFonts(['devanagari', 'tamil', 'bengali']);
  }, [step]);

  // Reads the print settings at the moment of the click and spreads them first, so every other
  // field is written back as it was. Both callers mark onboarding complete; only onboardingSkipped
  // tells a skip from a dismissal.
  const storeFlags = (skipped: boolean) =>
    savePrintSettings({ ...getPrintSettings(), onboardingComplete: true, onboardingSkipped: skipped });

  // Order matters: the business preset goes on first, the user's own language and paper after it,
  // and the print settings are saved once at the end. In the invoice defaults too, paperSize
  // follows the spread, so the picked size beats one that came with the type.
  const finish = () => {
    // The spread makes a new object. With no type picked, the language and paper assignments below
    // write straight into it, and without the copy they would change the object getPrintSettings
    // returned.
    let settings: PrintSettings = {
      ...getPrintSettings(),
      onboardingComplete: true,
      onboardingSkipped: false,
    };
    // With no type, the preset, the enabled modules and the stored business type are all left
    // alone.
    if (type !== null) {
      settings = applyBusinessPreset(settings, type);
      // The current modules are passed in along with the type, and the result replaces the enabled
      // set, so this must read them before writing.
      setEnabledModules(applyBusinessType(type, getEnabledModules()));
      setBusinessType(type);
    }
    // After the preset: most presets carry English labels.
    settings.labelLanguage = language;
    // Set after the preset for the same reason as the language: the size picked in step 2 has to
    // win.
    settings.paperSize = paper;
    savePrintSettings(settings);
    // New invoices take their paper from these defaults, not from the print settings.
    void patchInvoiceDefaults({ ...invoiceDefaultsForType(type), paperSize: paper });
    toast('Setup complete! Your defaults are configured.', 'success');
    onClose();
  };

  // Run by both the close button and the footer's Skip setup, so it can be reached from any step.
  // Answers already given are not stored.
  const skip = () => {
    storeFlags(true);
    toast('Setup skipped — use the "Finish setup" pill to come back to it.', 'info');
    onClose();
  };

  // Offered only in step 1. It leaves the same two flag values as finish, complete and not
  // skipped, but applies no defaults.
  const dismiss = () => {
    storeFlags(false);
    toast('Setup dismissed — configure any time from Settings → Print & PDF.', 'info');
    onClose();
  };

  const chosenType = businessTypeById(type);
  // The third entry is the summary text: 'hi' gives "हिन्दी" here while its button reads "हिन्दी
  // (Hindi)". The bare key would show for a language that has no entry in the table.
  const languageSummary = LANGUAGES.find(([key]) => key === language)?.[2] ?? language;

  // The progress bar fills each segment up to the current step, so at step 2 the first two are
  // filled. It is hidden from screen readers because the "Step 2 of 3" text already says the same.
  return (
    <div className="setup-wizard">
      <div className="wizard-top">
        <div>
          <h2 className="wizard-title">
            👋 Welcome to DorvikBill
            <HelpButton title={HELP_TITLE} doc="first-run#setup-wizard" size={16} />
          </h2>
          <p className="wizard-muted">Step {step} of 3 · Takes 90 seconds</p>
        </div>
        <button
          type="button"
          className="icon-btn"
          aria-label="Close"
          title="Skip setup — I'll configure later"
          onClick={skip}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      <div className="wizard-progress" aria-hidden="true">
        {[1, 2, 3].map((n) => (
          <span key={n} className={n <= step ? 'filled' : ''} />
        ))}
      </div>

      {step === 1 && (
        <div className="wizard-step">
          <h3 className="wizard-step-title">
            What kind of business do you run?
            <HelpButton title={HELP_TITLE} doc="first-run#wizard-business-type" size={14} />
          </h3>
          <p className="wizard-muted">
            Pick one and the app shows the features that business needs, and sets an invoice style to match.
            You can change it later in Settings → Business type.
          </p>
          <div className="wizard-types">
            {BUSINESS_TYPES.map((t) => (
              <Choice key={t.id} chosen={type === t.id} onClick={() => setType(t.id)}>
                <strong>{t.label}</strong>
                <span className="wizard-hint">{t.hint}</span>
              </Choice>
            ))}
          </div>
          <button type="button" className="btn btn-ghost wizard-manual" onClick={dismiss}>
            None of these — I&apos;ll configure manually
          </button>
        </div>
      )}

      {step === 2 && (
        <div className="wizard-step">
          <h3 className="wizard-step-title">
            Paper size + language
            <HelpButton title={HELP_TITLE} doc="first-run#wizard-paper-language" size={14} />
          </h3>
          <p className="wizard-muted">What are you mostly printing on?</p>
          <p className="wizard-label" id="wizard-paper">
            Paper size
          </p>
          <div className="wizard-options" role="group" aria-labelledby="wizard-paper">
            {PAPER_BUTTONS.map(([key, text]) => (
              <Choice key={key} chosen={paper === key} onClick={() => setPaper(key)}>
                {text}
              </Choice>
            ))}
          </div>
          <p className="wizard-label" id="wizard-language">
            Section label language
          </p>
          <div className="wizard-options" role="group" aria-labelledby="wizard-language">
            {LANGUAGES.map(([key, text]) => (
              <Choice key={key} chosen={language === key} onClick={() => setLanguage(key)}>
                {text}
              </Choice>
            ))}
          </div>
        </div>
      )}

      {step === 3 && (
        <div className="wizard-step">
          <h3 className="wizard-step-title">
            Ready to go 🚀
            <HelpButton title="Ready to go" doc="first-run#wizard-ready" size={14} />
          </h3>
          <p className="wizard-muted">
            We&apos;ll apply these defaults to every new invoice. You can change any of them later in{' '}
            <strong>Settings → Print &amp; PDF</strong>.
          </p>
          <div className="wizard-summary">
            <Row label="Business type" value={chosenType?.label ?? '(none — manual config)'} />
            <Row label="Default paper size" value={PAPER_LABELS[paper]} />
            <Row label="Section label language" value={languageSummary} />
          </div>
          <p className="wizard-tip">
            💡 <strong>What happens next:</strong> When you create your first invoice, these settings apply
            automatically. Use the <strong>PDF Style Editor</strong> to tune colours or the{' '}
            <strong>Live preview</strong> to see any change instantly.
          </p>
        </div>
      )}

      <div className="wizard-foot">
        <button type="button" className="btn btn-ghost" onClick={skip}>
          Skip setup
        </button>
        <span className="wizard-foot-right">
          {step > 1 && (
            <button type="button" className="btn" onClick={() => setStep(step - 1)}>
              Back
            </button>
          )}
          {step < 3 ? (
            <button type="button" className="btn btn-primary" onClick={() => setStep(step + 1)}>
              Continue
              <ChevronRight size={16} aria-hidden="true" />
            </button>
          ) : (
            <button type="button" className="btn btn-primary" onClick={finish}>
              <Check size={16} aria-hidden="true" />
              Finish setup
            </button>
          )}
        </span>
      </div>
    </div>
  );
}
