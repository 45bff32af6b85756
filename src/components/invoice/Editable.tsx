import type { CSSProperties, ElementType } from 'react';
import type { EditableKind, PreviewView } from './previewView';

interface EditableProps {
  view: PreviewView;
  kind: EditableKind;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  /** Plain text for the title. */
  text?: string;
  /** Cleaned HTML for terms and notes. */
  html?: string;
}

/** A text the layout editor lets the user change in place; its new value goes to the callback on blur. */
export function Editable({ view, kind, as: Tag = 'div', className, style, text, html }: EditableProps) {
  const editing = view.layoutEditor;
  const common = {
    className,
    style,
    'data-editable': kind,
    ...(editing
      ? {
          contentEditable: true,
          suppressContentEditableWarning: true,
          title: 'Click to edit',
          onBlur: (e: React.FocusEvent<HTMLElement>) =>
            view.onEditableChange?.(
              kind,
              kind === 'title' ? (e.currentTarget.textContent ?? '') : e.currentTarget.innerHTML,
            ),
        }
      : {}),
  };
  if (html !== undefined) return <Tag {...common} dangerouslySetInnerHTML={{ __html: html }} />;
  return <Tag {...common}>{text}</Tag>;
}
