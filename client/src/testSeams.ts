import { html } from 'lit';
import { Screen } from './common/Screen.ts';
import type { AppContext } from './shell/AppContext.ts';

export { injectedPlatform } from './platform/injected/injectedPlatform.ts';

/** What an end-to-end test reads and drives; only test builds have it. */
export interface TestSeams {
  events: string[];
  pushFailingScreen(): Promise<void>;
  stackLength(): number;
  /** Shows the title bar and pushes a main screen, as the home screen does once signed in. */
  showSignedInShell(): Promise<void>;
}

/** Stands in for a main screen whose own screen is not built yet. */
class StandInScreen extends Screen {
  protected override render() {
    return html`<ion-content><p class="stand-in">${this.screenType}</p></ion-content>`;
  }
}
customElements.define('stand-in-screen', StandInScreen);

class FailingScreen extends Screen {
  constructor() {
    super();
    this.screenType = 'failingscreen';
    this.screenTitle = 'Failing screen';
  }
  protected override render() {
    return html`<button id="fail" @click=${() => this.fail()}>Fail</button>`;
  }
  private fail(): void {
    throw new globalThis.Error('A failure inside a screen');
  }
}
customElements.define('failing-screen', FailingScreen);

/** Put in place before the first profile check, so its outcome is recorded too. */
export function installTestSeams(target: Window & { velurioTest?: TestSeams }, ctx: AppContext): void {
  const events: string[] = [];
  ctx.events.on('loginsuccess', () => events.push('loginsuccess'));
  ctx.events.on('loginfailure', () => events.push('loginfailure'));
  ctx.screens.register('failingscreen', () => new FailingScreen());
  for (const screenType of ['userprofile', 'stats', 'timeline', 'explore']) {
    if (ctx.screens.isRegistered(screenType)) continue;
    ctx.screens.register(screenType, (description) => {
      const screen = new StandInScreen();
      screen.screenType = screenType;
      screen.screenTitle = description.title ?? screenType;
      return screen;
    });
  }
  target.velurioTest = {
    events,
    pushFailingScreen: async () => {
      await ctx.nav.push({ screenType: 'failingscreen' });
    },
    stackLength: () => ctx.nav.length,
    showSignedInShell: async () => {
      ctx.nav.showPart('main-toolbar', true);
      await ctx.nav.push({ screenType: 'userprofile', title: 'My profile' });
    },
  };
}
