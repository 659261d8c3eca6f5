import type { CapacitorConfig } from '@capacitor/cli';
import { environment } from './src/environments/environment.production';

// The web view's origin (scheme + hostname) keys every piece of data the app
// stores on the device: changing either wipes it. Keep them as they are.
const config: CapacitorConfig = {
  appId: 'com.corvane.mobile',
  appName: 'Corvane',
  webDir: 'dist/app/browser',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
    // Sign-on and sign-out go to the sign-on server inside the web view and come back
    // (the sign-on client's redirect road); any other host opens in the system browser.
    allowNavigation: [new URL(environment.keycloak.url).host],
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
