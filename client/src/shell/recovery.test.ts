/*
 * Fires an error event at the installed recovery handler while two screens are on the stack, then
 * compares the stack, the alerts and the log.
 */
import { beforeEach, expect, test } from 'vitest';
import { shownTitle, startTestShell, TestScreen, type TestShell } from '../../test/shellFixture.ts';
import { installRecovery } from './recovery.ts';

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});

test.each([
  ['on the desktop or with the debug flag', true],
  ['elsewhere, without the alert', false],
])('an unhandled failure empties the stack and is reported %s', async (_name, showAlert) => {
  // A target of the test's own receives the event, so listeners on the real window never see it.
  const target = new EventTarget() as Window;
  const alerts: string[] = [];
  const logged: string[] = [];
  installRecovery(target, {
    nav: () => shell.ctx.nav,
    showAlert,
    alert: (t) => alerts.push(t),
    log: (t) => logged.push(t),
  });
  await shell.ctx.nav.push(new TestScreen({ screenType: 'userprofile', title: 'Home' }));
  await shell.ctx.nav.push(new TestScreen({ screenType: 'contactprofile', title: 'Anna' }));
  target.dispatchEvent(
    new ErrorEvent('error', { message: 'x is undefined', filename: 'app.js', lineno: 12 }),
  );
  const text = 'Error message: x is undefined\nURL: app.js\nLine Number:12';
  // The emptied stack counts 0, while the title shown is still that of the first screen pushed.
  expect([shell.ctx.nav.length, shownTitle(shell)]).toEqual([0, 'Home']);
  expect(alerts).toEqual(showAlert ? [text] : []);
  expect(logged).toEqual([text]);
});
