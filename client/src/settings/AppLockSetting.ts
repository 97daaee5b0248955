/*
 * Draws the app lock's switch with a note on what the device can do and a status line on the last
 * try. The lock itself, in the app context, holds the state: the screen reads it at each render
 * and keeps only the device's availability, the running check and its outcome. A tap goes through
 * flip, which asks the lock to change and then draws again, so the switch moves only when the
 * lock's state did.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { MainForm } from '../common/MainForm.ts';
import type { BiometricAvailability } from '../platform/Biometric.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { LockChange } from '../shell/AppLock.ts';
import './setting.css';

// Registers ion-toggle with the browser; without it the tag in the template would stay an unknown
// element without a switch.
defineToggle();

/**
 * These sentences are also the keys of the translations in section "applock", so a changed word
 * here needs the same change in the language files.
 */
const NOTES: Record<BiometricAvailability, string> = {
  available:
    'Velurio then asks for your fingerprint, your face or the passcode of this device at every start and after 5 minutes in the background.',
  notSetUp:
    "Set up a fingerprint, face or passcode in the device's settings first; then the app lock can be turned on here.",
  none: 'This device has no fingerprint, face or passcode check, so the app lock cannot be turned on here.',
};

/**
 * One sentence for each outcome of a try, also used as translation keys. The last three leave the
 * lock as it was.
 */
const CHANGES: Record<LockChange, string> = {
  on: 'The app lock is on.',
  off: 'The app lock is off.',
  cancelled: 'Nothing changed: the check was cancelled.',
  failed: 'Nothing changed: you were not recognised.',
  unavailable: 'Nothing changed: this device has no fingerprint, face or passcode set up.',
};

/** The app lock's switch. Either way, the device checks its owner before anything changes. */
export class AppLockSetting extends MainForm {
  /**
   * Undefined until the device has answered; until then the switch is disabled and no note is
   * drawn.
   */
  private availability: BiometricAvailability | undefined;
  /**
   * True while the device checks its owner; it disables the switch so that a second tap cannot
   * start another check.
   */
  private checking = false;
  private change: LockChange | undefined;

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    this.screenTitle = ctx.Lang.get('App lock', 'applock');
    // Asked once for each screen, without holding up the first render; the answer draws the screen
    // again.
    void ctx.lock.availability().then((availability) => {
      this.availability = availability;
      this.requestUpdate();
    });
  }

  protected override render(): TemplateResult {
    const text = (key: string) => this.ctx.Lang.get(key, 'applock');
    // Read from the lock at each render and not copied into a field, so the switch cannot drift
    // from the stored state.
    const on = this.ctx.lock.isOn;
    // a lock that is on may always be asked to go off: the device's answer tells why it cannot
    const usable = this.availability === 'available' || (on && this.availability !== undefined);
    // A tap moves the toggle by itself, before the lock has changed. With live, lit compares
    // against the element's present value and not the one it last rendered: after a tap on a lock
    // that is off, the element says true and the state false, so it is set back. A plain binding
    // would see false twice and leave the switch on.
    return html`<div class="applock-setting">
      <ion-list lines="full" class="setting-list">
        <ion-item>
          <ion-toggle
            id="applock-toggle"
            justify="space-between"
            .checked=${live(on)}
            ?disabled=${!usable || this.checking}
            @ionChange=${() => void this.flip()}
            >${text('Lock with fingerprint, face or passcode')}</ion-toggle
          >
        </ion-item>
      </ion-list>
      ${
        this.availability
          ? html`<p class="setting-note" id="applock-note">${text(NOTES[this.availability])}</p>`
          : nothing
      }
      ${
        this.change
          ? html`<p class="setting-status" id="applock-status" role="status">
              ${text(CHANGES[this.change])}
            </p>`
          : nothing
      }
    </div>`;
  }

  /**
   * Whether to turn on or off is decided by the lock's state, not by the position the tap gave the
   * switch.
   */
  private async flip(): Promise<void> {
    const { lock } = this.ctx;
    // Both fields are set before the first redraw, so the switch is disabled and the former status
    // gone while the device asks.
    this.checking = true;
    this.change = undefined;
    // the switch shows the stored state until the device has answered
    this.requestUpdate();
    // The outcome goes straight into the status line. After "cancelled" the lock's state is the
    // same, so the next render shows the switch as before.
    this.change = await (lock.isOn ? lock.turnOff() : lock.turnOn());
    this.checking = false;
    this.requestUpdate();
  }
}

// Runs when the module loads, because the browser refuses to construct an element class that has
// not been registered.
customElements.define('app-lock-setting', AppLockSetting);
