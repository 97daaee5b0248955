import { appIcon } from '../common/icons.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { LevelInfo } from './LevelInfo.ts';
import { Userprofile } from './Userprofile.ts';

const SEARCH_BUTTON_ID = 'contact-search-btn';

function searchButton(ctx: AppContext): HTMLElement {
  const button = document.createElement('button');
  button.id = SEARCH_BUTTON_ID;
  button.type = 'button';
  button.className = 'toolbar-button';
  button.setAttribute('aria-label', ctx.Lang.get('Search contact', 'contactlist'));
  const icon = document.createElement('ion-icon') as HTMLElement & { icon: string };
  icon.icon = appIcon('icon-search');
  button.append(icon);
  button.addEventListener('click', () => void ctx.nav.push({ screenType: 'searchcontact' }));
  return button;
}

/** The home screen, pushed once signed in, with its search button on the title bar while it is active; the levels. */
export function installProgress(ctx: AppContext): void {
  const { screens, screenEvents, events, nav, Lang } = ctx;
  screens.register('userprofile', (description) => new Userprofile(ctx, description));
  screens.register('levelinfo', (description) => new LevelInfo(ctx, description));
  screenEvents.register({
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
