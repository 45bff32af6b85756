import { writeStored } from '../../store/browserStorage';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellProfile } from '../shell/types';

export interface WelcomeGuideProps {
  /** Called with the saved company, or with nothing when the user skipped. */
  onComplete: (profile?: ShellProfile) => void;
}

/** Set to "true" once the guide is finished or skipped; the shell opens it only while this is absent. */
export const ONBOARDED_KEY = 'plavex_onboarded';

// Placeholder until the welcome guide is built. Its Skip already keeps the
// mark the shell reads, so a skipped guide does not come back at every start.
export function WelcomeGuide({ onComplete }: WelcomeGuideProps) {
  const skip = () => {
    writeStored(ONBOARDED_KEY, 'true');
    onComplete();
  };
  return (
    <ScreenPlaceholder name="WelcomeGuide" title="Welcome" given={{ onComplete }}>
      <button type="button" className="btn" onClick={skip}>
        Skip
      </button>
    </ScreenPlaceholder>
  );
}
