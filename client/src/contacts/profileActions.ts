import { showMessageBox } from '../common/messageBox.ts';
import { asCallFailure, orFallback } from '../protocol/Answer.ts';
import { Contact } from '../protocol/Contact.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { ContactProfile } from './ContactProfile.ts';
import { showPlainMask } from '../common/masks.ts';
import { showNotice } from '../common/notice.ts';

/** Name above, age and first meeting below; set just after each activation, from the record held then. */
export function setProfileTitle(ctx: AppContext, screen: ContactProfile): void {
  setTimeout(() => {
    if (ctx.nav.activeScreen !== screen) return;
    const { Lang } = ctx;
    const t = (key: string) => Lang.get(key, 'contactprofile');
    const { record } = screen;
    ctx.nav.showTitle({
      text: record.get('name') ?? '',
      subtitle: `${record.get('age')} ${t('years')} - ${t('First met on title')} ${record.get('meetDateFormat')}`,
    });
  }, 0);
}

/** Opens the editing screen on a fresh copy of the contact from the server. */
export async function editContact(ctx: AppContext, screen: ContactProfile): Promise<void> {
  ctx.Util.mask(true);
  const id = screen.record.get('ID');
  const contact = id === undefined ? undefined : await orFallback(Contact.read(ctx.records, id));
  if (contact) void ctx.nav.push({ screenType: 'contactprofileedit', record: contact });
  ctx.Util.mask(false);
}

/** Asks, deletes, and closes the profile once the user's own record has been read again. */
export function deleteContact(ctx: AppContext, screen: ContactProfile): void {
  const { Lang } = ctx;
  const remove = async () => {
    const mask = showPlainMask();
    try {
      await screen.record.delete();
      void showNotice(Lang.get('Contact deleted', 'general'));
    } catch (failure) {
      // a failed delete is not reported; the user's record is read again all the same
      asCallFailure(failure);
    }
    const reloaded = await ctx.CurrentUser.reloadUser();
    mask.remove();
    if (reloaded && ctx.nav.activeScreen === screen) ctx.nav.pop();
  };
  void showMessageBox({
    header: '',
    message: Lang.get('Do you really want to delete this contact?', 'contactprofile'),
    buttons: [
      { text: Lang.get('Yes', 'general'), handler: () => void remove() },
      { text: Lang.get('Cancel', 'general') },
    ],
  });
}
