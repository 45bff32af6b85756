// The scroll box around a wide table: reachable by the keyboard while it overflows (`useScrollReach`).
import { useRef, type ReactNode } from 'react';
import { useScrollReach } from './useScrollReach';

export function ScrollBox({ className, children }: { className: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollReach(ref);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
