/** The progress arc: it starts at −1.5 rad (just left of the top) and sweeps clockwise; null when empty. */
export function circularProgressArc(progress: number): { startAngle: number; sweepAngle: number } | null {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return p > 0 ? { startAngle: -1.5, sweepAngle: p * 2 * Math.PI } : null;
}

export interface CircularProgressProps {
  backgroundColor: string;
  progressColor: string;
  text: string;
  radius: number;
  strokeWidth: number;
  /** Size of the text, logical px. */
  fontSize: number;
  /** 0 to 1; values outside are clamped. */
  progress: number;
}

const TRACK_COLOR = '#ffffff';

/** A ring on a white track with a coloured arc and a centred white text. */
export function CircularProgress({
  backgroundColor,
  progressColor,
  text,
  radius,
  strokeWidth,
  fontSize,
  progress,
}: CircularProgressProps) {
  const size = radius * 2;
  // The drawing's square inset by half the stroke on every side.
  const r = Math.max(0, radius - strokeWidth / 2);
  const arc = circularProgressArc(progress);
  const circumference = 2 * Math.PI * r;
  const filled = backgroundColor !== 'transparent' && backgroundColor !== '#00000000';
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((arc ? arc.sweepAngle / (2 * Math.PI) : 0) * 100)}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        {filled && <circle cx={radius} cy={radius} r={r} fill={backgroundColor} />}
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={TRACK_COLOR} strokeWidth={strokeWidth} />
        {arc && (
          // A full turn is a plain circle; anything less a dash of the sweep's length, turned to the start.
          <circle
            data-testid="circular-progress-arc"
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={progressColor}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={
              arc.sweepAngle >= 2 * Math.PI ? undefined : `${arc.sweepAngle * r} ${circumference}`
            }
            transform={`rotate(${(arc.startAngle * 180) / Math.PI} ${radius} ${radius})`}
          />
        )}
      </svg>
      {text !== '' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
            fontSize,
            lineHeight: 1,
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
