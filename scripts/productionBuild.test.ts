/*
 * Runs the real `vite build` in child processes and checks its exit status, its printed output and
 * the files it writes. Each case passes a set of settings to `build`. The rejected sets are judged
 * by status and output alone, while the accepted ones may go on to read index.html or the assets
 * folder. The output folders gather in one shared list and are removed together after the last
 * case, so a case can read its folder freely.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * A complete, accepted set. `api` and `limit` replace a single entry of it, so a failure there can
 * only come from that entry.
 */
const HTTPS_SETTINGS = {
  VITE_API_BASE_URL: 'https://api.trenvia.example',
  VITE_UPDATE_BASE_URL: 'https://updates.trenvia.example',
  VITE_PRIVACY_POLICY_URL: 'https://www.trenvia.example/privacy',
  VITE_UPDATE_PACKAGE_ORIGINS: 'https://cdn.trenvia.example',
  VITE_PDF_PASSWORD: 'document-password',
};
const LOOPBACK = 'http://127.0.0.1:8787';
/**
 * The spread comes first so that the three loopback addresses win; the package origin and the
 * password stay as above.
 */
const LOOPBACK_SETTINGS = {
  ...HTTPS_SETTINGS,
  VITE_API_BASE_URL: LOOPBACK,
  VITE_UPDATE_BASE_URL: LOOPBACK,
  VITE_PRIVACY_POLICY_URL: `${LOOPBACK}/pages/privacy-policy`,
};

/** Runs `vite build` as a release would, with only the given settings (none from this process). */
function build(settings: Record<string, string>) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'trenvia-build-'));
  // Noted before the child starts, so the folder of a failing build is removed too.
  outDirs.push(outDir);
  // A switch or setting exported in the developer's shell would otherwise fill in what a case
  // leaves out on purpose. The rest, such as PATH, stays because `npx` needs it.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !/^(VITE_|TRENVIA_)/.test(key)),
  );
  // Into a folder of its own, so Vite's lock against a second build of the project (such as the
  // journeys' build running beside the tests) guards nothing here.
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    env: { ...inherited, NODE_ENV: 'production', ...settings },
    encoding: 'utf8',
  });
  // `status` is null when the child could not start or was ended by a signal. The output holds
  // stdout first, then stderr, whatever order they were printed in.
  return { status: run.status, output: `${run.stdout}${run.stderr}`, outDir };
}

function policyOf(outDir: string): Record<string, string[]> {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Without a match the text is empty and the result has no named directive, so a lookup gives
  // undefined and the caller's expectation fails.
  const attribute = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  // `&amp;` is decoded last, so that `&amp;#39;` becomes the text `&#39;` and is not decoded twice
  // into an apostrophe.
  const content = attribute.replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  return Object.fromEntries(
    content.split('; ').map((directive) => {
      // For example, `form-action 'none'` becomes the key `form-action` with the list
      // `["'none'"]`.
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('a production build', { timeout: 60_000 }, () => {
  const api = (address: string) => ({ ...HTTPS_SETTINGS, VITE_API_BASE_URL: address });
  const limit = (mb: string) => ({ ...HTTPS_SETTINGS, VITE_UPDATE_MAX_MB: mb });
  it.each<[string, Record<string, string>, string]>([
    ['no settings at all', {}, 'VITE_API_BASE_URL'],
    ['a loopback back office without the switch', LOOPBACK_SETTINGS, 'VITE_API_BASE_URL'],
    [
      'a loopback package origin without the switch',
      { ...HTTPS_SETTINGS, VITE_UPDATE_PACKAGE_ORIGINS: 'http://localhost:9000' },
      'VITE_UPDATE_PACKAGE_ORIGINS',
    ],
    ['https://0.0.0.0 without the switch', api('https://0.0.0.0'), 'VITE_API_BASE_URL'],
    ['https://localhost. without the switch', api('https://localhost.'), 'VITE_API_BASE_URL'],
    ['https://foo.localhost without the switch', api('https://foo.localhost'), 'VITE_API_BASE_URL'],
    ['https://[::ffff:127.0.0.1] without the switch', api('https://[::ffff:127.0.0.1]'), 'VITE_API_BASE_URL'],
    ['https://[::] without the switch', api('https://[::]'), 'VITE_API_BASE_URL'],
    ['no document password', { ...HTTPS_SETTINGS, VITE_PDF_PASSWORD: '' }, 'VITE_PDF_PASSWORD'],
    ['a package limit that is not a positive number', limit('200MB'), 'VITE_UPDATE_MAX_MB'],
    ['a package limit of Infinity', limit('Infinity'), 'VITE_UPDATE_MAX_MB'],
    ['a package limit of 1e400, which reads as Infinity', limit('1e400'), 'VITE_UPDATE_MAX_MB'],
  ])('fails with %s, in one line naming the setting', (_case, settings, name) => {
    const result = build(settings);
    expect(result.status).not.toBe(0);
    // The array must hold exactly one line, so a stack trace or an extra notice fails the case as
    // well.
    expect(result.output.trim().split('\n')).toEqual([expect.stringContaining(name)]);
  });

  it('succeeds with https settings; its policy reads only from where the app fetches', () => {
    const result = build(HTTPS_SETTINGS);
    expect(result.status, result.output).toBe(0);
    const policy = policyOf(result.outDir);
    // The order of the sources counts here, not just their presence.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.trenvia.example',
      'https://updates.trenvia.example',
      'https://cdn.trenvia.example',
      'https:',
    ]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it('succeeds against loopback with TRENVIA_LOOPBACK_BUILD=1, without a warning', () => {
    const result = build({ ...LOOPBACK_SETTINGS, TRENVIA_LOOPBACK_BUILD: '1' });
    expect(result.status, result.output).toBe(0);
    expect(result.output).not.toMatch(/loopback/i);
  });

  it("starts the entry, the list and the code of a tapped screen's first frame with V8's compile hint, which V8 reads only there", () => {
    const result = build(HTTPS_SETTINGS);
    expect(result.status, result.output).toBe(0);
    const assets = path.join(result.outDir, 'assets');
    const hinted = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .filter((name) => readFileSync(path.join(assets, name), 'utf8').includes('allFunctionsCalledOnLoad'));
    // Cuts the hash off, so `index-AbCd1234.js` compares as `index`. The plain sort puts capitals
    // before small letters, hence `index` after `TrainingListScreen`.
    expect(hinted.map((name) => name.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual([
      'AttendQuizMcqScreen',
      'BackButton',
      'TrainingListScreen',
      'index',
      'useTrainingDetails',
    ]);
    // The search above finds the hint anywhere in a file; this requires it to be the whole first
    // line.
    for (const name of hinted) {
      expect(readFileSync(path.join(assets, name), 'utf8').split('\n')[0]).toBe(
        '//# allFunctionsCalledOnLoad',
      );
    }
  });
});
