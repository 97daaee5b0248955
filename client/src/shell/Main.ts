import type { AppContext } from './AppContext.ts';
import { onBackKey } from './backKey.ts';
import { FeedbackPage } from './FeedbackPage.ts';
import { MainMenu, type MenuEntry } from './MainMenu.ts';
import type { MainNav } from './MainNav.ts';
import { Session } from './Session.ts';

export interface MainOptions {
  /** Opens an address in the in-app browser. */
  openPage: (address: string) => void;
  /** Where the display goes. */
  root: HTMLElement;
}

/** Controller Main: the shell, the side menu and the session. */
export class MainController {
  readonly menu: MainMenu;
  readonly session: Session;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: MainOptions,
  ) {
    this.menu = new MainMenu(ctx.nav, ctx.Lang, ctx.screenEvents);
    this.session = new Session(ctx);
  }

  get nav(): MainNav {
    return this.ctx.nav;
  }

  /** Builds the display, takes the back key once the device is ready, and sends the first profile check. */
  init(): Promise<void> {
    this.mount();
    const { device } = this.ctx.platform;
    device.onReady(() => {
      device.onBackKey(() => onBackKey(this.ctx));
      this.ctx.services.run('startPush');
    });
    this.session.listen();
    return this.session.check();
  }

  /** Places the stack and the side menu on the display and registers this controller's event table. */
  mount(): void {
    this.nav.onMenuButton = () => this.menu.triggerDisplayMenu();
    this.options.root.append(this.nav, this.menu);
    this.ctx.screens.register('feedback', () => new FeedbackPage(this.ctx.Lang));
    this.ctx.screenEvents.register({
      mainnav: {
        selectmenuitem: (nav, choice, button, popAll) =>
          void this.selectMenuItem(nav, choice, button, popAll),
      },
      mainmenu: { itemtap: (menu, entry) => void this.itemTap(menu, entry) },
    });
  }

  async selectMenuItem(nav: MainNav, choice: string, button?: HTMLElement, popAll = true): Promise<void> {
    if (choice !== 'addcontact' && popAll) nav.popAll();
    if (button) nav.markActive(button);
    switch (choice) {
      case 'addcontact':
        this.ctx.services.run('addContact');
        return;
      case 'profile':
        await nav.push({
          screenType: 'userprofile',
          title: this.ctx.Lang.get('My profile', 'userprofile'),
          user: this.ctx.CurrentUser.user,
        });
        return;
      default:
        // the bottom bar's other choices are screen types
        await nav.push({ screenType: choice });
    }
  }

  async itemTap(menu: MainMenu, entry: MenuEntry): Promise<void> {
    try {
      await this.runEntry(entry);
    } finally {
      menu.triggerDisplayMenu(false);
    }
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  private async runEntry({ definition, xtypeName: target }: MenuEntry): Promise<void> {
    switch (definition.action) {
      case 'bottombar': {
        const button = this.nav.querySelector<HTMLElement>(`#bottom-nav [data-choice="${target}"]`);
        return this.selectMenuItem(this.nav, target, button ?? undefined, true);
      }
      case 'page':
        this.options.openPage(this.ctx.Config[definition.address]);
        return;
      case 'logout':
        await this.logout();
        return;
      case 'screen':
        await this.nav.push({ screenType: target });
    }
  }
}
