import fp from 'fastify-plugin';
import { signedIn } from '../http/signedIn.ts';
import { facebookFollowRoutes } from './facebookFollowRoutes.ts';

/** The friends a user follows through the social network. */
export const socialPlugin = fp(
  async (app) => {
    await app.register(signedIn(async (scope) => scope.register(facebookFollowRoutes())));
  },
  { name: 'social', dependencies: ['accounts'] },
);
