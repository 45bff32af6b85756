import type { ViewId } from '../../utils/shell/views';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface AllFeaturesProps {
  onNavigate: (view: ViewId) => void;
}

// Placeholder until the all-features directory is built.
export function AllFeatures({ onNavigate }: AllFeaturesProps) {
  return <ScreenPlaceholder name="AllFeatures" title="All Features" given={{ onNavigate }} />;
}
