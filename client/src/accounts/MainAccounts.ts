import { showLanguageSelection } from '../common/LanguageSelection.ts';
import { showAlert } from '../common/messageBox.ts';
import { asCallFailure, type Answer } from '../protocol/Answer.ts';
import { RichText } from '../protocol/RichText.ts';
import { UserLogin } from '../protocol/UserLogin.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { LoginScreen } from './LoginScreen.ts';
import { openPasswordReset } from './passwordReset.ts';
import type { PreviewPanel } from './PreviewPanel.ts';
import type { RegisterPanel } from './RegisterPanel.ts';
import { register } from '../protocol/calls/accountCalls.ts';

/** Controller Main's part for people who are not signed in: the way in, login and registration. */
export class MainAccounts {
  constructor(private readonly ctx: AppContext) {}

  /** Registers the event table and the signed-out path; call once, before the first profile check. */
  listen(): void {
    const { ctx } = this;
    const push = (screenType: string) => void ctx.nav.push({ screenType });
    ctx.screenEvents.register({
      previewpanel: { login: () => push('loginscreen'), register: () => push('registerpanel') },
      loginscreen: {
        login: (screen) => void this.login(screen),
        forgotpassword: () => void openPasswordReset(ctx),
        register: () => push('registerpanel'),
      },
      registerpanel: {
        register: (panel) => void this.register(panel),
        activate: () => this.registrationShown(true),
        deactivate: () => this.registrationShown(false),
        swiperight: (panel) => {
          if (ctx.nav.activeScreen === panel) ctx.nav.pop();
        },
      },
    });
    ctx.events.on('loginfailure', () => this.signedOut());
  }

  /** A device where nobody chose a language yet starts with that choice; any other with the introduction. */
  signedOut(): void {
    const { ctx } = this;
    if (!ctx.Lang.langSelectedByUser)
      void showLanguageSelection(ctx, (description) => ctx.nav.push(description));
    else void ctx.nav.push({ screenType: 'previewpanel' });
  }

  /** The login button: both fields filled and a well-formed address, or no request at all. */
  async login(screen: LoginScreen): Promise<void> {
    const { Lang, Util } = this.ctx;
    const email = screen.email.trim();
    const password = screen.password;
    if (email === '' || password === '') {
      showAlert(Lang.get('Error', 'general'), Lang.rich('Login is incorrect', 'login'));
      return;
    }
    if (!Util.isEmail(email)) {
      showAlert(Lang.get('Error', 'general'), Lang.rich('Wrong e-mail', 'login'));
      return;
    }
    await this.doLogin(
      email,
      password,
      () => screen.cover(),
      () => {},
    );
  }

  /**
   * Logs in. On success onSuccess runs, the address is remembered and the app restarts without a start
   * route, so that the next start finds the session. On failure the server's reason shows, then onFailure.
   */
  async doLogin(
    email: string,
    password: string,
    onSuccess: () => void,
    onFailure: () => void,
  ): Promise<void> {
    const { ctx } = this;
    const { Lang } = ctx;
    const record = new UserLogin(ctx.records, email, password, await ctx.platform.device.describe());
    try {
      await record.save();
    } catch (failure) {
      const reason = asCallFailure(failure).answer?.message;
      const key = typeof reason === 'string' && reason !== '' ? reason : 'Error while login';
      showAlert(Lang.get('Error', 'general'), Lang.serverKey(key, 'login'));
      onFailure();
      return;
    }
    onSuccess();
    ctx.platform.storage.set('email', email);
    ctx.platform.address.restart(ctx.Config.appUrl);
  }

  /** The checks in their order, the first failing one alone reported; then the account, then the login. */
  async register(panel: RegisterPanel): Promise<void> {
    const { ctx } = this;
    const { Lang } = ctx;
    const values = panel.values();
    const email = values.email.trim();
    const refuse = (header: string, text: RichText) => {
      panel.enableRegister(true);
      showAlert(header, text);
    };
    const { password, password2, dateofbirth, gender } = values;
    if (email === '' || password === '' || password2 === '' || dateofbirth === null || !gender) {
      refuse(Lang.get('Error', 'general'), Lang.rich('All fields are required', 'registerpanel'));
      return;
    }
    if (!ctx.Util.isEmail(email)) {
      refuse(Lang.get('Error', 'general'), Lang.rich('E-mail is not correct', 'registerpanel'));
      return;
    }
    if (password !== password2) {
      refuse(Lang.get('Error title', 'general'), Lang.rich('Passwords are not the same', 'registerpanel'));
      return;
    }
    let answer: Answer;
    try {
      answer = await register(ctx.records, {
        email,
        password,
        password2,
        dateofbirth: dateofbirth.toISOString(),
        gender,
      });
    } catch {
      panel.enableRegister(true);
      ctx.Error.toHtml(Lang.rich('Error registering', 'registerpanel'), true);
      return;
    }
    panel.enableRegister(true);
    if (answer.success === true) {
      await this.doLogin(
        email,
        password,
        () => panel.cover(),
        () => {
          ctx.nav.popAll();
          void ctx.nav.push({ screenType: 'loginscreen' });
        },
      );
      return;
    }
    showAlert(Lang.get('Error', 'general'), this.refusalText(answer));
  }

  /** The list of reasons when the server sent one, else its message, both in the user's language. */
  private refusalText(answer: Answer): RichText {
    const list = answer.errorMessages;
    if (Array.isArray(list) && list.length > 0) return this.ctx.Error.toHtml(list);
    const message = typeof answer.message === 'string' ? answer.message : '';
    return message === '' ? RichText.empty : this.ctx.Lang.serverKey(message, 'errors');
  }

  /**
   * While the registration is on top, the title bar shows for its back button, without the menu parts; the
   * bars of the screens beneath hide.
   */
  private registrationShown(active: boolean): void {
    const { nav } = this.ctx;
    nav.showPart('main-toolbar', active);
    if (active) {
      nav.showPart('custom-toolbar-right', false);
      nav.showPart('custom-toolbar-right-fixed', false);
    }
    const beneath = nav.querySelectorAll<PreviewPanel | LoginScreen>(
      '[data-screen="previewpanel"], [data-screen="loginscreen"]',
    );
    for (const screen of beneath) screen.showBars(!active);
  }
}
