import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { checkedAddress, checkedOrigins, isLoopback, positiveNumber } from './src/settingChecks.ts';

const version: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;
// The build number follows the version: major × 10000 + minor × 100 + patch.
const build = String(
  version
    .split('.')
    .map(Number)
    .reduce((sum, part) => sum * 100 + part, 0),
);

const ADDRESS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_UPDATE_BASE_URL', 'VITE_PRIVACY_POLICY_URL'];

const originOf = (env: Record<string, string>, key: string) => (env[key] ? [new URL(env[key]).origin] : []);

function contentSecurityPolicy(env: Record<string, string>): string {
  const list = (origins: string[]) => [...new Set(origins)].join(' ');
  // What the page reads with fetch: its own files (pdf.js data), the back office's operations, the
  // update server's answer and the package from the origins it may come from, and https because
  // training documents may come from any address.
  const reads = list([
    ...originOf(env, 'VITE_API_BASE_URL'),
    ...originOf(env, 'VITE_UPDATE_BASE_URL'),
    ...checkedOrigins('VITE_UPDATE_PACKAGE_ORIGINS', env.VITE_UPDATE_PACKAGE_ORIGINS),
  ]);
  // Shown in the page: media and images from the back office or any https address, and the ones the
  // app makes itself.
  const shows = list(ADDRESS_SETTINGS.flatMap((key) => originOf(env, key)));
  return [
    "default-src 'self'",
    `connect-src 'self' ${reads} https:`,
    `img-src 'self' ${shows} https: blob: data:`,
    `media-src 'self' ${shows} https: blob: data:`,
    "worker-src 'self' blob:",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * A production build carries no development setting: a loopback address only when asked for with
 * TRENVIA_LOOPBACK_BUILD=1 (builds run against a back office on this machine), and the document
 * password always given, since no default may ship.
 */
function checkProductionSettings(env: Record<string, string>): void {
  const loopbackAllowed = env.TRENVIA_LOOPBACK_BUILD === '1';
  const addresses = [
    ...ADDRESS_SETTINGS.map((key) => [key, checkedAddress(key, env[key])]),
    ...checkedOrigins('VITE_UPDATE_PACKAGE_ORIGINS', env.VITE_UPDATE_PACKAGE_ORIGINS).map((origin) => [
      'VITE_UPDATE_PACKAGE_ORIGINS',
      origin,
    ]),
  ];
  for (const [key, value] of addresses) {
    if (isLoopback(value) && !loopbackAllowed) {
      throw new Error(
        `${key} is a loopback address (${value}): give the production address, or set TRENVIA_LOOPBACK_BUILD=1 for a build against a back office on this machine`,
      );
    }
  }
  // The app checks it again at start; a build that would stop there must not succeed.
  positiveNumber('VITE_UPDATE_MAX_MB', env.VITE_UPDATE_MAX_MB, 200);
  if (!env.VITE_PDF_PASSWORD) throw new Error('VITE_PDF_PASSWORD is not set: a production build needs it');
}

function injectCsp(env: Record<string, string>): Plugin {
  return {
    name: 'trenvia-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Modules a signed-out start loads on demand before the user can type, in the order it needs them:
 * the session store's and text zoom's web implementations, then the login screen.
 */
const LOADED_AT_START = [
  /\/@capacitor\/(preferences|text-zoom)\/dist\/esm\/web\.js$/,
  /\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
  /\/src\/screens\/LoginScreen\.tsx$/,
];

/**
 * Lists the code of LOADED_AT_START in index.html to be fetched with the entry (not run): on a slow
 * network each of them would otherwise cost a round trip after the entry's code has run, and the
 * splash would end before the login form's code is there.
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'trenvia-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (loaded.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        for (const pattern of LOADED_AT_START) {
          for (const chunk of chunks) if (pattern.test(chunk.facadeModuleId ?? '')) add(chunk.fileName);
        }
        // Their styles are fetched too, but not applied: a stylesheet would hold the launch screen back.
        const styles = chunks
          .filter((chunk) => wanted.has(chunk.fileName))
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        return [
          ...[...wanted].map((fileName) => ({
            rel: 'modulepreload',
            crossorigin: true,
            href: `/${fileName}`,
          })),
          ...styles.map((fileName) => ({
            rel: 'preload',
            as: 'style',
            crossorigin: true,
            href: `/${fileName}`,
          })),
        ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The chunks whose code runs all at once while the user waits for it: the training list (its rows and
 * the virtualiser) the moment its answer arrives, and the first frame of a detail screen (its header
 * and back control) or of the quiz in the tap that opens it. V8 compiles them whole when they load
 * (ahead of their turn, most of it off the main thread) rather than one function at a time at their
 * first call. The entry is compiled whole too: React's first render and the start-up steps call most
 * of it, and on a slow phone compiling it at first call took about 180 ms of the main thread before
 * the splash.
 */
const COMPILED_ON_LOAD = [
  /\/src\/screens\/TrainingListScreen\.tsx$/,
  /\/src\/screens\/frame\/TrainingDetailFrame\.tsx$/,
  /\/src\/components\/BackButton\.tsx$/,
  /\/src\/screens\/AttendQuizMcqScreen\.tsx$/,
];

/**
 * Puts V8's explicit compile hint on the entry and the COMPILED_ON_LOAD chunks: as the file's first
 * line, where alone V8 reads it (so after Vite's list of preloaded files, which Vite puts first), and
 * after minification, which would drop it as a comment.
 */
function compileOnLoad(): Plugin {
  return {
    name: 'trenvia-compile-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (
            !chunk.isEntry &&
            !chunk.moduleIds.some((id) => COMPILED_ON_LOAD.some((pattern) => pattern.test(id)))
          )
            continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map's generated lines move down by the one added.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (chunk.map && mapFile?.type === 'asset') {
            chunk.map.mappings = `;${chunk.map.mappings}`;
            mapFile.source = JSON.stringify(chunk.map);
          }
        }
      },
    },
  };
}

