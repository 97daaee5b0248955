import { showAlert, showMessageBox } from '../common/messageBox.ts';
import { CallFailure, type Answer } from '../protocol/Answer.ts';
import { RichText } from '../protocol/RichText.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { forgetDeviceData } from '../shell/sendWaitingWrites.ts';
import { accountSummary, deleteAccount } from '../protocol/calls/accountCalls.ts';

export interface AccountSummary {
  contacts: number;
  encounters: number;
  pictures: number;
}

const PASSWORD_INPUT_ID = 'account-delete-password';
const BOX_WIDTH_PX = 320;

/** The reasons of a refusal in the server's answer, when it gave any. */
function reasons(answer: Answer | undefined): unknown[] | undefined {
  const list = answer?.errorMessages;
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}

/**
 * The account's removal: the password in a box, checked at once, then a box that names what will be lost,
 * then the removal and a fresh start signed out. Until the last button nothing is removed.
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
    let answer: Answer;
    try {
      // the password is checked here, so a wrong one is told before the losses are named
      answer = await accountSummary(this.ctx.records, password);
    } catch (cause) {
      this.failed(cause);
      return;
    } finally {
      Util.mask(false);
    }
    if (answer.success !== true) {
      this.refused(reasons(answer));
      return;
    }
    const summary = answer.data as AccountSummary;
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
      answer = await deleteAccount(this.ctx.records, password);
    } catch (cause) {
      this.failed(cause);
      return;
    } finally {
      Util.mask(false);
    }
    if (answer.success !== true) {
      this.refused(reasons(answer));
      return;
    }
    // the address of an account that is gone is not offered at the next login
    platform.storage.remove('email');
    await forgetDeviceData(this.ctx);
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
    const list = cause instanceof CallFailure ? reasons(cause.answer) : undefined;
    if (list) this.refused(list);
    else
      showAlert(
        this.ctx.Lang.get('Error', 'general'),
        this.text('The server could not be reached. Check your connection and try again.'),
      );
  }

  /** The reasons in the section "errors", as every refusal shows them. */
  private refused(list: unknown[] | undefined): void {
    const { Lang, Error } = this.ctx;
    showAlert(Lang.get('Error', 'general'), list ? Error.toHtml(list) : Lang.get('Error', 'general'));
  }
}
