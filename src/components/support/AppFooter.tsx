export interface AppFooterProps {
  onOpenSupport: () => void;
}

// Placeholder until the Dashboard footer is built.
export function AppFooter({ onOpenSupport }: AppFooterProps) {
  return (
    <footer className="app-footer-placeholder">
      DorvikBill{' '}
      <button type="button" className="btn btn-ghost" onClick={onOpenSupport}>
        Support
      </button>
    </footer>
  );
}