// The app's tests run against the development settings, which no production build reads.
const inTheApp = {
  env: loadEnv('development', process.cwd(), 'VITE_'),
  environment: 'happy-dom',
  setupFiles: ['src/testSetup.ts'],
};

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>;
  if (command === 'build') {
    try {
      checkProductionSettings(env);
    } catch (error) {
      // A missing or wrong setting is the builder's to fix, not a fault of the build: one line, no stack.
      console.error(
        `vite build: ${error instanceof Error ? error.message : String(error)} (see README, "Configuration")`,
      );
      process.exit(1);
    }
  }
  return {
    plugins: [react(), injectCsp(env), preloadStartChunks(), compileOnLoad()],
    build: {
      // The font files stay files: inlined, the small ones would sit in the stylesheet that holds back
      // the launch screen, in two formats and whether or not a text needs them.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    define: { __APP_VERSION__: JSON.stringify(version), __APP_BUILD__: JSON.stringify(build) },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // Builds land inside the project (the journeys' dist-e2e-*); their index.html would reload the open app.
      watch: { ignored: ['**/dist/**', '**/dist-*/**'] },
    },
    preview: { host: '127.0.0.1' },
    test: {
      // Debug lines and logs are shown only for tests that fail.
      silent: 'passed-only',
      // As the DOM helpers' waits (src/testSetup.ts): answers take longer than a second on a loaded machine.
      expect: { poll: { timeout: 4000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            ...inTheApp,
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.jvm.test.ts'],
            // Its published ES modules import siblings without file extensions, which Node's loader
            // refuses; letting Vite transform it resolves them as the production build does.
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
        {
          extends: true,
          test: {
            // The app's and Capacitor's Java on the JVM (javac and java on the path), in the app's setting.
            name: 'jvm',
            ...inTheApp,
            include: ['src/**/*.jvm.test.ts'],
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
