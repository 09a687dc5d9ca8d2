import styles from './ProgressRing.module.css';
import { officeText } from '../../components/OfficeText';
import { useRingAnimation } from './resultProgress';

const SIZE = 96;
const STROKE = 9;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled clockwise from the top by `value` (0 to 1), with `label` in its centre. */
export function ProgressRing({ value, label }: { value: number; label: string }) {
  const share = Math.min(1, Math.max(0, value));
  return (
    <div
      className={styles.ring}
      role="img"
      aria-label={`Training progress ${label}`}
      data-value={share.toFixed(3)}
      style={{ width: SIZE, height: SIZE }}
    >
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width={SIZE} height={SIZE} aria-hidden="true" focusable="false">
        <circle
          className={styles.track}
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          strokeWidth={STROKE}
          fill="none"
        />
        <circle
          className={styles.fill}
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className={styles.label} dir="auto">
        {officeText(label)}
      </span>
    </div>
  );
}

/**
 * The ring filling from 0 to `target` once `start` turns true: its ticks redraw the ring alone, not
 * the screen around it.
 */
export function AnimatedProgressRing({
  start,
  target,
  label,
}: {
  start: boolean;
  target: number;
  label: string;
}) {
  return <ProgressRing value={useRingAnimation(start, target)} label={label} />;
}
