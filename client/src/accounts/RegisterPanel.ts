/*
 * Draws the registration form and turns what the user does into screen events: `register` from the
 * button, `swiperight` from a swipe, `activate` and `deactivate` as the screen comes and goes. A
 * handler of `register` reads the input through `values` and steers the form with `enableRegister`
 * and `cover`; nothing is checked or sent here. The two picker fields are elements made once in
 * the constructor and placed again by each render, so a choice outlives a redraw.
 */
import { html, type TemplateResult } from 'lit';
import { DateField } from '../common/DateField.ts';
import { MainForm } from '../common/MainForm.ts';
import { SelectField } from '../common/SelectField.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { coverScreen } from '../common/masks.ts';
import { labelled, passwordRule, textInput, type TextInput } from './formParts.ts';
import '../common/forms.css';
import './accounts.css';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    registerpanel: {
      register: [panel: RegisterPanel];
      activate: [panel: RegisterPanel];
      deactivate: [panel: RegisterPanel];
      swiperight: [panel: RegisterPanel];
    };
  }
}

export interface RegisterValues {
  email: string;
  password: string;
  password2: string;
  /** Local midnight of the chosen day, or null while none is chosen. */
  dateofbirth: Date | null;
  /**
   * The number of the chosen option: 1 for Male, 2 for Female.
   */
  gender: number;
}

/** A sideways move at least this long, and mostly sideways, counts as a swipe. */
const SWIPE_MIN_PX = 80;

/** The registration form. */
export class RegisterPanel extends MainForm {
  override readonly screenType = 'registerpanel';
  readonly birthField: DateField;
  readonly genderField: SelectField;
  /**
   * Where a single finger went down; undefined while no swipe can be under way.
   */
  private swipeStart: { x: number; y: number } | undefined;

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    const { Lang } = ctx;
    this.screenTitle = Lang.get('Sign up', 'registerpanel');
    this.birthField = new DateField(Lang, {
      placeholder: Lang.get('Select your birthdate', 'registerpanel'),
      firstYear: 1970,
    });
    this.birthField.id = 'dateofbirth';
    this.genderField = new SelectField(
      Lang,
      [
        { text: Lang.get('Female', 'registerpanel'), value: '2' },
        { text: Lang.get('Male', 'registerpanel'), value: '1' },
      ],
      '2',
    );
    this.genderField.id = 'gender';
    // Neither handler prevents the default, so both are passive and the browser need not wait for
    // them before it scrolls.
    this.addEventListener('touchstart', this.onTouchStart, { passive: true });
    this.addEventListener('touchend', this.onTouchEnd, { passive: true });
  }

  values(): RegisterValues {
    // Nothing is trimmed or checked here, and an input that is not drawn yet counts as empty.
    const field = (name: string) =>
      this.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
    return {
      email: field('email'),
      password: field('password'),
      password2: field('password2'),
      dateofbirth: this.birthField.value,
      gender: Number(this.genderField.value),
    };
  }

  /** The button rests from the tap until the checks fail or the server has answered. */
  enableRegister(enabled: boolean): void {
    const button = this.querySelector<HTMLButtonElement>('#registerbutton');
    if (button) button.disabled = !enabled;
  }

  /** Covers the form until the restart that the login after the registration brings. */
  cover(): void {
    coverScreen(this, this.ctx.Lang.get('Loading...', 'general'));
  }

  /** Drawn once its picker fields are drawn too. */
  protected override async getUpdateComplete(): Promise<boolean> {
    // Lit's own answer is handed on unchanged; false means that another update was requested in
    // the meantime.
    const done = await super.getUpdateComplete();
    await Promise.all([this.birthField.updateComplete, this.genderField.updateComplete]);
    return done;
  }

  override activate(): void {
    super.activate();
    this.ctx.screenEvents.fire(this, 'activate', this);
  }

  override deactivate(): void {
    super.deactivate();
    this.ctx.screenEvents.fire(this, 'deactivate', this);
  }

  override destroy(): void {
    super.destroy();
    // Fired here whether or not `deactivate` ran before, so a handler has to bear being told
    // twice.
    this.ctx.screenEvents.fire(this, 'deactivate', this);
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    const label = (key: string) => Lang.get(key, 'registerpanel');
    const input = (name: string, placeholder: string, kind?: TextInput['kind']) =>
      textInput({ name, kind, placeholder: label(placeholder) });
    return html`<form class="page-form register-form">
      ${labelled(label('Email'), input('email', 'Typ your e-mail', 'email'))}
      ${labelled(
        label('Password'),
        textInput({
          name: 'password',
          kind: 'password',
          placeholder: label('Typ your password'),
          describedBy: 'password-rule',
        }),
      )}
      ${passwordRule('password-rule', label('Password rule'))}
      ${labelled(label('Password'), input('password2', 'Type your password again', 'password'))}
      <div class="form-field"><span class="form-label">${label('Birthdate')}</span>${this.birthField}</div>
      <div class="form-field"><span class="form-label">${label('Gender')}</span>${this.genderField}</div>
      <button type="button" id="registerbutton" class="primary-button" @click=${this.onRegister}>
        ${Lang.isLoaded ? Lang.get('Register', 'registerpanel') : 'Register'}
      </button>
      <p class="register-return">${Lang.get('Swipe right to return', 'registerpanel')}</p>
    </form>`;
  }

  private onRegister = (): void => {
    // Disabled before the event goes out, so a second tap finds the button dead while the handlers
    // work. Whoever handles the event must enable it again when the form stays open.
    this.enableRegister(false);
    this.ctx.screenEvents.fire(this, 'register', this);
  };

  private onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    // A second finger drops the start, so a pinch is not taken for a swipe.
    this.swipeStart =
      touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : undefined;
  };

  private onTouchEnd = (event: TouchEvent): void => {
    const start = this.swipeStart;
    const touch = event.changedTouches[0];
    // Cleared before any return, so one start serves at most one end.
    this.swipeStart = undefined;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = Math.abs(touch.clientY - start.y);
    // `dx` keeps its sign, so a move to the left fails the first test. With 80 px across, 39 up or
    // down still counts as sideways and 40 does not.
    if (dx >= SWIPE_MIN_PX && dy < dx / 2) this.ctx.screenEvents.fire(this, 'swiperight', this);
  };
}

customElements.define('register-panel', RegisterPanel);
