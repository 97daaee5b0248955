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

/**
 * Waits until a home screen on the stack has loaded its list, and closes the prompt to add a first contact
 * that a new user's home screen shows, so that a test of the shell reaches the shell.
 */
async function settleHome(ctx: AppContext): Promise<void> {
  const home = ctx.nav.querySelector('[data-screen="userprofile"]');
  if (!home || home instanceof StandInScreen) return;
  for (let waited = 0; !home.hasAttribute('data-content-ready') && waited < 10000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await document.getElementById('add-first-contact-message-box')?.closest('ion-alert')?.dismiss();
}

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
      await settleHome(ctx);
      await ctx.nav.push({ screenType: 'failingscreen' });
    },
    stackLength: () => ctx.nav.length,
    showSignedInShell: async () => {
      await settleHome(ctx);
      ctx.nav.showPart('main-toolbar', true);
      await ctx.nav.push({ screenType: 'userprofile', title: 'My profile' });
    },
  };
}
