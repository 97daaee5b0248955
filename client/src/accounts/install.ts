/*
 * Ties the account screens to their type names and starts the listeners of the signed-out path and
 * the profile editing. Screens go in as factories; the two listening objects are built at once.
 */
import type { AppContext } from '../shell/AppContext.ts';
import { LoginScreen } from './LoginScreen.ts';
import { MainAccounts } from './MainAccounts.ts';
import { MainProfile } from './MainProfile.ts';
import { PreviewPanel } from './PreviewPanel.ts';
import { RegisterPanel } from './RegisterPanel.ts';
import { UserManagement } from './UserManagement.ts';

/** The signed-out path (introduction, login, password reset, registration) and the profile editing. */
export function installAccounts(ctx: AppContext): MainAccounts {
  ctx.screens.register('previewpanel', () => new PreviewPanel(ctx));
  ctx.screens.register('loginscreen', () => new LoginScreen(ctx));
  ctx.screens.register('registerpanel', () => new RegisterPanel(ctx));
  // The form's constructor already reloads the user, so installing must not build one.
  ctx.screens.register('usermanagement', () => new UserManagement(ctx));
  const accounts = new MainAccounts(ctx);
  accounts.listen();
  new MainProfile(ctx).listen();
  return accounts;
}
