import { useEffect, useState, type ReactNode } from 'react';

/** Draws nothing on its first render, and its children from the render after it has been mounted. */
export function ClientOnly({ children }: { children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  // The second render is the point of this wrapper.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return mounted ? children : null;
}
