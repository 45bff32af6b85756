/*
 * Renders the product name at once and adds the version when `/api/version` answers. A failed
 * request, a non-OK status or a body without a non-empty string in `current` all leave the bare
 * name. The site link takes both its target and its text from `SITE_URL`.
 */
import { Heart } from 'lucide-react';
import { useEffect, useState } from 'react';
import { SITE_URL } from '../../utils/basics/links';
import './supportCards.css';

export interface AppFooterProps {
  onOpenSupport: () => void;
}

/**
 * Worked out once at import. `new URL` throws on text that is not an absolute URL, so `SITE_URL`
 * must keep its scheme.
 */
const SITE_HOST = new URL(SITE_URL).host;

/** The home screen's foot line: the version, the product's site and the way to Support & About. */
export function AppFooter({ onOpenSupport }: AppFooterProps) {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    fetch('/api/version')
      .then((res) => (res.ok ? (res.json() as Promise<unknown>) : null))
      .then((body) => {
        // `typeof null` is also 'object', hence the truthiness test first. `{ current: '2.1' }`
        // shows v2.1, while `{ current: 21 }` is ignored because it is not a string.
        const current =
          body && typeof body === 'object' ? (body as { current?: unknown }).current : undefined;
        if (live && typeof current === 'string' && current !== '') setVersion(current);
      })
      .catch(() => {
        // No version: the name alone.
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <footer className="app-footer">
      <span className="app-footer-pill">
        {version ? `DorvikBill v${version}` : 'DorvikBill'}
        <span aria-hidden="true">·</span>
        <a href={SITE_URL} target="_blank" rel="noopener noreferrer">
          {SITE_HOST}
        </a>
        <span aria-hidden="true">·</span>
        <button type="button" onClick={onOpenSupport}>
          <Heart size={12} aria-hidden="true" fill="currentColor" /> Support
        </button>
      </span>
    </footer>
  );
}
