import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellProfile } from '../shell/types';

export interface WelcomeGuideProps {
  /** Called with the saved company, or with nothing when the user skipped. */
  onComplete: (profile?: ShellProfile) => void;
}

// Placeholder until the welcome guide is built.
export function WelcomeGuide({ onComplete }: WelcomeGuideProps) {
  return (
    <ScreenPlaceholder name="WelcomeGuide" title="Welcome" given={{ onComplete }}>
      <button type="button" className="btn" onClick={() => onComplete()}>
        Skip
      </button>
    </ScreenPlaceholder>
  );
}
