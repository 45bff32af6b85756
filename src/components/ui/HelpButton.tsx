import { CircleHelp } from 'lucide-react';
import type { CSSProperties } from 'react';
import { docsLink } from '../../utils/basics/links';
import { helpBoxPx, helpLabel } from './helpLabel';
import './pageHeader.css';

export interface HelpButtonProps {
  /** What the guide section is about; it forms the label. */
  title?: string;
  /** Guide topic, "page" or "page#section". */
  doc?: string;
  /** Icon size in pixels. */
  size?: number;
  style?: CSSProperties;
  // Older screens pass a body text or inner content; it is not shown.
  [ignored: string]: unknown;
}

export function HelpButton({ title, doc, size = 18, style }: HelpButtonProps) {
  const label = helpLabel(title);
  const box = helpBoxPx(size);
  const boxStyle: CSSProperties | undefined =
    box === null ? undefined : { width: box, height: box, marginLeft: 6, flexShrink: 0 };
  return (
    <a
      className="help-btn"
      href={docsLink(doc ?? '')}
      target="_blank"
      rel="noopener noreferrer"
      title={label}
      aria-label={label}
      style={{ ...boxStyle, ...style }}
    >
      <CircleHelp size={size} aria-hidden="true" />
    </a>
  );
}
