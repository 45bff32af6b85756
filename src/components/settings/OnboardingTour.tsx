/*
 * Shows a guided tour as a dialog over the window and remembers in browser storage that it was
 * ended. The steps are filtered once, when the component mounts, by what the session may open; an
 * index then walks through them, and moving forward can also open the screen a step is about.
 * Finishing, skipping, closing, Esc and a click beside the card all end in the same function,
 * which stores the mark, hides the dialog and tells the parent.
 */
import {
  ArrowRight,
  BarChart3,
  Check,
  FileText,
  Package,
  Rocket,
  Settings,
  Sparkles,
  Users,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { mayOpen } from '../../store/api';
import { readStored, writeStored } from '../../store/browserStorage';
import { toast } from '../ui/toast';
import { useFocusLayer } from '../ui/useFocusLayer';
import '../ui/dialog.css';
import './onboardingTour.css';

/** "1" once the tour was finished or skipped in this browser; any other value lets it open. */
export const TOUR_DONE_KEY = 'dorvik_onboardingComplete';

interface TourStep {
  icon: LucideIcon;
  title: string;
  text: string;
  /**
   * Colours the icon, a 14% tint behind it and the progress marks up to the current step, so the
   * marks change colour as the tour moves on.
   */
  accent: string;
  /** The screen the step is about, opened by "Next". */
  view?: string;
}

/**
 * Shown in this order. The titles also serve as React keys for the progress marks, so they must
 * differ from one another.
 */
export const STEPS: readonly TourStep[] = [
  {
    icon: Rocket,
    title: 'Welcome to DorvikBill!',
    text: 'Let us take you on a quick tour of the app. This will only take 2 minutes.',
    accent: '#2563eb',
  },
  {
    icon: FileText,
    title: 'Create Invoices',
    text: 'Click "New Invoice" to create your first GST-compliant invoice. Add clients, products, and taxes with auto-calculation. Ctrl+N is the shortcut.',
    accent: '#0d9488',
    view: 'new',
  },
  {
    icon: Users,
    title: 'Manage Clients',
    text: 'Store client details with GSTIN, phone, and address. Search, bulk import from CSV, and view outstanding amounts.',
    accent: '#7c3aed',
    view: 'clients',
  },
  {
    icon: Package,
    title: 'Track Products',
    text: 'Add products with HSN codes, GST rates, and stock levels. Get low-stock alerts and track inventory automatically.',
    accent: '#d97706',
    view: 'inventory',
  },
  {
    icon: BarChart3,
    title: 'Dashboard & Reports',
    text: 'See your sales charts, outstanding amounts, and financial reports at a glance. Product performance and profit margins included.',
    accent: '#059669',
    view: 'dashboard',
  },
  {
    icon: Settings,
    title: 'Customize Everything',
    text: 'Settings → Features to enable/disable modules. Settings → Print to customize invoice design. Dark mode available at top right.',
    accent: '#475569',
    view: 'settings',
  },
  {
    icon: Sparkles,
    title: "You're All Set!",
    text: 'Press Ctrl+K to search anything, Ctrl+N for new invoice, Ctrl+/ for all shortcuts. Need help? Click the ? button at top right.',
    accent: '#db2777',
  },
];

/** The steps a session is shown: a staff member's role leaves out the screens it does not open. */
export function tourSteps(opens: (view: string) => boolean = mayOpen): readonly TourStep[] {
  // Steps without a view pass whatever the role, so the welcome and closing steps remain and the
  // result is not empty. The component relies on that when it reads its first step.
  return STEPS.filter((s) => s.view === undefined || opens(s.view));
}

export interface OnboardingTourProps {
  onComplete?: () => void;
  /**
   * Called on "Next" for steps that have a view; without it the tour moves on and the screen
   * behind stays as it is.
   */
  onNavigate?: (view: string) => void;
}

/** The seven-step guided tour over the whole window, until it is finished or skipped once. */
export function OnboardingTour({ onComplete, onNavigate }: OnboardingTourProps) {
  // The initializer reads storage once, at mount; a later change of the stored value does not open
  // or close a tour already mounted.
  const [visible, setVisible] = useState(() => readStored(TOUR_DONE_KEY) !== '1');
  // Held in state so the list keeps its length while the tour runs; a list that shrank midway
  // could leave the index past its end.
  const [steps] = useState(() => tourSteps());
  const [index, setIndex] = useState(0);
  const layer = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  // Stores the mark before telling the parent, so the tour counts as done even if the parent
  // removes it at once.
  const end = () => {
    writeStored(TOUR_DONE_KEY, '1');
    setVisible(false);
    onComplete?.();
  };
  // Esc skips, as the close button and a click beside the card do.
  useFocusLayer(layer, { open: visible, initialFocus: main, onClose: end });
  // Must stay below the hooks, since React needs the same hooks to run on each render, hidden or
  // not.
  if (!visible) return null;

  const step = steps[index]!;
  const last = index === steps.length - 1;
  // Opens the screen of the step being left, then moves on: "Next" on "Create Invoices" opens
  // 'new' while the card turns to "Manage Clients". With all seven steps, index 6 is the last and
  // ends the tour instead. "Back" changes the index only and opens no screen.
  const next = () => {
    if (step.view && onNavigate) onNavigate(step.view);
    if (last) {
      end();
      toast('Tour complete! Welcome to DorvikBill.', 'success');
    } else {
      setIndex(index + 1);
    }
  };
  const Icon = step.icon;

  return (
    <div
      ref={layer}
      className="confirm-overlay tour-layer"
      onClick={(e) => {
        // Clicks inside the card bubble up to this handler too; only one on the overlay itself has
        // target and currentTarget equal.
        if (e.target === e.currentTarget) end();
      }}
    >
      <div className="confirm-card tour-card" role="dialog" aria-modal="true" aria-labelledby="tour-title">
        <div className="tour-top">
          <div className="tour-marks" aria-hidden="true">
            {steps.map((s, i) => (
              <span
                key={s.title}
                className={`tour-mark${i === index ? ' tour-mark-current' : ''}`}
                style={{ background: i <= index ? step.accent : 'var(--border)' }}
              />
            ))}
          </div>
          <button type="button" className="icon-btn" aria-label="Close the tour" onClick={end}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div
          className="tour-icon"
          style={{ color: step.accent, background: `color-mix(in srgb, ${step.accent} 14%, transparent)` }}
        >
          <Icon size={28} aria-hidden="true" />
        </div>
        <h2 id="tour-title" className="tour-title">
          {step.title}
        </h2>
        <p className="tour-text">{step.text}</p>
        <div className="tour-actions">
          <button type="button" className="btn btn-ghost" onClick={end}>
            Skip tour
          </button>
          <span className="tour-actions-right">
            {index > 0 && (
              <button type="button" className="btn" onClick={() => setIndex(Math.max(0, index - 1))}>
                Back
              </button>
            )}
            <button type="button" className="btn btn-primary" ref={main} onClick={next}>
              {last ? (
                <>
                  Get Started
                  <Check size={16} aria-hidden="true" />
                </>
              ) : (
                <>
                  Next
                  <ArrowRight size={16} aria-hidden="true" />
                </>
              )}
            </button>
          </span>
        </div>
        <p className="tour-step" aria-live="polite">
          Step {index + 1} of {steps.length}
        </p>
      </div>
    </div>
  );
}
