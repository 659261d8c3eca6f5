import { isSignOnCallback, signOnBeforeStart } from './app/core/auth/sign-on';
import { loadWithRetry } from './app/core/loading/app-load-failure';
import { prepareDeviceFacilities } from './app/device-facilities-early';
import { environment } from './environments/environment';

prepareDeviceFacilities();

// Sign-on comes first, before the app's scripts: on its way to the sign-on server the page
// loads nothing else. Back with the server's answer, the app is fetched while the client
// turns the answer into tokens.
const loadApp = () => import('./app/start-app');
const early = isSignOnCallback(window.location) ? loadApp() : undefined;

signOnBeforeStart(environment)
  .then(async (keycloak) => {
    // A failed fetch is not kept by the browser: Retry asks for the code again.
    let first = early;
    const app = await loadWithRetry(() => {
      const loading = first ?? loadApp();
      first = undefined;
      return loading;
    });
    await app.startApp(keycloak);
  })
  .catch((error) => console.error(error));
