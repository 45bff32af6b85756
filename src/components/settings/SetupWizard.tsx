import { writeStoredJSON } from '../../store/browserStorage';
import { getPrintSettings, PRINT_SETTINGS_KEY } from '../../store/printSettings';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface SetupWizardProps {
  /** Called once the wizard has written the print settings. */
  onClose: () => void;
}

/**
 * Closing the wizard without finishing it counts as a skipped setup, written
 * before the shell hears of it, so the wizard stays closed after a reload and
 * the shell offers "Finish setup".
 */
export function skipSetup(): void {
  writeStoredJSON(PRINT_SETTINGS_KEY, {
    ...getPrintSettings(),
    onboardingComplete: true,
    onboardingSkipped: true,
  });
}

// Placeholder until the first-run setup wizard is built.
export function SetupWizard({ onClose }: SetupWizardProps) {
  const close = () => {
    skipSetup();
    onClose();
  };
  return (
    <ScreenPlaceholder name="SetupWizard" title="Setup" given={{ onClose }}>
      <button type="button" className="btn" onClick={close}>
        Close
      </button>
    </ScreenPlaceholder>
  );
}
