import { CircleHelp, Trash2, TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { confirmLabelOf, registerConfirmContainer, toneOf, type DialogRequest } from './confirm';
import { ModalLayer } from './Modal';

const TONE_ICONS = { danger: Trash2, warning: TriangleAlert, default: CircleHelp } as const;
/** The wait before focus moves into a new dialog, in milliseconds. */
const FOCUS_DELAY_MS = 30;

function cancelValue(request: DialogRequest): void {
  if (request.kind === 'confirm') request.answer(false);
  else request.answer(null);
}

export function ConfirmModalContainer() {
  const [open, setOpen] = useState<DialogRequest | null>(null);
  const [text, setText] = useState('');
  const openRef = useRef<DialogRequest | null>(null);
  const queue = useRef<DialogRequest[]>([]);
  const answered = useRef(new WeakSet<DialogRequest>());
  const nextTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const headingId = useId();

  const show = useCallback((request: DialogRequest) => {
    openRef.current = request;
    setText(request.kind === 'prompt' ? (request.options.defaultValue ?? '') : '');
    setOpen(request);
  }, []);

  // Each answer belongs to the dialog acted on: a second answer to it (Esc
  // reaches both our key listener and the shell's backdrop rule) is ignored.
  const finish = useCallback(
    (request: DialogRequest, confirmed: boolean, value: string) => {
      if (answered.current.has(request)) return;
      answered.current.add(request);
      if (openRef.current === request) {
        openRef.current = null;
        setOpen(null);
      }
      if (!confirmed) cancelValue(request);
      else if (request.kind === 'confirm') request.answer(true);
      else request.answer(value);
      // The next waiting dialog opens in a later task, so the rest of the key
      // or click that answered this one cannot reach it.
      if (queue.current.length > 0 && nextTimer.current === null) {
        nextTimer.current = setTimeout(() => {
          nextTimer.current = null;
          const next = queue.current.shift();
          if (next) show(next);
        }, 0);
      }
    },
    [show],
  );

  useEffect(() => {
    const pending = queue.current;
    const done = answered.current;
    const unregister = registerConfirmContainer((request) => {
      if (openRef.current || nextTimer.current !== null) pending.push(request);
      else show(request);
    });
    return () => {
      unregister();
      if (nextTimer.current !== null) clearTimeout(nextTimer.current);
      nextTimer.current = null;
      // Nobody is left to answer these: they count as cancelled.
      const left = [openRef.current, ...pending.splice(0)];
      openRef.current = null;
      for (const r of left) if (r && !done.has(r)) cancelValue(r);
    };
  }, [show]);

  // Focus moves in a moment after opening.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      if (open.kind === 'prompt') {
        fieldRef.current?.focus();
        fieldRef.current?.select();
      } else {
        primaryRef.current?.focus();
      }
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      // A key held down does not answer the dialogs queued behind this one.
      if (e.repeat) return;
      if (e.key === 'Enter' && open.kind === 'confirm') {
        e.preventDefault();
        finish(open, true, '');
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, finish]);

  if (!open) return null;

  const tone = toneOf(open.options.tone);
  const Icon = TONE_ICONS[tone];
  const { title, message, cancelLabel } = open.options;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    finish(open, true, text);
  };

  // Tab stays inside, Esc and a click beside the card cancel, and the focus goes back where it was on close.
  return (
    <ModalLayer labelledBy={headingId} onClose={() => finish(open, false, '')} focusOnOpen={false}>
      <form className={`confirm-card confirm-${tone}`} onSubmit={submit}>
        <div className="confirm-body">
          <span className={`icon-circle icon-circle-${tone}`} aria-hidden="true">
            <Icon size={20} />
          </span>
          <div className="confirm-text">
            <h2 id={headingId} className="confirm-title">
              {title}
            </h2>
            {message && <p className="confirm-message">{message}</p>}
            {open.kind === 'prompt' && (
              <input
                ref={fieldRef}
                className="input confirm-field"
                type={open.options.inputType === 'number' ? 'number' : 'text'}
                value={text}
                placeholder={open.options.placeholder ?? ''}
                aria-label={title || 'Value'}
                onChange={(e) => setText(e.target.value)}
              />
            )}
          </div>
        </div>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={() => finish(open, false, '')}>
            {cancelLabel || 'Cancel'}
          </button>
          <button
            ref={primaryRef}
            type="submit"
            className={tone === 'danger' ? 'btn btn-danger' : 'btn btn-primary'}
          >
            {confirmLabelOf(open)}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
