import { afterEach, vi } from 'vitest';

// Each test builds its own run; what one leaves on the display or in the clock must not reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body
    .querySelectorAll('ion-alert, [data-mask], #app-under-test, .test-host, #lock-cover')
    .forEach((element) => element.remove());
  document.body.querySelectorAll(':scope > [inert]').forEach((element) => element.removeAttribute('inert'));
  document.body.className = '';
});
