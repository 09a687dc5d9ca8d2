// Builds the app against the fixed test ports (quietly: warnings and errors only), then runs the Playwright journeys; Playwright starts
// the back office (fresh in-memory database) and the static server of the build.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.ts';
import { E2E_BACKOFFICE_ORIGIN, E2E_BUILD_DIR, e2eBuildEnv } from './e2ePorts.ts';

const chromium = requireChromium();
const env = { ...process.env, ...e2eBuildEnv(), CHROMIUM_PATH: chromium };

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', E2E_BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

console.log(`End-to-end journeys against the back office at ${E2E_BACKOFFICE_ORIGIN}`);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
