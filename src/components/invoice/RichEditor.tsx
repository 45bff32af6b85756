// The box for formatted text (terms, notes, extra pages). Its value is HTML;
// whatever is written into the box and whatever it reports is cleaned first,
// and the box is rewritten only when the value came from elsewhere, so the
// caret stays where the user is typing.
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { htmlHasText } from '../../utils/invoice/terms';
import { promptAction } from '../ui/confirm';
import { toast } from '../ui/toast';
import { isSafeLink, sanitizeRichText } from './richText';
import './richEditor.css';

/**
 * An absent value counts as empty text. The string handed to onChange has already been through
 * sanitizeRichText, so it can differ from the markup the box itself holds.
 */
export interface RichEditorProps {
  value?: string;
  onChange: (html: string) => void;
  placeholder?: string;
  toolbar?: boolean;
  /** The box's accessible name. */
  label: string;
}

/**
 * A run may return a promise, and the press handler awaits it before reporting, so a tool that
 * opens a dialog still reports its finished edit.
 */
interface ToolButton {
  text: string;
  title: string;
  run: (area: HTMLElement) => void | Promise<void>;
  className?: string;
}

/**
 * Calling exec returns the handler, so GROUPS can be built once at load. The handler ignores the
 * area it is given and acts on the document's current selection, which is why the box must have
 * the focus first.
 */
const exec = (command: string, arg?: string) => () => {
  document.execCommand(command, false, arg);
};

// The range inside the area, kept while the link dialog has the focus.
function rangeIn(area: HTMLElement): Range | null {
  const selection = window.getSelection();
  // getRangeAt(0) throws when nothing is selected, so the count is checked first.
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  // A selection reaching outside the area gives null, since its common ancestor is then not
  // inside. The clone stays put when the live selection moves to the dialog.
  return area.contains(range.commonAncestorContainer) ? range.cloneRange() : null;
}

async function insertLink(area: HTMLElement): Promise<void> {
  // Taken before the await, because opening the dialog moves the focus and the selection with it.
  const range = rangeIn(area);
  const answer = await promptAction({
    title: 'Insert link',
    message: 'Paste the URL to link to. Selected text will become the link.',
    placeholder: 'https://example.com',
    confirmLabel: 'Insert',
  });
  // Cancelling and confirming a blank answer both leave the text as it was.
  if (answer === null || answer.trim() === '') return;
  if (!isSafeLink(answer)) {
    toast('Only web (http, https), mail and phone links can be inserted.', 'warning');
    return;
  }
  // The focus returns before the range is put back, so that createLink works on the words selected
  // earlier.
  area.focus();
  const selection = window.getSelection();
  if (range && selection) {
    selection.removeAllRanges();
    selection.addRange(range);
  }
  document.execCommand('createLink', false, answer.trim());
  // Covers every link in the box, not just the new one, as createLink gives no handle on the
  // element it made.
  for (const a of area.querySelectorAll('a')) a.setAttribute('rel', 'noopener noreferrer');
}

const GROUPS: ToolButton[][] = [
  [
    { text: 'B', title: 'Bold (Ctrl+B)', run: exec('bold'), className: 'rich-b' },
    { text: 'I', title: 'Italic (Ctrl+I)', run: exec('italic'), className: 'rich-i' },
    { text: 'U', title: 'Underline (Ctrl+U)', run: exec('underline'), className: 'rich-u' },
  ],
  [
    { text: '•\u00a0List', title: 'Bullet list', run: exec('insertUnorderedList') },
    { text: '1.\u00a0List', title: 'Numbered list', run: exec('insertOrderedList') },
  ],
  [
    { text: 'H', title: 'Heading', run: exec('formatBlock', 'h4') },
    { text: '¶', title: 'Paragraph', run: exec('formatBlock', 'p') },
    { text: '🔗', title: 'Insert link', run: insertLink },
  ],
  [{ text: '✕', title: 'Clear formatting', run: exec('removeFormat') }],
];

export function RichEditor({ value, onChange, placeholder = '', toolbar = false, label }: RichEditorProps) {
  const area = useRef<HTMLDivElement>(null);
  // False until the first fill, so that the first pass writes the box whatever the value is.
  const filled = useRef(false);
  // The last value reported from the box: coming back as `value`, it is the box's own content.
  const reported = useRef<string | null>(null);
  const [empty, setEmpty] = useState(() => !htmlHasText(value ?? ''));
  // A press can wait on a dialog while the parent renders again; reading the callback from this
  // ref calls the newest one.
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });

  useLayoutEffect(() => {
    const box = area.current;
    if (!box) return;
    const wanted = value ?? '';
    // Typing makes the parent send back the cleaned HTML, which may differ from the box's own
    // markup. Matching it against the last report avoids a rewrite that would lose the caret.
    if (filled.current && (wanted === box.innerHTML || wanted === reported.current)) return;
    filled.current = true;
    // Forgotten once outside content arrives. After reporting A and receiving B, a later A is then
    // written instead of being taken for the box's own text.
    reported.current = null;
    box.innerHTML = sanitizeRichText(wanted);
    setEmpty(!htmlHasText(box.innerHTML));
  }, [value]);

  const report = () => {
    const box = area.current;
    if (!box) return;
    const html = sanitizeRichText(box.innerHTML);
    // Set before onChange runs, so the render it causes already finds the match.
    reported.current = html;
    setEmpty(!htmlHasText(html));
    latest.current(html);
  };

  const press = (button: ToolButton) => async (e: MouseEvent) => {
    e.preventDefault();
    const box = area.current;
    if (!box) return;
    box.focus();
    await button.run(box);
    // Runs after each tool, even a cancelled link.
    report();
  };

  return (
    <div className="rich-editor">
      {toolbar && (
        <div className="rich-toolbar" role="toolbar" aria-label={`${label} formatting`}>
          {GROUPS.map((group, g) => (
            <div key={g} className="rich-group">
              {group.map((b) => (
                <button
                  key={b.title}
                  type="button"
                  className={`rich-button ${b.className ?? ''}`}
                  title={b.title}
                  // The selection stays in the box while a button is pressed.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={(e) => void press(b)(e)}
                >
                  {b.text}
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
      <div
        ref={area}
        className="rich-area"
        contentEditable
        suppressContentEditableWarning
        role="textbox"
        aria-multiline="true"
        aria-label={label}
        data-empty={empty ? 'true' : undefined}
        data-placeholder={placeholder}
        onInput={report}
      />
    </div>
  );
}
