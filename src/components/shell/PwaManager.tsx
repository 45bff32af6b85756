/*
 * Registers the service worker and replaces the browser's own install prompt with a banner. The
 * browser's offer event is stored on `window` while a state flag shows the banner; a click replays
 * the offer. An answer, a failure or an installation by another route clears both.
 */
import { Plus } from 'lucide-react';
import { useEffect, useState } from 'react';
import './pwaManager.css';

/**
 * The DOM types that come with TypeScript do not describe this event, so the used part is declared
 * here.
 */
interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

declare global {
  interface Window {
    __beforeInstallPrompt?: InstallOffer | null;
  }
}

/** The install banner: shown while the browser holds an install offer for the client. */
export function PwaManager() {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Browsers offer this only in secure contexts. Without it the registration is skipped, and the
    // banner still works.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .then((registration) => console.log('Service worker registered:', registration))
        .catch((err: unknown) => console.log('Service worker registration failed:', err));
    }
    const onOffer = (e: Event): void => {
      // Stops the browser from showing its own prompt, so the kept event can be used later from
      // the banner's button.
      e.preventDefault();
      window.__beforeInstallPrompt = e as InstallOffer;
      setShown(true);
    };
    window.addEventListener('beforeinstallprompt', onOffer);
    // Kept for the page's life, unlike the offer listener.
    window.addEventListener('appinstalled', () => {
      window.__beforeInstallPrompt = null;
      setShown(false);
    });
    return () => window.removeEventListener('beforeinstallprompt', onOffer);
  }, []);

  const install = async (): Promise<void> => {
    const offer = window.__beforeInstallPrompt;
    // The offer is read at the click and not at the draw, so one that has been cleared meanwhile
    // ends here.
    if (!offer) return;
    try {
      await offer.prompt();
      const choice = await offer.userChoice;
      if (choice.outcome === 'accepted') console.log('App installed');
    } finally {
      // An offer can be prompted only once, so it is dropped after acceptance, dismissal and a
      // thrown error alike. The banner returns only with a new offer event.
      window.__beforeInstallPrompt = null;
      setShown(false);
    }
  };

  if (!shown) return null;
  return (
    <div className="pwa-banner" role="region" aria-label="Install">
      <Plus size={18} aria-hidden="true" />
      <span className="pwa-banner-text">Install DorvikBill for a better experience</span>
      <button type="button" className="btn btn-primary" onClick={() => void install()}>
        Install
      </button>
    </div>
  );
}
