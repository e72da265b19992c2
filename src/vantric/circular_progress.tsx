/*
 * Draws a ring with a gap as an SVG; the turning is left to the `vt-spin` class.
 */
import { cssColor, type ArgbColor } from './color';

/** An indeterminate circular progress indicator. */
export function CircularProgress({ size = 36, color = 0xffff7a00, label }: { size?: number; color?: ArgbColor; label?: string }) {
  const stroke = Math.max(2, size / 10);
  // Half the stroke lies outside the radius, so it is taken off to stay in the box: size 36 gives
  // stroke 3.6, radius 16.2 and an outer edge at 18.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="vt-spin"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
