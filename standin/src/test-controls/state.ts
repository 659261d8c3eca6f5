import type { FastifyPluginAsync } from 'fastify';

import type { Preferences } from '../data/users.js';
import { preferencesRecord } from '../state.js';

const PREFERENCES_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: {
    eulaStatus: { type: 'boolean' },
    // null takes the language claim away altogether.
    language: { type: ['string', 'null'] },
    darkTheme: { type: 'boolean' },
    bluetoothAutoConnect: { type: 'boolean' },
  },
} as const;

type PreferencesBody = Partial<Omit<Preferences, 'language'>> & { language?: string | null };

export const stateControls: FastifyPluginAsync = async (app) => {
  const { state } = app.standin;

  app.post('/reset', async () => {
    state.reset();
    return {};
  });

  app.post<{ Body: { code: number } }>(
    '/min-version-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      state.minVersionCode = request.body.code;
      return { minVersionCode: state.minVersionCode };
    },
  );

  app.post<{ Params: { userName: string }; Body: PreferencesBody }>(
    '/users/:userName/preferences',
    { schema: { body: PREFERENCES_SCHEMA } },
    async (request, reply) => {
      const user = state.userByName(request.params.userName);
      if (!user) return reply.code(404).send({ message: `No user "${request.params.userName}"` });
      // Language is handled apart because Object.assign would store null as a value. For {
      // language: null, darkTheme: true } the theme is set and the language key deleted; with no
      // language in the body, the current one stays.
      const { language, ...rest } = request.body;
      state.updatePreferences(user, rest);
      if (language === null) delete user.preferences.language;
      else if (language !== undefined) user.preferences.language = language;
      return preferencesRecord(user);
    },
  );
};
