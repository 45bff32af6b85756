import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface PrintSettingsProps {
  /** The short form inside the editor's Customize panel. */
  embedded?: boolean;
}

// Placeholder until the Print & PDF essentials form is built.
export function PrintSettings({ embedded = false }: PrintSettingsProps) {
  return <ScreenPlaceholder name="PrintSettings" title="Print & PDF essentials" given={{ embedded }} />;
}
