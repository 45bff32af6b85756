import { WifiOff } from 'lucide-react';

export interface OfflineModeButtonProps {
  /** The top-bar button look. */
  className?: string;
  onOpenSettings: () => void;
}

// Placeholder until the offline-mode switch is built: a disabled top-bar button.
export function OfflineModeButton({ className }: OfflineModeButtonProps) {
  return (
    <button type="button" className={className} title="Offline mode (placeholder: not built yet)" disabled>
      <WifiOff size={16} aria-hidden="true" />
    </button>
  );
}
