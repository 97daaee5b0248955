import { LANGUAGE_SELECTION_PAGE, LanguageSelectionPage } from '../common/LanguageSelection.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { MainAccounts } from './MainAccounts.ts';
import { MainProfile } from './MainProfile.ts';
import { PreviewPanel } from './PreviewPanel.ts';

/** The signed-out path (introduction, login, password reset, registration) and the profile editing. */
export function installAccounts(ctx: AppContext): MainAccounts {
  ctx.screens.register('previewpanel', () => new PreviewPanel(ctx));
  ctx.screens.register(LANGUAGE_SELECTION_PAGE, () => new LanguageSelectionPage(ctx));
  // fetched with their code when the first of them opens; the introduction is drawn without them
  ctx.screens.registerOnDemand(['loginscreen', 'registerpanel', 'usermanagement'], async () =>
    (await import('./accountScreens.ts')).installAccountScreens(ctx),
  );
  const accounts = new MainAccounts(ctx);
  accounts.listen();
  new MainProfile(ctx).listen();
  return accounts;
}
