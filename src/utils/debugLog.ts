// Development builds and tests write debug lines; production builds write none, so no personal data
// reaches the device log.
/** Whether debug lines are written; a caller checks it before building a costly value to log. */
export const debugLogEnabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Writes `label` followed by the values joined with " :: ". */
export function debugLog(label: string, ...values: unknown[]): void {
  if (!debugLogEnabled) return;
  sink(label + values.map(printable).join(' :: '));
}

/** Collects every debug line until the returned stop function runs; for tests. */
export function captureDebugLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous) };
}
