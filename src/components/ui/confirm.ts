// The in-app yes/no and one-line-text questions. Any code may ask at any time;
// the mounted ConfirmModalContainer shows one dialog at a time, and without a
// container the platform's own dialog answers so no call goes unanswered.

export type DialogTone = 'danger' | 'warning' | 'default';

export interface ConfirmOptions {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** "danger", "warning" or "default"; anything else counts as "default". */
  tone?: string;
}

export interface PromptOptions extends ConfirmOptions {
  defaultValue?: string;
  placeholder?: string;
  inputType?: 'text' | 'number';
}

export type DialogRequest =
  | { kind: 'confirm'; options: ConfirmOptions; answer: (value: boolean) => void }
  | { kind: 'prompt'; options: PromptOptions; answer: (value: string | null) => void };

type TakeRequest = (request: DialogRequest) => void;

let mounted: TakeRequest | null = null;

export function registerConfirmContainer(take: TakeRequest): () => void {
  mounted = take;
  return () => {
    if (mounted === take) mounted = null;
  };
}

export function toneOf(tone: string | undefined): DialogTone {
  return tone === 'danger' || tone === 'warning' ? tone : 'default';
}

export function confirmLabelOf(request: DialogRequest): string {
  const given = request.options.confirmLabel;
  if (given) return given;
  if (request.kind === 'prompt') return 'OK';
  return toneOf(request.options.tone) === 'danger' ? 'Delete' : 'Confirm';
}

export function confirmAction(options: ConfirmOptions = {}): Promise<boolean> {
  const take = mounted;
  if (!take) {
    let yes = false;
    try {
      yes = window.confirm(options.message || options.title || 'Are you sure?');
    } catch {
      // No native dialog either: the answer is no.
    }
    return Promise.resolve(yes);
  }
  return new Promise((resolve) => take({ kind: 'confirm', options, answer: resolve }));
}

export function promptAction(options: PromptOptions = {}): Promise<string | null> {
  const take = mounted;
  if (!take) {
    let text: string | null = null;
    try {
      text = window.prompt(options.message || options.title || '', options.defaultValue ?? '');
    } catch {
      // No native dialog either: the prompt counts as cancelled.
    }
    return Promise.resolve(text);
  }
  return new Promise((resolve) => take({ kind: 'prompt', options, answer: resolve }));
}
