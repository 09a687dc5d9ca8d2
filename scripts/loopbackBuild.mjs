// Settings for a production build that runs against a back office on this machine (the end-to-end
// journeys, the benchmarks): the development values with every address on `origin`, and the switch
// that lets a production build accept loopback addresses.
import { loadEnv } from 'vite';

export function loopbackBuildEnv(origin) {
  return {
    ...loadEnv('development', process.cwd(), 'VITE_'),
    VITE_API_BASE_URL: origin,
    VITE_UPDATE_BASE_URL: origin,
    VITE_PRIVACY_POLICY_URL: `${origin}/pages/privacy-policy`,
    TRENVIA_LOOPBACK_BUILD: '1',
  };
}
