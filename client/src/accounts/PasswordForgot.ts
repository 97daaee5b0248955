/*
 * Draws a form with a single address field and leaves the work to its owner. The button hands the
 * screen itself to `send`, so the owner can read what was typed through the `email` getter. The
 * owner also learns through `left` when the screen is destroyed. Nothing is checked or requested
 * here.
 */
import { html, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { textInput } from './formParts.ts';
import '../common/forms.css';
import './accounts.css';

export interface PasswordForgotActions {
  send(screen: PasswordForgot): void;
  /** The screen left the stack. */
  left(): void;
}

/** Asks the server to mail a link for a new password to the address typed. */
export class PasswordForgot extends MainForm {
  constructor(
    private readonly ctx: AppContext,
    private readonly actions: PasswordForgotActions,
  ) {
    super(ctx);
    this.id = 'passw-forgot';
    this.screenTitle = ctx.Lang.get('Forgot password', 'login');
  }

  /**
   * Read from the page at each call and not kept in a field. Before the first render there is no
   * input, and the result is an empty string.
   */
  get email(): string {
    return this.querySelector<HTMLInputElement>('#email')?.value ?? '';
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    return html`<form class="page-form">
      <p class="page-form-intro">
        ${Lang.get('Typ your e-mail to receive to request a new password', 'login')}
      </p>
      <div class="form-field">
        ${textInput({
          id: 'email',
          name: 'email',
          kind: 'email',
          placeholder: Lang.get('Type your e-mail', 'login'),
          ariaLabel: Lang.get('Type your e-mail', 'login'),
        })}
      </div>
      <button type="button" class="primary-button" @click=${() => this.actions.send(this)}>
        ${Lang.get('Send', 'login')}
      </button>
    </form>`;
  }

  override destroy(): void {
    // The owner is told last, after the base class has done its own part.
    super.destroy();
    this.actions.left();
  }
}

customElements.define('passw-forgot', PasswordForgot);
