/*
 * Serves the signed-in user's record and lets the user change preferences one at a time. The
 * changing routes check the path value, hand a one-field change to the shared update function and
 * answer with the full preferences record. The routes are registered with the environment check
 * switched off.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { isKnownLanguage } from '../data/languages.js';
import type { Preferences } from '../data/users.js';
import { preferencesRecord, type UserAccount } from '../state.js';
import { badRequest, sendError } from './errors.js';

/** The user record and preferences are read before any environment is chosen. */
const NO_ENVIRONMENT = { config: { checks: { environment: false } } };

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/users/me', NO_ENVIRONMENT, async (request) => {
    const user = signedIn(request);
    // The extras are spread last, so one that has the name of a field above replaces it.
    return {
      userName: user.userName,
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      environments: user.environments,
      ...user.meExtras,
    };
  });

  const update = (request: FastifyRequest, changes: Partial<Preferences>) => {
    const user = signedIn(request);
    request.server.standin.state.updatePreferences(user, changes);
    return preferencesRecord(user);
  };

  app.put('/users/customer/updateEula', NO_ENVIRONMENT, async (request) => update(request, { eulaStatus: true }));

  app.put<{ Params: { key: string } }>('/users/customer/updateLanguage/:key', NO_ENVIRONMENT, async (request, reply) => {
    const { key } = request.params;
    if (!isKnownLanguage(key)) {
      return sendError(reply, 400, badRequest('UNKNOWN_LANGUAGE', `Language "${key}" is not offered`));
    }
    return update(request, { language: key });
  });

  // Registers one PUT route per call. The field type admits just the two boolean preferences, so a
  // call cannot aim true or false at the language.
  const booleanPreference = (path: string, field: 'darkTheme' | 'bluetoothAutoConnect') =>
    app.put<{ Params: { value: string } }>(`${path}/:value`, NO_ENVIRONMENT, async (request, reply) => {
      const { value } = request.params;
      // Compared as exact text: "TRUE" and "1" are refused. Without this test they would be stored
      // as false by the comparison below.
      if (value !== 'true' && value !== 'false') {
        return sendError(reply, 400, badRequest('INVALID_BOOLEAN', `"${value}" is neither true nor false`));
      }
      return update(request, { [field]: value === 'true' });
    });

  booleanPreference('/users/customer/updateTheme', 'darkTheme');
  booleanPreference('/users/customer/updateBluetoothAutoConnect', 'bluetoothAutoConnect');
};

/**
 * A missing user here is a fault in the server's set-up and not in the request, so it throws a
 * plain error instead of sending a refusal.
 */
function signedIn(request: FastifyRequest): UserAccount {
  if (!request.user) throw new Error('REST route reached without a signed-in user');
  return request.user;
}
