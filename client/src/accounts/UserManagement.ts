import { html, nothing, type TemplateResult } from 'lit';
import { DateField } from '../common/DateField.ts';
import { MainForm } from '../common/MainForm.ts';
import { showAlert } from '../common/messageBox.ts';
import { SelectField } from '../common/SelectField.ts';
import { User } from '../protocol/User.ts';
import type { ScreenDescription } from '../common/Screen.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { labelled, passwordRule, textInput } from './formParts.ts';
import '../common/forms.css';
import './userManagement.css';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    usermanagement: { saveform: [form: UserManagement, done: () => void] };
  }
}

export interface ProfileValues {
  email: string;
  /** Local midnight of a picked day, the stored moment when untouched, or null while the field is empty. */
  dateOfBirth: Date | null;
  /** "1" male, "2" female, or undefined while none is chosen. */
  gender: string | undefined;
  password: string;
  password2: string;
  /** Asked for only once a new password is typed; empty otherwise. */
  currentPassword: string;
}

const today = () => {
  const now = new Date(Date.now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** A stored birth date: none means today; seconds, as a number or as digits, mean that moment. */
function birthDate(stored: unknown): Date | null {
  if (stored === undefined || stored === null || stored === '') return today();
  if (typeof stored === 'number' && Number.isFinite(stored)) return new Date(stored * 1000);
  if (typeof stored === 'string' && /^-?\d+$/.test(stored.trim())) return new Date(Number(stored) * 1000);
  // something the field cannot read: it stays empty rather than show an invented day
  return null;
}

/** The signed-in user's own profile; every way out of it saves. */
export class UserManagement extends MainForm {
  override readonly screenType = 'usermanagement';
  /** The record being edited, once the reload has brought it. */
  userRecord: User | null = null;
  readonly birthField: DateField;
  readonly genderField: SelectField;
  private email = '';
  /** The current password's field shows while the new one holds text. */
  private changingPassword = false;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription = {},
  ) {
    super(ctx);
    const { Lang } = ctx;
    const t = (key: string) => Lang.get(key, 'usermanagement');
    this.saveBeforeClose = true;
    this.screenTitle = t('Edit profile');
    this.birthField = new DateField(Lang, { placeholder: t('Select your birthdate'), firstYear: 1970 });
    this.birthField.id = 'dateOfBirth';
    this.genderField = new SelectField(Lang, [
      { text: t('Female'), value: '2' },
      { text: t('Male'), value: '1' },
    ]);
    this.genderField.id = 'gender';
    // a refused save that waits on the device comes with its own values, which a reload would replace
    if (description.record instanceof User) this.fill(description.record);
    else void this.reload();
  }

  values(): ProfileValues {
    const field = (name: string) =>
      this.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
    return {
      email: this.email,
      dateOfBirth: this.birthField.value,
      gender: this.genderField.value,
      password: field('password'),
      password2: field('password2'),
      currentPassword: this.changingPassword ? field('currentPassword') : '',
    };
  }

  /** Drawn once its picker fields are drawn too. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const done = await super.getUpdateComplete();
    await Promise.all([this.birthField.updateComplete, this.genderField.updateComplete]);
    return done;
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    const t = (key: string) => Lang.get(key, 'usermanagement');
    const password = (name: string, label: string, placeholder: string, describedBy?: string) =>
      labelled(t(label), textInput({ name, kind: 'password', placeholder: t(placeholder), describedBy }));
    return html`<form class="page-form profile-form" @input=${this.onInput}>
      ${labelled(
        t('E-mail'),
        html`<input name="email" type="text" disabled placeholder=${t('E-mail')} .value=${this.email} />`,
      )}
      <div class="form-field"><span class="form-label">${t('Birthdate')}</span>${this.birthField}</div>
      <div class="form-field"><span class="form-label">${t('Gender')}</span>${this.genderField}</div>
      ${password('password', 'Password', 'Type your new password', 'password-rule')}
      ${passwordRule('password-rule', t('Password rule'))}
      ${password('password2', 'Password2', 'Type your password again')}
      ${
        this.changingPassword
          ? password('currentPassword', 'Current password', 'Type your current password')
          : nothing
      }
      <button type="button" id="savebutton" class="primary-button" @click=${() => this.ctx.nav.pop()}>
        ${Lang.isLoaded ? Lang.get('Save', 'general') : 'Save'}
      </button>
      ${this.cancelButton()}
    </form>`;
  }

  private onInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (input.name !== 'password' || this.changingPassword === (input.value !== '')) return;
    this.changingPassword = input.value !== '';
    this.requestUpdate();
  };

  /** Reads the user anew behind the app's mask, then fills the form from the fresh record. */
  private async reload(): Promise<void> {
    const { CurrentUser, Lang, Util } = this.ctx;
    Util.mask(true);
    const reloaded = await CurrentUser.reloadUser();
    Util.mask(false);
    if (!reloaded) {
      showAlert('', Lang.get('Error', 'general'));
      return;
    }
    const user = CurrentUser.user;
    if (user) this.fill(user);
  }

  private fill(user: User): void {
    this.userRecord = user;
    this.email = user.get('email') ?? '';
    const gender = user.get('gender');
    this.genderField.value = gender === undefined || gender === null ? undefined : String(gender);
    this.birthField.value = birthDate(user.get('dateOfBirth'));
    this.requestUpdate();
  }
}

customElements.define('user-management', UserManagement);
