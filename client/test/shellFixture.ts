import { html } from 'lit';
import { MainForm } from '../src/common/MainForm.ts';
import { Screen, type ScreenDescription } from '../src/common/Screen.ts';
import type { AppContext } from '../src/shell/AppContext.ts';
import { MainController } from '../src/shell/Main.ts';
import { User } from '../src/protocol/User.ts';
import { startTestApp, type TestApp, type TestAppOptions } from './fixtures.ts';

/**
 * Adds the test form's event to the typed event map, so that registering its handler below
 * type-checks.
 */
declare module '../src/common/ScreenEvents.ts' {
  interface ScreenEventMap {
    testform: { saveform: [form: TestForm, done: () => void] };
  }
}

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
// An element class must be defined before it is constructed; the browser throws on new TestScreen
// otherwise.
customElements.define('test-screen', TestScreen);

/** An editing screen that saves before it closes; its test decides whether the save succeeds. */
export class TestForm extends MainForm {
  constructor(ctx: AppContext) {
    super(ctx);
    this.screenType = 'testform';
    this.screenTitle = 'Edit';
    this.saveBeforeClose = true;
  }
  protected override render() {
    return html`<form><input type="text" name="name" /></form>`;
  }
}
customElements.define('test-form', TestForm);

const TEST_SCREEN_TYPES = [
  'userprofile',
  'stats',
  'timeline',
  'explore',
  'contactprofile',
  'setting',
  'levelinfo',
  'loginscreen',
  'usermanagement',
];

export interface TestShell extends TestApp {
  main: MainController;
  root: HTMLElement;
  /**
   * Read at the moment of each save, so a test can set accept to false midway. The count rises for
   * refused saves too.
   */
  saves: { accept: boolean; count: number };
  /** Addresses given to the in-app browser. */
  opened: string[];
}

/** Controller Main over fake ports, in a context of its own, with a plain screen for each main type. */
export async function startTestShell(signedIn = true, options: TestAppOptions = {}): Promise<TestShell> {
  const app = await startTestApp(options);
  const { ctx } = app;
  for (const type of TEST_SCREEN_TYPES)
    ctx.screens.register(type, (description) => new TestScreen(description));
  ctx.screens.register('testform', () => new TestForm(ctx));
  const root = document.createElement('div');
  root.id = 'app-under-test';
  root.style.height = '600px';
  document.body.appendChild(root);
  const opened: string[] = [];
  const main = new MainController(ctx, { root, openPage: (address) => opened.push(address) });
  main.mount();
  const saves = { accept: true, count: 0 };
  ctx.screenEvents.register({
    testform: {
      // Calling done reports success. A refused save simply never calls it.
      saveform: (_form, done) => {
        saves.count++;
        if (saves.accept) done();
      },
    },
  });
  // Waits for the first drawing of navigation and menu, so callers can query them at once. The
  // user is set only after that.
  await ctx.nav.updateComplete;
  await main.menu.updateComplete;
  if (signedIn) ctx.CurrentUser.user = new User(ctx.records, { id: 1, ID: 1 });
  return { ...app, main, root, saves, opened };
}

export function activeType(shell: TestShell): string | undefined {
  return shell.ctx.nav.querySelector<HTMLElement>('[data-active]')?.dataset.screen;
}

export function shownTitle(shell: TestShell): string {
  return shell.ctx.nav.querySelector('#main-toolbar [data-role="title"]')?.textContent ?? '';
}
