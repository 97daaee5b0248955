import { showAlert, showMessageBox } from '../common/messageBox.ts';
import { CallFailure, type Answer } from '../protocol/Answer.ts';
import { RichText } from '../protocol/RichText.ts';
import type { AppContext } from '../shell/AppContext.ts';

export interface AccountSummary {
  contacts: number;
  encounters: number;
  pictures: number;
}

export const PASSWORD_INPUT_ID = 'account-delete-password';
const BOX_WIDTH_PX = 320;

/** The reason of a refusal in the server's answer, as a key of the section "errors". */
function refusalKey(answer: Answer | undefined): string | undefined {
  const first: unknown = Array.isArray(answer?.errorMessages) ? answer.errorMessages[0] : undefined;
  const key =
    first && typeof first === 'object' ? (first as { errorMessage?: unknown }).errorMessage : undefined;
  return typeof key === 'string' ? key : undefined;
}

/**
 * The account's removal: the password in a box, then a box that names what will be lost, then the removal
 * and a fresh start signed out. Until the last button nothing is removed; a wrong password removes nothing.
 */
export class AccountDeletion {
  constructor(private readonly ctx: AppContext) {}

  private text(key: string): string {
    return this.ctx.Lang.get(key, 'account');
  }

  askPassword(): void {
    void showMessageBox({
      header: this.text('Delete account'),
      message: this.text(
        'Your account and everything in it will be deleted for good. Enter your password to go on.',
      ),
      width: BOX_WIDTH_PX,
      inputs: [
        {
          name: 'password',
          type: 'password',
          id: PASSWORD_INPUT_ID,
          placeholder: this.text('Password'),
          autocomplete: 'current-password',
        },
      ],
      buttons: [
        { text: this.ctx.Lang.get('Cancel', 'general') },
        { text: this.text('Next'), handler: (values) => void this.confirm(values.password ?? '') },
      ],
    });
  }

  /** "12 contacts, 40 encounters and 5 pictures", in the user's language. */
  lossText(summary: AccountSummary): RichText {
    const count = (n: number, one: string, many: string) =>
      n === 1 ? this.text(one) : this.text(many).replace('%1', String(n));
    return RichText.lines([
      this.ctx.Lang.rich('%1, %2 and %3 will be deleted for good.', 'account', {
        '%1': count(summary.contacts, '1 contact', '%1 contacts'),
        '%2': count(summary.encounters, '1 encounter', '%1 encounters'),
        '%3': count(summary.pictures, '1 picture', '%1 pictures'),
      }),
      RichText.text(this.text('Your account and its address go with them. This cannot be undone.')),
    ]);
  }

  private async confirm(password: string): Promise<void> {
    const { Util } = this.ctx;
    Util.mask(true);
    let summary: AccountSummary | undefined;
    try {
      summary = (await this.ctx.server.recordCall('account/summary')).data as AccountSummary;
    } catch (cause) {
      this.failed(cause);
      return;
    } finally {
      Util.mask(false);
    }
    void showMessageBox({
      header: this.text('Delete for good?'),
      message: this.lossText(summary),
      width: BOX_WIDTH_PX,
      buttons: [
        { text: this.ctx.Lang.get('Cancel', 'general') },
        { text: this.text('Delete for good'), handler: () => void this.remove(password) },
      ],
    });
  }

  private async remove(password: string): Promise<void> {
    const { Util, platform, Config } = this.ctx;
    Util.mask(true);
    let answer: Answer;
    try {
      answer = await this.ctx.server.call('account/delete', { method: 'POST', body: { password } });
    } catch (cause) {
      Util.mask(false);
      this.failed(cause);
      return;
    }
    Util.mask(false);
    if (answer.success !== true) {
      this.refused(refusalKey(answer));
      return;
    }
    // the address of an account that is gone is not offered at the next login
    platform.storage.remove('email');
    void showMessageBox({
      header: this.text('Delete account'),
      message: this.text('Your account has been deleted.'),
      buttons: [{ text: 'OK', handler: () => platform.address.restart(Config.appUrl) }],
    });
  }

  private failed(cause: unknown): void {
    if (cause instanceof CallFailure && cause.status === 401) {
      this.ctx.platform.address.restart(this.ctx.Config.appUrl);
      return;
    }
    const key = cause instanceof CallFailure ? refusalKey(cause.answer) : undefined;
    if (key) this.refused(key);
    else
      showAlert(
        this.ctx.Lang.get('Error', 'general'),
        this.text('The server could not be reached. Check your connection and try again.'),
      );
  }

  private refused(key: string | undefined): void {
    const { Lang } = this.ctx;
    showAlert(
      Lang.get('Error', 'general'),
      key ? Lang.serverKey(key, 'errors') : Lang.get('Error', 'general'),
    );
  }
}
