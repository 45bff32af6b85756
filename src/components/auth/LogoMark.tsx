import type { CSSProperties, SVGProps } from 'react';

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
      <polygon points="32,3.5 56.9,18 56.9,46 32,60.5 7.1,46 7.1,18" fill="var(--primary, #2563eb)" />
      <polygon points="32,7.5 53.4,20 53.4,44 32,56.5 10.6,44 10.6,20" fill="#fff" fillOpacity="0.1" />
      {/* The stem leans a little, the bowl stays within x 28.4–42.2. */}
      <path
        d="M23 20 H32.5 C38.6 20 42.2 24.6 42.2 32.6 C42.2 41 38.3 46 31.8 46 H28.4 Z M28.9 25 L31.3 41 H32 C35.3 41 37 37.8 37 32.8 C37 27.8 35.2 25 32.2 25 Z"
        fill="#fff"
        fillRule="evenodd"
      />
    </svg>
  );
}
