import { html, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { AccountDeletion } from './AccountDeletion.ts';
import { AppLockSetting } from './AppLockSetting.ts';
import { ExportSetting } from './ExportSetting.ts';
import { ImportSetting } from './ImportSetting.ts';
import { LanguageSetting } from './LanguageSetting.ts';
import './setting.css';

interface SettingItem {
  name: string;
  action: 'langselection' | 'applock' | 'accountimport' | 'accountexport' | 'accountdelete';
}

/** The settings: one row per setting, each leading to a screen of its own. */
export class Setting extends MainForm {
  override readonly screenType = 'setting';
  readonly items: readonly SettingItem[];

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    const { Lang } = ctx;
    this.screenTitle = Lang.get('Settings', 'setting');
    this.items = [
      { name: Lang.get('Change your language', 'setting'), action: 'langselection' },
      { name: Lang.get('App lock', 'applock'), action: 'applock' },
      { name: Lang.get('Import a backup', 'backup'), action: 'accountimport' },
      { name: Lang.get('Export your data', 'account'), action: 'accountexport' },
      { name: Lang.get('Delete account', 'account'), action: 'accountdelete' },
    ];
  }

  protected override render(): TemplateResult {
    return html`<ion-list lines="full" class="setting-list">
      ${this.items.map(
        (item) =>
          html`<ion-item button detail data-action=${item.action} @click=${() => this.run(item)}>
            <ion-label>${item.name}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
  }

  private run(item: SettingItem): void {
    switch (item.action) {
      case 'langselection':
        void this.ctx.nav.push(new LanguageSetting(this.ctx));
        return;
      case 'applock':
        void this.ctx.nav.push(new AppLockSetting(this.ctx));
        return;
      case 'accountimport':
        void this.ctx.nav.push(new ImportSetting(this.ctx));
        return;
      case 'accountexport':
        void this.ctx.nav.push(new ExportSetting(this.ctx));
        return;
      case 'accountdelete':
        new AccountDeletion(this.ctx).askPassword();
        return;
    }
  }
}

customElements.define('setting-screen', Setting);
