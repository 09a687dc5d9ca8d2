// Every configured address must be https; plain http is accepted only for a back office on this
// machine (loopback), so that development and tests can run without certificates.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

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

/** A positive number of the environment, or the fallback when it is not set. */
export function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!(number > 0)) throw new Error(`${name} must be a positive number: ${value}`);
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
