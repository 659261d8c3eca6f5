import type { FastifyPluginAsync } from 'fastify';

/** The sign-on server's token endpoint on demand: "fail" answers 503 to every token request until "answer". */
export const signOnControls: FastifyPluginAsync = async (app) => {
  const { state } = app.standin;

  app.post<{ Body: { tokenEndpoint: 'fail' | 'answer' } }>(
    '/sign-on',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tokenEndpoint'],
          additionalProperties: false,
          properties: { tokenEndpoint: { type: 'string', enum: ['fail', 'answer'] } },
        },
      },
    },
    async (request) => {
      state.tokenEndpointDown = request.body.tokenEndpoint === 'fail';
      return { tokenEndpoint: state.tokenEndpointDown ? 'fail' : 'answer' };
    },
  );
};
