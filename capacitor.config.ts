import type { CapacitorConfig } from '@capacitor/cli';

// The web view's origin (scheme + hostname) keys every piece of data the app
// stores on the device: changing either wipes it. Keep them as they are.
const config: CapacitorConfig = {
  appId: 'com.corvane.mobile',
  appName: 'Corvane',
  webDir: 'dist/app/browser',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
