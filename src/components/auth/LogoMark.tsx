import type { CSSProperties, SVGProps } from 'react';
import { MARK_INNER, MARK_LETTER, MARK_OUTER } from '../../utils/shell/logoMarkShapes';

export interface LogoMarkProps extends Omit<SVGProps<SVGSVGElement>, 'style'> {
  /** Width and height in pixels. */
  size?: number;
  style?: CSSProperties;
}

/** The product's mark: a hexagon in the primary colour with a white D. */
export function LogoMark({ size = 48, style, ...rest }: LogoMarkProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      style={style}
      {...rest}
      aria-hidden="true"
      focusable="false"
      xmlns="http://www.w3.org/2000/svg"
    >
      <polygon points={MARK_OUTER} fill="var(--primary, #2563eb)" />
      <polygon points={MARK_INNER} fill="#fff" fillOpacity="0.1" />
      <path d={MARK_LETTER} fill="#fff" fillRule="evenodd" />
    </svg>
  );
}
