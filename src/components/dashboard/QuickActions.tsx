import type { ViewId } from '../../utils/views';

export interface QuickActionsProps {
  onNavigate: (view: ViewId) => void;
}

// The home screen's slot for the quick actions, which are not built yet: it draws nothing until then.
export function QuickActions(_props: QuickActionsProps) {
  return null;
}
