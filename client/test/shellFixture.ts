import { html } from 'lit';
import { clearEventTables, registerEventTable } from '../src/common/controllers.ts';
import { MainForm } from '../src/common/MainForm.ts';
import { Screen, type ScreenDescription } from '../src/common/Screen.ts';
import { registerScreen } from '../src/common/screenRegistry.ts';
import { AppEvents } from '../src/shell/AppEvents.ts';
import { createConfig, installConfig } from '../src/shell/Config.ts';
import { CurrentUser, startLevelInfo } from '../src/shell/CurrentUser.ts';
import { installMain, MainController } from '../src/shell/Main.ts';
import { settings } from '../src/shell/settings.ts';
import { startTestApp, type TestApp } from './fixtures.ts';

/** A plain screen of a given type, as feature folders register theirs. */
export class TestScreen extends Screen {
  constructor(description: ScreenDescription) {
    super();
    this.screenType = description.screenType ?? '';
    this.screenTitle = description.title ?? `${this.screenType} title`;
  }
  protected override render() {
    return html`<p>${this.screenType}</p>
      <input type="text" class="field" />`;
  }
}
customElements.define('test-screen', TestScreen);

/** An editing screen that saves before it closes; its test decides whether the save succeeds. */
export class TestForm extends MainForm {
  constructor(description: ScreenDescription) {
    super();
    this.screenType = description.screenType ?? 'testform';
    this.screenTitle = 'Edit';
    this.saveBeforeClose = true;
  }
  protected override render() {
    return html`<form><input type="text" name="name" /></form>`;
  }
}
customElements.define('test-form', TestForm);

for (const type of [
  'userprofile',
  'stats',
  'timeline',
  'explore',
  'contactprofile',
  'setting',
  'levelinfo',
  'loginscreen',
]) {
  registerScreen(type, (description) => new TestScreen(description));
}
registerScreen('usermanagement', (description) => new TestForm(description));

export interface TestShell extends TestApp {
  main: MainController;
  root: HTMLElement;
  saves: { accept: boolean; count: number };
}

/** Controller Main over fake ports, with an empty event channel and a signed-out user. */
export async function startTestShell(signedIn = true): Promise<TestShell> {
  document.body.querySelectorAll('#app-under-test, ion-alert').forEach((e) => e.remove());
  const app = await startTestApp();
  AppEvents.clear();
  clearEventTables();
  installConfig(createConfig({ ...settings, useServer: 'test' }, app.platform.address.startAddress()));
  CurrentUser.user = null;
  CurrentUser.pushNotificationToken = null;
  CurrentUser.levelInfo = startLevelInfo();
  const root = document.createElement('div');
  root.id = 'app-under-test';
  root.style.height = '600px';
  document.body.appendChild(root);
  const main = new MainController({ platform: app.platform, root, openPage: () => {} });
  installMain(main);
  main.mount();
  const saves = { accept: true, count: 0 };
  registerEventTable({
    usermanagement: {
      saveform: (_form: unknown, done: () => void) => {
        saves.count++;
        if (saves.accept) done();
      },
    },
  });
  await main.nav.updateComplete;
  await main.menu.updateComplete;
  if (signedIn) {
    const { User } = await import('../src/protocol/User.ts');
    CurrentUser.user = new User({ id: 1, ID: 1 });
  }
  return { ...app, main, root, saves };
}

export function activeType(shell: TestShell): string | undefined {
  return shell.main.nav.querySelector<HTMLElement>('[data-active]')?.dataset.screen;
}

export function shownTitle(shell: TestShell): string {
  return shell.main.nav.querySelector('#main-toolbar [data-role="title"]')?.textContent ?? '';
}
