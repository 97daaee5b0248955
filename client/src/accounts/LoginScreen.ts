import { html, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { coverScreen } from '../common/masks.ts';
import { labelled, textInput } from './formParts.ts';
import '../common/forms.css';
import './accounts.css';

/**
 * Adds this screen's events to the shared map, so that firing and registering them are
 * type-checked. Each passes the screen itself, from which the handler reads the fields.
 */
declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    loginscreen: {
      login: [screen: LoginScreen];
      forgotpassword: [screen: LoginScreen];
      register: [screen: LoginScreen];
    };
  }
}

/** The login form, filled with the address of the last login on this device. */
export class LoginScreen extends MainForm {
  override readonly screenType = 'loginscreen';
  /**
   * Internal state for Lit: assigning barsShown draws the screen again, and no attribute belongs
   * to it.
   */
  static override properties = { barsShown: { state: true } };

  private barsShown = true;
  /**
   * Read once and used as the field's starting value. A successful login stores the new address
   * and restarts the app, so it need not follow later changes.
   */
  private readonly rememberedEmail: string;

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    this.id = 'login-screen';
    this.screenTitle = this.text('AppName', 'general', ctx.Config.appName);
    // Before the first login on a device nothing is stored, and the field starts empty.
    this.rememberedEmail = ctx.platform.storage.get('email') ?? '';
  }

  /**
   * The text as typed, with any spaces around it; MainAccounts trims it before checking and
   * sending.
   */
  get email(): string {
    return this.field('email');
  }

  /**
   * Passed on untrimmed, because spaces can be part of a password.
   */
  get password(): string {
    return this.field('password');
  }

  /** The registration screen hides the bottom bar while it is above. */
  showBars(show: boolean): void {
    this.barsShown = show;
  }

  /** Covers the screen until the restart that a successful login brings. */
  cover(): void {
    // There is no counterpart that uncovers, so this may be called only when a restart is certain
    // to follow.
    coverScreen(this, this.ctx.Lang.get('Loading...', 'general'));
  }

  /**
   * The buttons have type "button", so a click fires its event and does not submit the form, which
   * would load the page anew.
   */
  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    return html`<div class="signed-out-page">
      <div class="signed-out-content">
        <img class="signed-out-logo" src="resources/img/logo.png" alt=${this.screenTitle} />
        <form class="signed-out-form">
          ${labelled(
            this.text('Email', 'login', 'E-mail'),
            textInput({
              name: 'email',
              kind: 'email',
              placeholder: Lang.get('Type your e-mail', 'login'),
              value: this.rememberedEmail,
            }),
          )}
          ${labelled(
            this.text('Password', 'login', 'Password'),
            textInput({
              name: 'password',
              kind: 'password',
              placeholder: Lang.get('Typ your password', 'login'),
            }),
          )}
          <button
            type="button"
            id="loginbutton"
            class="primary-button"
            @click=${() => this.ctx.screenEvents.fire(this, 'login', this)}
          >
            ${this.text('Login', 'login', 'Inloggen')}
          </button>
        </form>
      </div>
      <div class="signed-out-bar login-bar" ?hidden=${!this.barsShown}>
        <button
          type="button"
          id="forgotpassw"
          class="link-button"
          @click=${() => this.ctx.screenEvents.fire(this, 'forgotpassword', this)}
        >
          ${Lang.get('Forgot password?', 'login')}
        </button>
        <button
          type="button"
          class="link-button login-register"
          @click=${() => this.ctx.screenEvents.fire(this, 'register', this)}
        >
          ${Lang.get('Register', 'login')}
        </button>
      </div>
    </div>`;
  }

  /** A text of the language data, or its fixed stand-in when that data could not be loaded. */
  private text(key: string, section: string, fallback: string): string {
    // Only the title, the two labels and the login button come through here; the placeholders and
    // the links below the form ask the language data directly.
    return this.ctx.Lang.isLoaded ? this.ctx.Lang.get(key, section) : fallback;
  }

  /**
   * Reads the live input, not a stored copy, and gives an empty string as long as the form has not
   * been drawn.
   */
  private field(name: string): string {
    return this.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  }
}

// Has to run before the first LoginScreen is made: the browser refuses to construct an element
// class that is not registered.
customElements.define('login-screen', LoginScreen);
