import type { AppConfig } from '../app/core/config/app-config';

// Deployment settings of an installation: the operator replaces the addresses
// and contacts below with those of their own services before building.
export const environment: AppConfig = {
  baseUrl: 'https://api.corvane.example/api',
  production: true,
  environment: 'dev',
  emailTo: 'support@corvane.example',
  phoneContact: '+33100000000',
  assets: {},
  keycloak: {
    url: 'https://sso.corvane.example',
    realm: 'Corvane-Test',
    clientId: 'corv-mobile',
  },
  headers: { 'Content-Type': 'application/json' },
  lexonApiUrl: 'https://lexon.corvane.example',
};
