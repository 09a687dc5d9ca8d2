import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The platform tests cite the plugins' native code as File.ext:line or File.ext:first-last, under a
// line "Native code: <package> <version>, …" naming what they were read from. Each cited range is
// held to the text it had when it was read (nativeCitations.json), so an upgrade that moves or
// changes cited code names the rows to read again. After reading them, TRENVIA_RECORD_CITATIONS=1
// records the new text.
const ROOT = resolve(import.meta.dirname, '../..');
const RECORD = join(import.meta.dirname, 'nativeCitations.json');
const CITATION = /\b([\w-]+\.(?:java|kt|js)):(\d+)(?:-(\d+))?/g;
const SOURCE = /\.(java|kt|js)$/;

const testFiles = readdirSync(import.meta.dirname)
  .filter((name) => /^android.*\.test\.ts$/.test(name))
  .sort();

/** Every native source file of a package, by its file name. */
function sourcesOf(packageName: string): Map<string, string[]> {
  const folder = join(ROOT, 'node_modules', packageName);
  const byName = new Map<string, string[]>();
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!SOURCE.test(name) || name.includes('node_modules') || name.includes('/cjs/')) continue;
    byName.set(basename(name), [...(byName.get(basename(name)) ?? []), join(folder, name)]);
  }
  return byName;
}

interface Cited {
  key: string;
  text: string | undefined;
  problem: string | undefined;
}

function citationsOf(testFile: string): { packages: string[]; cited: Cited[] } {
  const source = readFileSync(join(import.meta.dirname, testFile), 'utf8');
  const declared = /Native code: ([^\n(]+)/.exec(source)?.[1].trim() ?? '';
  const packages = declared ? declared.split(/,\s*/) : [];
  const files = new Map<string, string[]>();
  for (const entry of packages) {
    const [name] = entry.split(' ');
    for (const [file, paths] of sourcesOf(name)) files.set(file, [...(files.get(file) ?? []), ...paths]);
  }
  const cited: Cited[] = [];
  for (const [, file, first, last] of source.matchAll(CITATION)) {
    const key = `${file}:${first}${last ? `-${last}` : ''}`;
    const paths = files.get(file) ?? [];
    if (paths.length !== 1) {
      cited.push({ key, text: undefined, problem: `${paths.length} files named ${file} in ${declared}` });
      continue;
    }
    const lines = readFileSync(paths[0], 'utf8').split('\n');
    const to = Number(last ?? first);
    const problem = to > lines.length ? `${file} has ${lines.length} lines` : undefined;
    const text = lines
      .slice(Number(first) - 1, to)
      .map((line) => line.trim())
      .join('\n');
    cited.push({ key, text, problem });
  }
  return { packages, cited };
}

const recorded: Record<string, Record<string, string>> = JSON.parse(readFileSync(RECORD, 'utf8'));

describe.each(testFiles)('native code cited in %s', (testFile) => {
  const { packages, cited } = citationsOf(testFile);

  it('names the installed version of each package it copies', () => {
    if (cited.length === 0) return;
    expect(packages.length).toBeGreaterThan(0);
    for (const entry of packages) {
      const [name, version] = entry.split(' ');
      const installed = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'));
      expect(`${name} ${installed.version}`).toBe(`${name} ${version}`);
    }
  });

  it('cites lines that exist and still hold the text they had when read', () => {
    if (process.env.TRENVIA_RECORD_CITATIONS === '1') {
      recorded[testFile] = Object.fromEntries(cited.map(({ key, text }) => [key, text ?? '']));
      writeFileSync(RECORD, `${JSON.stringify(recorded, null, 2)}\n`);
    }
    expect(cited.filter(({ problem }) => problem).map(({ key, problem }) => `${key}: ${problem}`)).toEqual(
      [],
    );
    const changed = cited.filter(({ key, text }) => recorded[testFile]?.[key] !== text).map(({ key }) => key);
    expect(changed).toEqual([]);
  });
});
