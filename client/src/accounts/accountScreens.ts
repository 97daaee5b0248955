/*
 * Registers one factory per screen type; a screen is built only when its factory runs, and only
 * the profile editor is handed the description it was opened with.
 */
import type { AppContext } from '../shell/AppContext.ts';
import { LoginScreen } from './LoginScreen.ts';
import { RegisterPanel } from './RegisterPanel.ts';
import { UserManagement } from './UserManagement.ts';

/** The login, registration and profile editing screens. */
export function installAccountScreens(ctx: AppContext): void {
  ctx.screens.register('loginscreen', () => new LoginScreen(ctx));
  ctx.screens.register('registerpanel', () => new RegisterPanel(ctx));
  ctx.screens.register('usermanagement', (description) => new UserManagement(ctx, description));
}
