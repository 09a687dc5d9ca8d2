// Settings for a production build that runs against a back office on this machine (the end-to-end
// journeys, the benchmarks, a phone against the development back office): the development values,
// every address moved to `origin` when one is given, and the switch that lets a production build
// accept loopback addresses. Run directly (npm run build:loopback), it builds with them.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const ADDRESSES = ['VITE_API_BASE_URL', 'VITE_UPDATE_BASE_URL', 'VITE_PRIVACY_POLICY_URL'];

/** The development settings, as `.env.development` holds them. */
export const developmentEnv = (): Record<string, string> => loadEnv('development', process.cwd(), 'VITE_');

export function loopbackBuildEnv(origin?: string): Record<string, string> {
  const env = developmentEnv();
  if (origin !== undefined) {
    for (const key of ADDRESSES) env[key] = `${origin}${new URL(env[key]).pathname}`.replace(/\/+$/, '');
  }
  return { ...env, TRENVIA_LOOPBACK_BUILD: '1' };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = spawnSync('npx', ['vite', 'build', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...loopbackBuildEnv() },
  });
  process.exit(run.status ?? 1);
}
