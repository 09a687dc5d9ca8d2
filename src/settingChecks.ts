// Every configured address must be https; plain http is accepted only for a back office on this
// machine (loopback), so that development and tests can run without certificates.
// A host name as the URL parser writes it (lower case, IPv4 in dotted form however it was typed):
// localhost and its subdomains (with or without the final dot), 127.0.0.0/8, 0.0.0.0 (this machine
// when connected to), and in IPv6 ::1, the unspecified :: and IPv4 loopback or 0.0.0.0 mapped
// (::ffff:7f00:1) or embedded (::7f00:1).
const LOOPBACK =
  /^((.+\.)?localhost\.?|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::(1|(ffff:)?7f[0-9a-f]{2}:[0-9a-f]{1,4}|ffff:0:0)?\])$/;

export function checkedAddress(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(`${name} must be an https address (http only for loopback): ${value}`);
  }
  return value.replace(/\/+$/, '');
}

/** Whether the address names this machine, whatever its scheme. */
export function isLoopback(value: string): boolean {
  try {
    return LOOPBACK.test(new URL(value).hostname);
  } catch {
    return false;
  }
}

/** A comma-separated list of origins, each checked as an address; empty entries are skipped. */
export function checkedOrigins(name: string, value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => new URL(checkedAddress(name, entry)).origin);
}

/** A positive, finite number of the environment, or the fallback when it is not set. */
export function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  // Infinity (also 1e400, which reads as it) would mean no limit at all.
  if (!(number > 0) || !Number.isFinite(number))
    throw new Error(`${name} must be a positive number: ${value}`);
  return number;
}

export function isLoopbackOrHttps(value: string): boolean {
  try {
    checkedAddress('address', value);
    return true;
  } catch {
    return false;
  }
}
