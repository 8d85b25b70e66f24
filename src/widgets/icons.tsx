import type { CSSProperties } from 'react';

export interface IconProps {
  /** Width and height in logical px. */
  size: number;
  color: string;
  style?: CSSProperties;
}

function Svg({ size, color, style, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      {children}
    </svg>
  );
}

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A rounded back chevron (the app bar's back). */
export function BackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M15.2 3.8 7 12l8.2 8.2" strokeWidth={2.3} {...stroke} />
    </Svg>
  );
}

/** A rounded cross (closes a page opened as a full-screen dialog). */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6 6 18" strokeWidth={2.2} {...stroke} />
    </Svg>
  );
}

/** The small forward chevron at the end of settings rows. */
export function ForwardIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8.5 3.5 17 12l-8.5 8.5" strokeWidth={2.6} {...stroke} />
    </Svg>
  );
}
