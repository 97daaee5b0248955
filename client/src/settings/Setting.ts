import { html, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import { definePageElements } from '../common/pageElements.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { AccountDeletion } from './AccountDeletion.ts';
import { AppLockSetting } from './AppLockSetting.ts';
import { ExportSetting } from './ExportSetting.ts';
import { ImportSetting } from './ImportSetting.ts';
import { LanguageSetting } from './LanguageSetting.ts';
import './setting.css';

/** A row of the settings: its text, and the screen it opens or the step it starts. */
interface SettingEntry {
  action: string;
  key: string;
  section: string;
  /** The screen the row opens, registered under `action`. */
  screen?: (ctx: AppContext) => MainForm;
  run?: (ctx: AppContext) => void;
}

const ENTRIES: readonly SettingEntry[] = [
  {
    action: 'langselection',
    key: 'Change your language',
    section: 'setting',
    screen: (ctx) => new LanguageSetting(ctx),
  },
  { action: 'applock', key: 'App lock', section: 'applock', screen: (ctx) => new AppLockSetting(ctx) },
  {
    action: 'accountimport',
    key: 'Import a backup',
    section: 'backup',
    screen: (ctx) => new ImportSetting(ctx),
  },
  {
    action: 'accountexport',
    key: 'Export your data',
    section: 'account',
    screen: (ctx) => new ExportSetting(ctx),
  },
  {
    action: 'accountdelete',
    key: 'Delete account',
    section: 'account',
    run: (ctx) => new AccountDeletion(ctx).askPassword(),
  },
];

/** The settings screen and the screens its rows open, which only it pushes, so they load with it. */
export function registerSettingScreens(ctx: AppContext): void {
  ctx.screens.register('setting', () => new Setting(ctx));
  for (const { action, screen } of ENTRIES) if (screen) ctx.screens.register(action, () => screen(ctx));
}

/** The settings: one row per setting, each leading to a screen of its own. */
export class Setting extends MainForm {
  override readonly screenType = 'setting';

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    void definePageElements();
    this.screenTitle = ctx.Lang.get('Settings', 'setting');
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    return html`<ion-list lines="full" class="setting-list">
      ${ENTRIES.map(
        (entry) =>
          html`<ion-item button detail data-action=${entry.action} @click=${() => this.run(entry)}>
            <ion-label>${Lang.get(entry.key, entry.section)}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
  }

  private run(entry: SettingEntry): void {
    if (entry.run) entry.run(this.ctx);
    else void this.ctx.nav.push({ screenType: entry.action });
  }
}

customElements.define('setting-screen', Setting);
