/*
 * Produces damaged variants of a JSON sample for property tests. The sample's paths are listed
 * once, one to three of them are drawn with replacements, and each change is applied to a fresh
 * clone, so the sample itself is never altered.
 */
import fc from 'fast-check';

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  // The root has no parent to change it through, so its empty path is left out.
  const here = at.length ? [at] : [];
  if (Array.isArray(value))
    return [...here, ...value.flatMap((item, index) => pathsOf(item, [...at, index]))];
  if (value !== null && typeof value === 'object') {
    return [...here, ...Object.entries(value).flatMap(([key, item]) => pathsOf(item, [...at, key]))];
  }
  return here;
}

function changed(
  value: unknown,
  path: Path,
  change: (parent: Record<string | number, unknown>, key: string | number) => void,
): unknown {
  const copy: unknown = structuredClone(value);
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  change(parent, path[path.length - 1]);
  return copy;
}

/** `sample` with a few keys removed or replaced by other JSON values: answers that are nearly right. */
export function mutatedJson(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  const one = fc.tuple(fc.constantFrom(...paths), fc.option(fc.jsonValue(), { nil: undefined }));
  return fc.array(one, { minLength: 1, maxLength: 3 }).map((mutations) => {
    let value = sample;
    for (const [path, replacement] of mutations) {
      // An earlier mutation may have removed this path, for instance by replacing its parent with
      // a number; such a step is skipped.
      if (pathsOf(value).every((p) => p.join('\u0000') !== path.join('\u0000'))) continue;
      value = changed(value, path, (parent, key) => {
        // An undefined replacement deletes an object's key, but turns an array item into null so
        // that the other indexes stay put.
        if (replacement === undefined && !Array.isArray(parent)) delete parent[key];
        else parent[key] = replacement ?? null;
      });
    }
    return value;
  });
}
