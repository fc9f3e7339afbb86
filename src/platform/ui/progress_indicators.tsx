import type { CSSProperties, ReactNode } from 'react';
import './progress_indicators.css';

/**
 * The Material circular progress indicator: an arc that spins and breathes.
 * `size` is the diameter; the colour defaults to the surrounding text colour.
 */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color,
  label = 'loading',
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}): ReactNode {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const style = {
    width: size,
    height: size,
    color,
    '--cpi-circumference': `${circumference}`,
  } as CSSProperties;
  return (
    <span className="cpi" role="progressbar" aria-label={label} style={style}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
        <circle
          className="cpi-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeDasharray={circumference}
        />
      </svg>
    </span>
  );
}

const TICKS = 12;

/** The dimmest tick's brightness; the others grow brighter towards the leading one. */
const DIMMEST = 0.28;

/**
 * The iOS activity indicator: twelve ticks whose brightness runs round.
 * `tickColor` is the colour of the ticks. The ticks keep their brightness and
 * the whole turns a tick at a time: a turn the compositor runs, where ticks
 * fading one by one would have the page repaint every frame.
 */
export function CupertinoActivityIndicator({
  radius = 10,
  tickColor,
  label = 'loading',
}: {
  radius?: number;
  tickColor: string;
  label?: string;
}): ReactNode {
  const size = radius * 2;
  return (
    <span
      className="cai"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color: tickColor }}
    >
      <svg viewBox="-10 -10 20 20" width={size} height={size}>
        {Array.from({ length: TICKS }, (_, i) => (
          <rect
            key={i}
            className="cai-tick"
            x={-1}
            y={-9.5}
            width={2}
            height={5}
            rx={1}
            fill="currentColor"
            transform={`rotate(${i * 30})`}
            opacity={1 - ((1 - DIMMEST) * ((TICKS - i) % TICKS)) / TICKS}
          />
        ))}
      </svg>
    </span>
  );
}
