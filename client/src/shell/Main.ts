import type { AppContext } from './AppContext.ts';
import { onBackKey } from './backKey.ts';
import { FeedbackPage } from './FeedbackPage.ts';
import { MainMenu, type MenuEntry } from './MainMenu.ts';
import type { MainNav } from './MainNav.ts';
import { Session } from './Session.ts';

/** The bottom-bar button that a menu entry marks when it selects a top-level screen. */
const MENU_BUTTONS: Record<string, string> = {
  profile: 'profile-btn',
  stats: 'stats-btn',
  timeline: 'timeline-btn',
};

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
      case 'explore':
      case 'timeline':
      case 'stats':
        await nav.push({ screenType: choice });
        return;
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

  private async runEntry(entry: MenuEntry): Promise<void> {
    const target = entry.xtypeName;
    const button = MENU_BUTTONS[target];
    if (button) {
      const element = this.nav.querySelector<HTMLElement>(`#${button}`) ?? undefined;
      return this.selectMenuItem(this.nav, target, element, true);
    }
    switch (target) {
      case 'feedback':
        await this.nav.push(new FeedbackPage(this.ctx.Lang));
        return;
      case 'blog':
        this.options.openPage(this.ctx.Config.blogUrl);
        return;
      case 'tips':
        this.options.openPage(this.ctx.Config.tipsUrl);
        return;
      case 'logout':
        await this.logout();
        return;
      default:
        await this.nav.push({ screenType: target });
    }
  }
}
