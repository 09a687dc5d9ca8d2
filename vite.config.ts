import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { checkedAddress } from './src/addressRule';

const version: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;
// The build number follows the version: major × 10000 + minor × 100 + patch.
const build = String(
  version
    .split('.')
    .map(Number)
    .reduce((sum, part) => sum * 100 + part, 0),
);

// Origins the production page may reach besides its own: the configured back office, update server
// and privacy page, plus https for media that the back office links to.
function contentSecurityPolicy(env: Record<string, string>): string {
  const origins = ['VITE_API_BASE_URL', 'VITE_UPDATE_BASE_URL', 'VITE_PRIVACY_POLICY_URL']
    .map((key) => env[key])
    .filter((value): value is string => Boolean(value))
    .map((value) => new URL(value).origin);
  const extra = [...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    `connect-src 'self' ${extra} https:`,
    `img-src 'self' ${extra} https: blob: data:`,
    `media-src 'self' ${extra} https: blob: data:`,
    "worker-src 'self' blob:",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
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

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>;
  if (mode === 'production') {
    for (const key of ['VITE_API_BASE_URL', 'VITE_UPDATE_BASE_URL', 'VITE_PRIVACY_POLICY_URL'])
      checkedAddress(key, env[key]);
  }
  return {
    plugins: [react(), injectCsp(env)],
    define: { __APP_VERSION__: JSON.stringify(version), __APP_BUILD__: JSON.stringify(build) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    test: {
      // Debug lines and logs are shown only for tests that fail.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/testSetup.ts'],
            // Its published ES modules import siblings without file extensions, which Node's loader
            // refuses; letting Vite transform it resolves them as the production build does.
            server: { deps: { inline: ['@material/material-color-utilities'] } },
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
