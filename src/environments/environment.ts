import type { AppConfig } from '../app/core/config/app-config';

// Development and test builds talk to the local stand-in services (see standin/).
export const environment: AppConfig = {
  baseUrl: 'http://localhost:8080/api',
  production: true,
  environment: 'dev',
  emailTo: 'support@corvane.test',
  phoneContact: '+33100000000',
  assets: {},
  keycloak: {
    url: 'http://localhost:8080',
    realm: 'Corvane-Test',
    clientId: 'corv-mobile',
  },
  headers: { 'Content-Type': 'application/json' },
  lexonApiUrl: 'http://localhost:8080/lexon',
};
