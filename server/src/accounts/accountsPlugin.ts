import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { signedIn } from '../http/signedIn.ts';
import { AccountDeletion } from './accountDeletion.ts';
import { AccountExport } from './accountExport.ts';
import { AccountImport } from './accountImport.ts';
import { accountRoutes } from './accountRoutes.ts';
import { authRoutes } from './authRoutes.ts';
import { Login } from './login.ts';
import { PasswordReset } from './passwordReset.ts';
import { ProfileService } from './profileService.ts';
import { Registration } from './registration.ts';
import { resetPageRoutes } from './resetPageRoutes.ts';
import { requireUser, Sessions } from './sessions.ts';
import { userRoutes } from './userRoutes.ts';

/**
 * Sign-up, sign-in and sessions, the profile, and the account as a whole. Provides the session check that
 * every signed-in scope runs, so it is registered before the other areas.
 */
export const accountsPlugin = fp(
  async (app) => {
    const { ctx } = app;
    const sessions = new Sessions(ctx);
    const login = new Login(ctx, sessions);
    const { pictures } = ctx;
    app.decorate('requireUser', requireUser(sessions));
    await app.register(
      authRoutes(ctx, {
        sessions,
        login,
        registration: new Registration(ctx),
        reset: new PasswordReset(ctx, sessions),
      }),
    );
    await app.register(
      signedIn(async (scope) => {
        await scope.register(userRoutes(ctx, new ProfileService(ctx, sessions, login)));
        await scope.register(
          accountRoutes(ctx, {
            exporter: new AccountExport(ctx, pictures),
            importer: new AccountImport(ctx, pictures),
            deletion: new AccountDeletion(ctx, login, pictures),
          }),
        );
      }),
    );
  },
  { name: 'accounts' },
);

/** The page a reset link opens, outside the API. */
export const resetPages: FastifyPluginAsync = async (app, options) => {
  await resetPageRoutes(new PasswordReset(app.ctx, new Sessions(app.ctx)))(app, options);
};
