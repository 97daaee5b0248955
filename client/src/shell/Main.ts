import { registerEventTable } from '../common/controllers.ts';
import { Error as ErrorBox } from '../common/Error.ts';
import { setSignedInCheck } from '../common/hideOnFocus.ts';
import { Lang } from '../common/Lang.ts';
import { setFormFocusHandler } from '../common/MainForm.ts';
import type { Platform } from '../platform/Platform.ts';
import { AppServices } from './AppServices.ts';
import { onBackKey } from './backKey.ts';
import { Config } from './Config.ts';
import { CurrentUser } from './CurrentUser.ts';
import { FeedbackPage } from './FeedbackPage.ts';
import { MainMenu, type MenuEntry } from './MainMenu.ts';
import { MainNav } from './MainNav.ts';
import { Session } from './Session.ts';

/** The screen each top-level choice pushes; "addcontact" asks the contact controller instead. */
const CHOICES: Record<string, () => { screenType: string; title?: string; user?: unknown }> = {
  explore: () => ({ screenType: 'explore' }),
  timeline: () => ({ screenType: 'timeline' }),
  stats: () => ({ screenType: 'stats' }),
  profile: () => ({
    screenType: 'userprofile',
    title: Lang.get('My profile', 'userprofile'),
    user: CurrentUser.user,
  }),
};

/** The bottom-bar button that a menu entry marks when it selects a top-level screen. */
const MENU_BUTTONS: Record<string, string> = {
  profile: 'profile-btn',
  stats: 'stats-btn',
  timeline: 'timeline-btn',
};

export interface MainOptions {
  platform: Platform;
  /** Opens an address in the in-app browser. */
  openPage: (address: string) => void;
  /** Where the display goes. */
  root: HTMLElement;
}

/** Controller Main: the shell, the side menu and the session. */
export class MainController {
  readonly nav = new MainNav();
  readonly menu = new MainMenu(this.nav);
  readonly session: Session;

  constructor(private readonly options: MainOptions) {
    this.session = new Session(options.platform.address);
  }

  /** Builds the display, takes the back key once the device is ready, and sends the first profile check. */
  init(): Promise<void> {
    this.mount();
    const { device } = this.options.platform;
    device.onReady(() => {
      device.onBackKey(() => onBackKey(this.nav, device));
      AppServices.startPush();
    });
    this.session.listen();
    return this.session.check();
  }

  /** Places the stack and the side menu on the display and registers this controller's event table. */
  mount(): void {
    this.nav.onMenuButton = () => this.menu.triggerDisplayMenu();
    ErrorBox.leaveScreen = () => this.leaveScreen();
    setFormFocusHandler(() => this.nav.bottomNavFocusHandler());
    setSignedInCheck(() => CurrentUser.user !== null);
    this.options.root.append(this.nav, this.menu);
    registerEventTable({
      mainnav: {
        selectmenuitem: (nav: MainNav, choice: string, button?: HTMLElement, popAll?: boolean) =>
          void this.selectMenuItem(nav, choice, button, popAll),
      },
      mainmenu: { itemtap: (menu: MainMenu, entry: MenuEntry) => void this.itemTap(menu, entry) },
    });
  }

  async selectMenuItem(nav: MainNav, choice: string, button?: HTMLElement, popAll = true): Promise<void> {
    if (choice !== 'addcontact' && popAll) nav.popAll();
    if (button) nav.markActive(button);
    if (choice === 'addcontact') {
      AppServices.addContact();
      return;
    }
    const describe = CHOICES[choice];
    if (describe) await nav.push(describe());
  }

  async itemTap(menu: MainMenu, entry: MenuEntry): Promise<void> {
    try {
      await this.runEntry(entry);
    } finally {
      menu.triggerDisplayMenu(false);
    }
  }

  /** Closes the active screen without another save, unless it is the only one. */
  leaveScreen(): void {
    const active = this.nav.activeScreen;
    if (!active || this.nav.length < 2) return;
    active.saveBeforeClose = false;
    this.nav.pop();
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
        await this.nav.push(new FeedbackPage());
        return;
      case 'blog':
        this.options.openPage(Config.blogUrl);
        return;
      case 'tips':
        this.options.openPage(Config.tipsUrl);
        return;
      case 'logout':
        await this.logout();
        return;
      default:
        await this.nav.push({ screenType: target });
    }
  }
}

/** The run's controller Main, put in place by start-up. */
export let Main: MainController;

export function installMain(controller: MainController): void {
  Main = controller;
}
