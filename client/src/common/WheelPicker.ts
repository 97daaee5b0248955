import { defineCustomElement as defineColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { html, render } from 'lit';
import './WheelPicker.css';

export interface WheelOption {
  text: string;
  value: string;
}

export interface WheelColumn {
  name: string;
  /** What the column turns, for assistive technology: "Day", "Month". */
  label: string;
  options: readonly WheelOption[];
}

/**
 * Keyed by column name; each entry holds the `value` of the chosen option, not its text.
 */
export type WheelValues = Record<string, string>;

export interface WheelPickerOptions {
  /** The sheet's name, for assistive technology. */
  label: string;
  columns: readonly WheelColumn[];
  values: WheelValues;
  confirmText: string;
  cancelText: string;
  /** Works the columns out anew after a turn of one of them, for columns that depend on each other. */
  rework?: (values: WheelValues) => readonly WheelColumn[];
}

for (const define of [definePicker, defineColumn, defineColumnOption]) define();

/**
 * A sheet of wheels over the display, with its own confirm and cancel buttons. Resolves with the values
 * confirmed, or undefined when cancelled. Focus moves onto the first wheel, whose arrow keys turn it, and
 * goes back to where it was once the sheet closes; Escape cancels.
 */
export function openWheelPicker(options: WheelPickerOptions): Promise<WheelValues | undefined> {
  const host = document.createElement('div');
  host.className = 'wheel-picker';
  host.dataset.role = 'picker';
  document.body.append(host);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let columns = options.columns;
  const values: WheelValues = { ...options.values };

  return new Promise((resolve) => {
    const close = (result: WheelValues | undefined) => {
      render(null, host);
      host.remove();
      opener?.focus();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(undefined);
      } else if (event.key === 'Tab') {
        // Tab goes round the sheet, never to the screen beneath it
        event.preventDefault();
        const stops = tabStops(host);
        const at = stops.findIndex((stop) => event.composedPath().includes(stop));
        stops.at((at + (event.shiftKey ? -1 : 1)) % stops.length)?.focus();
      }
    };
    const turned = (name: string, value: unknown) => {
      values[name] = String(value);
      if (!options.rework) return;
      columns = options.rework({ ...values });
      // a value the reworked column no longer offers moves to its last option
      for (const column of columns) {
        const offered = column.options.some((option) => option.value === values[column.name]);
        const last = column.options[column.options.length - 1];
        if (!offered && last) values[column.name] = last.value;
      }
      draw();
    };
    const draw = () =>
      render(
        html`<div class="wheel-backdrop"></div>
          <div
            class="wheel-sheet"
            role="dialog"
            aria-modal="true"
            aria-label=${options.label}
            @keydown=${onKey}
          >
            <div class="wheel-buttons">
              <button type="button" class="wheel-cancel" @click=${() => close(undefined)}>
                ${options.cancelText}
              </button>
              <button type="button" class="wheel-confirm" @click=${() => close({ ...values })}>
                ${options.confirmText}
              </button>
            </div>
            <ion-picker>
              ${columns.map(
                (column) =>
                  html`<ion-picker-column
                    data-column=${column.name}
                    aria-label=${column.label}
                    .value=${values[column.name]}
                    @ionChange=${(event: CustomEvent<{ value: unknown }>) => turned(column.name, event.detail.value)}
                  >
                    ${column.options.map(
                      (option) =>
                        html`<ion-picker-column-option .value=${option.value}
                          >${option.text}</ion-picker-column-option
                        >`,
                    )}
                  </ion-picker-column>`,
              )}
            </ion-picker>
          </div>`,
        host,
      );
    draw();
    void focusFirstWheel(host);
  });
}

/** The sheet's buttons, then its wheels, in the order Tab visits them. */
function tabStops(host: HTMLElement): HTMLElement[] {
  const wheels = [...host.querySelectorAll('ion-picker-column')].map((column) =>
    column.shadowRoot?.querySelector<HTMLElement>('.picker-opts'),
  );
  return [
    ...host.querySelectorAll<HTMLElement>('.wheel-buttons button'),
    ...wheels.filter((wheel): wheel is HTMLElement => !!wheel),
  ];
}

/** The wheel draws itself a frame or two after it is placed; until then there is nothing to focus. */
async function focusFirstWheel(host: HTMLElement): Promise<void> {
  for (let frame = 0; frame < 30 && host.isConnected; frame += 1) {
    const wheel = host
      .querySelector('ion-picker-column')
      ?.shadowRoot?.querySelector<HTMLElement>('.picker-opts');
    if (wheel) return wheel.focus();
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
}
