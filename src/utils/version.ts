/** −1 when the first version is older, 0 when the same, 1 when newer. */
export type VersionOrder = -1 | 0 | 1;

function versionParts(version: string): string[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`Not a whole number: "${part}" in version "${version}"`);
    // Compared as digit strings so that no part is too long to compare exactly.
    return part.replace(/^0+(?=\d)/, '');
  });
}

function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares dot-separated whole numbers part by part; when the shared parts are equal, the version with
 * fewer parts is the older one (1.2 is older than 1.2.0). Throws when a part is not a whole number.
 */
export function compareVersion(a: string, b: string): VersionOrder {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = compareWhole(left[i], right[i]);
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  if (left.length === right.length) return 0;
  return left.length < right.length ? -1 : 1;
}
