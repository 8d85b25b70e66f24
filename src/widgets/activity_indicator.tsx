/*
 * Draws a loading ring as an SVG circle with one dash over 70% of its circumference; the component
 * keeps no state.
 */
import './kit.css';

export interface ActivityIndicatorProps {
  size: number;
  color: string;
  strokeWidth?: number;
}

/** A spinning arc. */
export function ActivityIndicator({ size, color, strokeWidth = 2 }: ActivityIndicatorProps) {
  // Half the stroke lies outside the radius, so size 20 with stroke 2 needs r = 9 to stay
  // unclipped.
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="kit-spinner"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
