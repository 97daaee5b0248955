/*
 * Offers a downloaded version in both shipped languages and follows the two buttons. The expected
 * texts come from the real language files, so a changed translation fails here.
 */
import { expect, test } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { shippedLangFile, startTestApp } from '../../test/fixtures.ts';
import { offerUpdates } from './updateNotice.ts';

test.each([
  [
    'en_EN',
    'Application update',
    'This application has just successfully been updated to the latest version. Reload now?',
  ],
  ['nl_NL', 'App-update', 'De app is zojuist bijgewerkt naar de nieuwste versie. Nu opnieuw laden?'],
])(
  'in %s a downloaded version is offered, and Ok reloads into it while Cancel does not',
  async (code, header, text) => {
    // The stored currentLang has to name the file supplied, since it selects the language that is
    // loaded.
    const { ctx, platform } = await startTestApp({
      files: { [`lang/${code}.json`]: await shippedLangFile(code) },
      storage: { currentLang: code },
    });
    offerUpdates(ctx);
    platform.updates.ready();
    let box = await shownAlert();
    expect(readAlert(box)).toEqual({
      header,
      lines: [text],
      buttons: [ctx.Lang.get('Cancel', 'general'), ctx.Lang.get('Ok', 'general')],
    });
    await tapAlertButton(box, ctx.Lang.get('Cancel', 'general'));
    expect(platform.updates.applied).toBe(0);
    // The listener stays registered after Cancel, so a second signal opens a new box, and applied
    // goes from 0 to 1 only with Ok.
    platform.updates.ready();
    box = await shownAlert();
    await tapAlertButton(box, ctx.Lang.get('Ok', 'general'));
    expect(platform.updates.applied).toBe(1);
  },
);
