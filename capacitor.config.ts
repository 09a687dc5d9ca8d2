import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ovrand.trenvia',
  appName: 'Trenvia',
  webDir: 'dist',
};

export default config;
