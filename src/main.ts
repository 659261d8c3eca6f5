import { isSignOnCallback, signOnBeforeStart } from './app/core/auth/sign-on';
import { prepareDeviceFacilities } from './app/device-facilities-early';
import { environment } from './environments/environment';

prepareDeviceFacilities();

// Sign-on comes first, before the app's scripts: on its way to the sign-on server the page
// loads nothing else. Back with the server's answer, the app is fetched while the client
// turns the answer into tokens.
const loadApp = () => import('./app/start-app');
const early = isSignOnCallback(window.location) ? loadApp() : undefined;

signOnBeforeStart(environment)
  .then(async (keycloak) => (await (early ?? loadApp())).startApp(keycloak))
  .catch((error) => console.error(error));
