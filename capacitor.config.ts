import type { CapacitorConfig } from '@capacitor/cli';

// `npx cap sync` bakes this file into the Android project, so a release is synced with
// NODE_ENV=production or TRENVIA_RELEASE=1: WebView debugging is then written as off. Otherwise it
// is left unset, and Capacitor enables it only in debuggable (debug) builds, so a release package
// built after an ordinary sync still has it off.
export function isReleaseSync(env: NodeJS.ProcessEnv = process.env): boolean {
  const flag = env.TRENVIA_RELEASE?.trim().toLowerCase();
  return env.NODE_ENV === 'production' || flag === '1' || flag === 'true';
}

export function createConfig(env: NodeJS.ProcessEnv = process.env): CapacitorConfig {
  return {
    appId: 'com.ovrand.trenvia',
    appName: 'Trenvia',
    webDir: 'dist',
    server: {
      // The web view stays on the app's own origin; outside addresses open in the browser.
      allowNavigation: [],
      androidScheme: 'https',
    },
    android: {
      allowMixedContent: false,
      // Android 15 draws apps under the system bars; the web view keeps clear of them.
      adjustMarginsForEdgeToEdge: 'auto',
      webContentsDebuggingEnabled: isReleaseSync(env) ? false : undefined,
    },
    plugins: {
      // The HTTP seam calls CapacitorHttp.request itself; the global fetch patch stays off.
      CapacitorHttp: { enabled: false },
    },
  };
}

const config: CapacitorConfig = createConfig();

export default config;
