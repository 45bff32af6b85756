import { useEffect, useRef, useState } from 'react';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { PaymentPreset } from '../shell/types';

export interface PaymentsCenterProps {
  preset: PaymentPreset | null;
  onPresetConsumed: () => void;
}

// Placeholder until the payments screen is built. It already honours the
// preset hand-over: each preset id opens the entry form once.
export function PaymentsCenter({ preset, onPresetConsumed }: PaymentsCenterProps) {
  const [form, setForm] = useState<'in' | 'out' | null>(null);
  const actedOn = useRef<number | null>(null);

  useEffect(() => {
    if (!preset || actedOn.current === preset.id) return;
    actedOn.current = preset.id;
    setForm(preset.dir === 'out' ? 'out' : 'in');
    onPresetConsumed();
  }, [preset, onPresetConsumed]);

  return (
    <ScreenPlaceholder name="PaymentsCenter" title="Payments" given={{ preset: preset ? preset.dir : null }}>
      {form && (
        <div className="card" role="group" aria-label="Payment entry form" style={{ padding: '6px 12px' }}>
          {form === 'out' ? 'Money out to a supplier' : 'Money in from a customer'}{' '}
          <button type="button" className="btn btn-ghost" onClick={() => setForm(null)}>
            Close form
          </button>
        </div>
      )}
    </ScreenPlaceholder>
  );
}
