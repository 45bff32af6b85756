import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AuthGate } from './components/auth/AuthGate';
import { AppLockGate } from './components/lock/AppLockGate';
import { ErrorBoundary } from './components/ui/ErrorBoundary';
import { restorePrefs, startMirroring } from './store/prefsMirror';
import './styles.css';

if (import.meta.env.MODE === 'e2e') void import('./e2eHooks');

function render(): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <AuthGate>
          <AppLockGate>
            <ErrorBoundary>
              <App />
            </ErrorBoundary>
          </AppLockGate>
        </AuthGate>
      </ErrorBoundary>
    </StrictMode>,
  );
}

// Nothing is drawn before the browser has its lost preferences back.
void restorePrefs().then((restored) => {
  startMirroring(restored);
  render();
});
