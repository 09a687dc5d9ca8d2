// What the back-office client writes to the debug console: answers and errors with the access token
// and every other secret text blanked out.

const HIDDEN = '[hidden]';

/** `text` with every secret blanked out. */
export function scrub(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) if (secret) result = result.split(secret).join(HIDDEN);
  return result;
}

/** A decoded answer as it may be written to the debug console: no access token, no secret text. */
export function loggable(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return scrub(value, secrets);
  if (Array.isArray(value)) return value.map((item) => loggable(item, secrets));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (key !== 'api_token') copy[key] = loggable(item, secrets);
    }
    return copy;
  }
  return value;
}
