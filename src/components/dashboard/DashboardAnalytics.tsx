import type { ShellProfile } from '../shell/types';

export interface DashboardAnalyticsProps {
  activeProfile: ShellProfile | null;
}

// The home screen's slot for the business analytics panel, which is not built yet: it draws nothing until then.
export function DashboardAnalytics(_props: DashboardAnalyticsProps) {
  return null;
}
