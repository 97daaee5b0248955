import { html } from 'lit';
import { Screen } from './common/Screen.ts';
import { registerScreen } from './common/screenRegistry.ts';
import { AppEvents } from './shell/AppEvents.ts';
import { Main } from './shell/Main.ts';

/** What an end-to-end test reads and drives; only test builds have it. */
export interface TestSeams {
  events: string[];
  pushFailingScreen(): Promise<void>;
  stackLength(): number;
}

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

/** Installed before start-up, so the first events are recorded too. */
export function installTestSeams(target: Window & { velurioTest?: TestSeams }): void {
  const events: string[] = [];
  AppEvents.on('loginsuccess', () => events.push('loginsuccess'));
  AppEvents.on('loginfailure', () => events.push('loginfailure'));
  registerScreen('failingscreen', () => new FailingScreen());
  target.velurioTest = {
    events,
    pushFailingScreen: async () => {
      await Main.nav.push({ screenType: 'failingscreen' });
    },
    stackLength: () => Main.nav.length,
  };
}
