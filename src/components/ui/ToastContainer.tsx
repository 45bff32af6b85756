/*
 * Shows short messages in a stack drawn into `document.body`. While mounted it is registered as
 * the receiver of toast records: each record goes through `addToList` into the state and starts a
 * timer that removes it by id after its `duration`. The Close button removes by the same id.
 * Unmounting ends the registration and clears the timers still pending.
 */
import { CircleCheck, CircleX, Info, TriangleAlert, X, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { addToList, registerToastContainer, type ToastRecord, type ToastType } from './toast';
import './toast.css';

const ICONS: Record<ToastType, LucideIcon> = {
  success: CircleCheck,
  error: CircleX,
  warning: TriangleAlert,
  info: Info,
};

/**
 * Takes any string and falls back to "info", so the lookup in `ICONS` finds an icon even for a
 * type it does not list.
 */
function lookOf(type: string): ToastType {
  return type === 'success' || type === 'error' || type === 'warning' ? type : 'info';
}

export function ToastContainer() {
  const [toasts, setToasts] = useState<ToastRecord[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The cleanup uses this same set, so it clears the timers that the callback below added.
    const pending = timers.current;
    const remove = (id: number) => setToasts((list) => list.filter((t) => t.id !== id));
    const unregister = registerToastContainer((record) => {
      // The callback is made once, on mount, and would see only the list of that render; the
      // updater form gives it the current one.
      setToasts((list) => addToList(list, record));
      const timer = setTimeout(() => {
        pending.delete(timer);
        remove(record.id);
      }, record.duration);
      pending.add(timer);
    });
    return () => {
      unregister();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // The timer is left running. When it fires, its filter finds no toast with that id and removes
  // nothing.
  const close = (id: number) => setToasts((list) => list.filter((t) => t.id !== id));

  // The stack stays in the page even with no toasts, because screen readers announce changes
  // reliably only in a live region that already exists.
  return createPortal(
    <div className="toast-stack" aria-live="polite">
      {toasts.map((t) => {
        const look = lookOf(t.type);
        const Icon = ICONS[look];
        return (
          <div
            key={t.message + '\u0000' + t.type}
            className={`toast toast-${look}`}
            role={look === 'error' ? 'alert' : 'status'}
            data-toast-id={t.id}
          >
            <Icon className="toast-icon" size={18} aria-hidden="true" />
            <div className="toast-message">{t.message}</div>
            {t.actions && t.actions.length > 0 && (
              <div className="toast-actions">
                {t.actions.map((a) =>
                  a.href !== undefined ? (
                    <a
                      key={a.label}
                      className="toast-action"
                      href={a.href}
                      target="_blank"
                      rel="noopener noreferrer"
                    >
                      {a.label}
                    </a>
                  ) : (
                    <button
                      key={a.label}
                      type="button"
                      className="toast-action"
                      onClick={() => a.onClick?.()}
                    >
                      {a.label}
                    </button>
                  ),
                )}
              </div>
            )}
            <button
              type="button"
              className="toast-close"
              aria-label="Close"
              title="Close"
              onClick={() => close(t.id)}
            >
              <X size={14} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>,
    document.body,
  );
}
