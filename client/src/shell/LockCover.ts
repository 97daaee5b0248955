import { html, LitElement, nothing, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';
import type { BiometricOutcome } from '../platform/Biometric.ts';
import '../common/forms.css';
import './lockCover.css';

/** Why the last check did not unlock. */
type UnlockProblem = Exclude<BiometricOutcome, 'verified'>;

/**
 * What the cover shows: only the app's name while the app is away from the screen; the unlock prompt once
 * it is locked, with the reason the last check failed and a way to try again.
 */
export type CoverView = { kind: 'away' } | { kind: 'locked'; checking: boolean; problem?: UnlockProblem };

const PROBLEM_TEXTS: Record<UnlockProblem, string> = {
  cancelled: 'Unlocking was cancelled. Velurio stays locked.',
  failed: 'You were not recognised. Velurio stays locked.',
  unavailable:
    "This device has no fingerprint, face or passcode set up. Set one up in the device's settings, then try again.",
};

/** An opaque layer above everything else the app draws, boxes included. */
export class LockCover extends LitElement {
  view: CoverView = { kind: 'away' };

  constructor(
    private readonly texts: LangService,
    private readonly onUnlock: () => void,
  ) {
    super();
    this.id = 'lock-cover';
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.tabIndex = -1;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  show(view: CoverView): void {
    this.view = view;
    this.requestUpdate();
  }

  protected override updated(): void {
    this.setAttribute(
      'aria-label',
      this.view.kind === 'locked'
        ? this.texts.get('Velurio is locked', 'applock')
        : this.texts.get('App cover', 'accessibility'),
    );
    // keys reach nothing beneath the cover; the way out is its own button
    if (this.contains(document.activeElement)) return;
    const unlock = this.querySelector<HTMLButtonElement>('#unlock-button');
    (unlock && !unlock.disabled ? unlock : this).focus();
  }

  protected override render(): TemplateResult {
    const text = (key: string) => this.texts.get(key, 'applock');
    const view = this.view;
    return html`<div class="lock-cover-body">
      <img class="lock-cover-logo" src="resources/img/logo.png" alt="" />
      ${
        view.kind === 'locked'
          ? html`<h1 class="lock-cover-title">${text('Velurio is locked')}</h1>
              <p class="lock-cover-text" role="status">
                ${text(
                  view.problem
                    ? PROBLEM_TEXTS[view.problem]
                    : 'Unlock with your fingerprint, your face or the passcode of this device.',
                )}
              </p>
              <button
                type="button"
                id="unlock-button"
                class="primary-button"
                ?disabled=${view.checking}
                @click=${() => this.onUnlock()}
              >
                ${text(view.problem ? 'Try again' : 'Unlock')}
              </button>`
          : nothing
      }
    </div>`;
  }
}

customElements.define('lock-cover', LockCover);
