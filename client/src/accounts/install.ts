import type { AppContext } from '../shell/AppContext.ts';
import { LoginScreen } from './LoginScreen.ts';
import { MainAccounts } from './MainAccounts.ts';
import { PreviewPanel } from './PreviewPanel.ts';
import { RegisterPanel } from './RegisterPanel.ts';

/** The signed-out path: the introduction, login, password reset and registration. */
export function installAccounts(ctx: AppContext): MainAccounts {
  ctx.screens.register('previewpanel', () => new PreviewPanel(ctx));
  ctx.screens.register('loginscreen', () => new LoginScreen(ctx));
  ctx.screens.register('registerpanel', () => new RegisterPanel(ctx));
  const accounts = new MainAccounts(ctx);
  accounts.listen();
  return accounts;
}
