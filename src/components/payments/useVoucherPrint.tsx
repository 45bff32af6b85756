// Printing one payment receipt: the voucher is laid out off-screen first, and a moment later its markup
// goes to a print window of its own.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PaymentVoucherModel } from '../../utils/payments/paymentVoucher';
import { openPrintWindow } from '../print/printWindow';
import { toast } from '../ui/toast';
import { PaymentVoucher, VOUCHER_STYLE } from './PaymentVoucher';
import './paymentsCenter.css';

interface VoucherRequest {
  key: string;
  model: PaymentVoucherModel;
}

// The print window takes the laid-out voucher this much later.
export const VOUCHER_DELAY_MS = 100;

export interface VoucherPrint {
  /** Prints the voucher; returns at once. `id` names the record, to tell two requests apart. */
  print: (id: string, model: PaymentVoucherModel) => void;
  /** The off-screen voucher while one is being printed; the screen renders it anywhere. */
  offscreen: ReactNode;
}

/** `blocked` is the warning shown when the browser refuses the window. */
export function useVoucherPrint(blocked: string): VoucherPrint {
  const [voucher, setVoucher] = useState<VoucherRequest | null>(null);
  const voucherRef = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<number>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) window.clearTimeout(t);
      pending.clear();
    };
  }, []);

  const print = useCallback(
    (id: string, model: PaymentVoucherModel) => {
      const key = `${id}:${Date.now()}`;
      setVoucher({ key, model });
      const timer = window.setTimeout(() => {
        timers.current.delete(timer);
        const laidOut = voucherRef.current;
        if (!laidOut || laidOut.dataset.printKey !== key) return;
        const opened = openPrintWindow({
          title: model.windowTitle,
          style: VOUCHER_STYLE,
          // Serialised from the laid-out DOM, whose texts React set as text: every value arrives escaped.
          body: laidOut.outerHTML,
          closeAfterPrint: true,
        });
        if (!opened) toast(blocked, 'warning');
        setVoucher((v) => (v?.key === key ? null : v));
      }, VOUCHER_DELAY_MS);
      timers.current.add(timer);
    },
    [blocked],
  );

  const offscreen = voucher ? (
    <div className="pc-voucher-offscreen" aria-hidden="true">
      <PaymentVoucher ref={voucherRef} model={voucher.model} printKey={voucher.key} />
    </div>
  ) : null;
  return { print, offscreen };
}
