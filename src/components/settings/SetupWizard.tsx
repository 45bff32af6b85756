import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface SetupWizardProps {
  /** Called once the wizard has written the print settings. */
  onClose: () => void;
}

// Placeholder until the first-run setup wizard is built.
export function SetupWizard({ onClose }: SetupWizardProps) {
  return (
    <ScreenPlaceholder name="SetupWizard" title="Setup" given={{ onClose }}>
      <button type="button" className="btn" onClick={onClose}>
        Close
      </button>
    </ScreenPlaceholder>
  );
}
