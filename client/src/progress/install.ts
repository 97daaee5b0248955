import { iconElement } from '../common/icons.ts';
import { orFallback } from '../protocol/Answer.ts';
import { Contact } from '../protocol/Contact.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { Userprofile } from './Userprofile.ts';

/** What this folder asks of controller Contact. */
export interface ContactOpener {
  showContact(record: Contact): void;
}

/**
 * Shared by the code that makes the button and the code that removes it by id; the two must agree.
 */
const SEARCH_BUTTON_ID = 'contact-search-btn';

function searchButton(ctx: AppContext): HTMLElement {
  const button = document.createElement('button');
  button.id = SEARCH_BUTTON_ID;
  button.type = 'button';
  button.className = 'toolbar-button';
  button.setAttribute('aria-label', ctx.Lang.get('Search contact', 'contactlist'));
  button.append(iconElement('icon-search'));
  button.addEventListener('click', () => void ctx.nav.push({ screenType: 'searchcontact' }));
  return button;
}

/** The contact of a most-met row, read anew, then its profile; a failed read only lifts the mask. */
async function openMostMet(ctx: AppContext, contacts: ContactOpener, contactId: number): Promise<void> {
  ctx.Util.mask(true);
  const contact = await orFallback(Contact.read(ctx.records, contactId));
  ctx.Util.mask(false);
  if (contact) contacts.showContact(contact);
}

/**
 * The home screen, pushed once signed in, with its search button on the title bar while it is active; the
 * statistics, levels, timeline and calendar screens.
 */
export function installProgress(ctx: AppContext, contacts: ContactOpener): void {
  const { screens, screenEvents, events, nav, Lang } = ctx;
  screens.register('userprofile', (description) => new Userprofile(ctx, description));
  // fetched with their code when the first of them opens
  screens.registerOnDemand(['stats', 'levelinfo', 'timeline', 'calendar'], async () =>
    (await import('./progressScreens.ts')).installProgressScreens(ctx),
  );
  screenEvents.register({
    stats: { mostmettap: (_screen, record) => void openMostMet(ctx, contacts, record.contactId) },
    userprofile: {
      addcontact: () => ctx.services.run('addContact'),
      activated: () => nav.addNavMenuItem(searchButton(ctx)),
      deactivated: () => nav.deleteNavMenuItemByID(SEARCH_BUTTON_ID),
      destroyed: () => nav.deleteNavMenuItemByID(SEARCH_BUTTON_ID),
    },
  });
  events.on('loginsuccess', () => {
    const home = new Userprofile(ctx, { title: Lang.get('My profile', 'userprofile') });
    const bottomNav = nav.querySelector<HTMLElement>('#bottom-nav');
    if (bottomNav) ctx.Util.hideOnFocus(bottomNav);
    nav.showPart('main-toolbar', true);
    void nav.push(home);
  });
}
