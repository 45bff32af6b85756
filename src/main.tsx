import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, beginOpeningReads } from './App';
import { AuthGate } from './components/auth/AuthGate';
import { AppLockGate } from './components/lock/AppLockGate';
import { ErrorBoundary } from './components/ui/ErrorBoundary';
import { toast } from './components/ui/toast';
import { watchSignOut } from './services/apiCache';
import { startFaviconTint } from './services/faviconTint';
import { registerWorker } from './services/registerWorker';
import { createRecordUncaught, installChunkReload, installUncaughtHandler } from './services/uncaught';
import { createUpdater, startTakeOver } from './services/updates';
import { removeStored } from './store/browserStorage';
import { restorePrefs, startMirroring } from './store/prefsMirror';
import './styles.css';
import './services/updateNotice.css';

// The start-up guard stands down: the application's code runs.
window.__zuvoBooted = true;
removeStored('zuvo-boot-retry', 'session');

// The registration's update operation exists once the worker is registered, below.
const updater = createUpdater({ update: (reload) => update(reload) });
// Asked before registering, so that a first visit sees no registration yet.
if ('serviceWorker' in navigator) startTakeOver(updater);
const update = registerWorker(updater);
if ('serviceWorker' in navigator) installChunkReload();
installUncaughtHandler(createRecordUncaught((message, type) => toast(message, type)));
watchSignOut();

if (import.meta.env.MODE === 'e2e') void import('./e2e/e2eHooks');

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

beginOpeningReads();
// Nothing is drawn before the browser has its lost preferences back.
void restorePrefs().then((restored) => {
  startMirroring(restored);
  startFaviconTint();
  render();
});
