import styles from './Spinner.module.css';

interface SpinnerProps {
  /** Diameter in layout units. */
  size?: number;
  /** Stroke colour; the scheme's primary colour when left out. */
  color?: string;
  /** Accessible name. */
  label?: string;
  /** The share done, 0 to 1: the ring then stands still, filled that far; left out, it turns. */
  value?: number;
  className?: string;
}

/** Circumference of the arc's circle (radius 16 in a 36 box). */
const ARC_LENGTH = 2 * Math.PI * 16;

/**
 * Turns the ring for as long as it is drawn, on the compositor as a CSS animation would, but through
 * the Web Animations API, which sends no animation events: a CSS animation's start and every turn
 * would each go through the page's event handling on the main thread. The turn starts in the next
 * frame, so that its style pass is not added to the task (a tap's) that put the ring on screen.
 */
function turn(ring: SVGSVGElement) {
  let animation: Animation | undefined;
  const frame = requestAnimationFrame(() => {
    animation = ring.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1400,
      iterations: Infinity,
    });
    // Cancelling rejects the animation's `finished`, which nothing waits for.
    animation.finished.catch(() => undefined);
  });
  return () => {
    cancelAnimationFrame(frame);
    animation?.cancel();
  };
}

/** The app's circular progress indicator: turning while the amount is unknown, filled when it is known. */
export function Spinner({ size = 36, color, label = 'Loading', value, className }: SpinnerProps) {
  const share = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  const classes = [styles.spinner, share !== undefined && styles.determinate, className].filter(Boolean);
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={share === undefined ? undefined : 0}
      aria-valuemax={share === undefined ? undefined : 100}
      aria-valuenow={share === undefined ? undefined : Math.round(share * 100)}
      className={classes.join(' ')}
      style={{ width: size, height: size, color }}
    >
      <svg
        ref={share === undefined ? turn : undefined}
        className={styles.ring}
        viewBox="0 0 36 36"
        aria-hidden="true"
        focusable="false"
      >
        {share !== undefined && (
          <circle className={styles.track} cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
        )}
        <circle
          className={styles.arc}
          cx="18"
          cy="18"
          r="16"
          fill="none"
          strokeWidth="4"
          // A style, not an attribute: the turning ring's stylesheet rule would outrank the attribute.
          style={share === undefined ? undefined : { strokeDasharray: `${share * ARC_LENGTH} ${ARC_LENGTH}` }}
        />
      </svg>
    </span>
  );
}
