import { afterEach, beforeEach, vi } from 'vitest';

declare const __CLIENT_CLOCK__: string;

// A run may start its clock at another moment; time then runs on from there at the real pace.
if (__CLIENT_CLOCK__) {
  const RealDate = Date;
  const start = new RealDate(__CLIENT_CLOCK__).getTime();
  if (!Number.isFinite(start)) throw new Error(`CLIENT_CLOCK is no time: ${__CLIENT_CLOCK__}`);
  const offset = start - RealDate.now();
  class RunDate extends RealDate {
    constructor(...args: ConstructorParameters<typeof Date> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<typeof Date>));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  // fake timers put back the Date they found, so each test starts on the run's clock again
  beforeEach(() => {
    globalThis.Date = RunDate as DateConstructor;
  });
}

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
