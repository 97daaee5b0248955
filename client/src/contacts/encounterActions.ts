import { showMessageBox } from '../common/messageBox.ts';
import { saveRecord } from '../common/saveRecord.ts';
import { asCallFailure } from '../protocol/Answer.ts';
import type { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { ContactProfile } from './ContactProfile.ts';
import type { Encounter } from './Encounter.ts';
import { EncounterPreview } from './EncounterPreview.ts';
import { showNotice } from '../common/notice.ts';

/** The screen beneath a saved encounter's form is refreshed this long after the form has closed. */
export const REFRESH_AFTER_SAVE_MS = 500;

/** The contact's small picture and the form's title, just after the form was made. */
export function setEncounterTitle(ctx: AppContext, form: Encounter): void {
  setTimeout(() => {
    if (ctx.nav.activeScreen !== form) return;
    ctx.nav.showTitle({ text: ctx.Lang.get('Encounter', 'encounter'), picture: form.picture });
  }, 0);
}

/** Refreshes the profile now on top: its header from the server and its encounters from page 1. */
function refreshProfile(ctx: AppContext): void {
  const active = ctx.nav.activeScreen;
  if (!(active instanceof ContactProfile)) return;
  void active.reloadContact();
  void active.encounters.load();
}

/** Checks the date, saves, and on success closes the form and refreshes what lies beneath it. */
export async function saveEncounter(ctx: AppContext, form: Encounter, done: () => void): Promise<void> {
  const { Lang, Util } = ctx;
  const values = form.values();
  const date = values.date ?? new Date(Date.now());
  if (date.getTime() > Date.now()) {
    ctx.Error.toHtml(Lang.get('Meeting date is not allowed to be in the future', 'encounter'), true);
    return;
  }
  const { record } = form;
  record.setMany({
    mark: values.mark,
    locationNameID: values.locationNameID,
    archievedID: values.archievedID,
    note: values.note,
    date: Math.floor(date.getTime() / 1000),
  });
  Util.mask(true);
  if (!(await saveRecord(ctx, record))) return;
  Util.mask(false);
  ctx.services.run('interstitialView');
  done();
  void showNotice(Lang.get('Encounter saved', 'general'));
  setTimeout(() => {
    if (ctx.nav.activeScreen instanceof EncounterPreview) ctx.nav.pop();
    // also after a preview: the profile beneath still shows the encounter's old mark in its average
    refreshProfile(ctx);
  }, REFRESH_AFTER_SAVE_MS);
}

/**
 * Asks, deletes, and closes the screen it was asked from without saving it. What showed the deleted
 * encounter goes too: a preview beneath the form is closed and the profile is refreshed.
 */
export function deleteEncounter(ctx: AppContext, record: ContactEncounter, onDone?: () => void): void {
  const { Lang, nav } = ctx;
  const remove = async () => {
    try {
      await record.delete();
    } catch (failure) {
      ctx.Error.showFormError(asCallFailure(failure).answer?.errorMessages, onDone);
      return;
    }
    void showNotice(Lang.get('Encounter deleted', 'general'));
    const closing = nav.activeScreen;
    if (closing) {
      closing.saveBeforeClose = false;
      nav.pop();
    }
    const beneath = nav.activeScreen;
    if (beneath instanceof EncounterPreview && beneath.encounter === record) nav.pop();
    refreshProfile(ctx);
    onDone?.();
  };
  void showMessageBox({
    header: '',
    message: Lang.get('Do you really want to delete this item?', 'general'),
    buttons: [
      { text: Lang.get('Yes', 'general'), handler: () => void remove() },
      { text: Lang.get('Cancel', 'general') },
    ],
  });
}
