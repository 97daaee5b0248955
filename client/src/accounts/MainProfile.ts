import { showAlert } from '../common/messageBox.ts';
import { saveRecord } from '../common/saveRecord.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { UserManagement } from './UserManagement.ts';
import { showNotice } from '../common/notice.ts';

/** The home screen replaces the stack this long after a saved profile has closed. */
export const HOME_AFTER_SAVE_MS = 500;

/** Controller Main's part for the signed-in user's own profile: its checks and its save. */
export class MainProfile {
  constructor(private readonly ctx: AppContext) {}

  listen(): void {
    this.ctx.screenEvents.register({
      usermanagement: { saveform: (form, done) => void this.saveform(form, done) },
    });
  }

  /** The checks in their order, the first failing one alone reported; then the record's save. */
  async saveform(form: UserManagement, done: () => void): Promise<void> {
    const { ctx } = this;
    const { Lang, Util } = ctx;
    const record = form.userRecord;
    // the reload failed: the form holds nothing of the user to save
    if (!record) {
      done();
      return;
    }
    const values = form.values();
    const birth = values.dateOfBirth;
    if (birth && birth.getTime() > Date.now()) {
      ctx.Error.toHtml(Lang.get('Birth date can not be in the future', 'usermanagement'), true);
      return;
    }
    if (values.password !== values.password2) {
      showAlert(Lang.get('Error', 'general'), Lang.get('Password must match', 'usermanagement'));
      return;
    }
    if (values.gender !== undefined) {
      // the record keeps gender equal to geslacht, the server's name, so the choice goes there first
      record.set('geslacht', Number(values.gender));
      record.set('gender', Number(values.gender));
    }
    // a new password goes with the current one, which the server checks again
    record.setMany({
      email: values.email,
      password: values.password,
      currentPassword: values.password === '' ? undefined : values.currentPassword,
    });
    if (birth) {
      const seconds = Math.floor(birth.getTime() / 1000);
      record.setMany({ dateOfBirth: seconds, geboortedatum: seconds });
    }
    Util.mask(true);
    const saved = await saveRecord(ctx, record);
    // a new password is sent once; later saves of the user, such as a new push token, must not send it again
    record.setMany({ password: undefined, currentPassword: undefined });
    if (!saved) return;
    Util.mask(false);
    done();
    void showNotice(Lang.get('Profile saved', 'general'));
    setTimeout(() => this.showHome(), HOME_AFTER_SAVE_MS);
  }

  /** A fresh home screen, alone on the stack. */
  private showHome(): void {
    const { nav } = this.ctx;
    const button = nav.querySelector<HTMLElement>('#profile-btn') ?? undefined;
    this.ctx.screenEvents.fire(nav, 'selectmenuitem', nav, 'profile', button, true);
  }
}
