import { showMessageBox } from '../common/messageBox.ts';
import type { AppContext } from './AppContext.ts';

/** A newer version of the client was downloaded: the user chooses when the app reloads into it. */
export function offerUpdates(ctx: AppContext): void {
  const { Lang, platform } = ctx;
  platform.updates.onUpdateReady(() => {
    void showMessageBox({
      header: Lang.get('Application Update', 'general'),
      message: Lang.rich(
        'This application has just successfully been updated to the latest version. Reload now?',
        'general',
      ),
      buttons: [
        { text: Lang.get('Cancel', 'general') },
        { text: Lang.get('Ok', 'general'), handler: () => platform.updates.applyUpdate() },
      ],
    });
  });
}
