import { uploadContactPhoto } from '../common/photos/uploadContactPhoto.ts';
import { saveRecord } from '../common/saveRecord.ts';
import { orFallback } from '../protocol/Answer.ts';
import { Contact } from '../protocol/Contact.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { ContactProfile } from './ContactProfile.ts';
import type { ContactProfileEdit } from './ContactProfileEdit.ts';
import { showNotice } from '../common/notice.ts';
import { showAlert } from '../common/messageBox.ts';

/**
 * A picture on the web goes with the record as it is. The phone's own file server answers on an http
 * address too, so a file it serves is a picked picture, which has to be uploaded.
 */
function isWebPicture(address: string): boolean {
  return /^http/i.test(address) && !address.includes('/_capacitor_file_/');
}

/** The first character in upper case, the rest as typed. */
function capitalise(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return name;
  const char = String.fromCodePoint(first);
  return char.toUpperCase() + name.slice(char.length);
}

/** Checks, saves the record, uploads a picked picture, and ends on one profile of the contact. */
export async function saveContact(
  ctx: AppContext,
  form: ContactProfileEdit,
  done: () => void,
): Promise<void> {
  const { Lang, Util } = ctx;
  const t = (key: string) => Lang.get(key, 'contactprofileedit');
  Util.mask(true);
  const values = form.values();
  const refuse = (key: string) => {
    Util.mask(false);
    ctx.Error.toHtml(t(key), true);
  };
  if (values.name.trim() === '') return refuse('Name is required');
  const name = capitalise(values.name);
  const meetDate = values.meetDate ?? new Date(Date.now());
  if (meetDate.getTime() > Date.now()) return refuse('Meeting date is not allowed to be in the future');

  const { record } = form;
  record.setMany({
    name,
    meetDate: Math.floor(meetDate.getTime() / 1000),
    age: values.age,
    about: values.about,
    gender: values.gender,
    imageUrl: values.imageUrl,
    facebookId: values.facebookId,
  });
  if (!(await saveRecord(ctx, record))) return;
  const picture = values.imageUrl;
  const id = record.get('ID');
  const picked = picture !== '' && !isWebPicture(picture);
  if (picked && !record.waiting && id !== undefined) {
    uploadContactPhoto(ctx, picture, id, form.progressArea, () => afterSave(ctx, record, done, true));
    return;
  }
  Util.mask(false);
  afterSave(ctx, record, done, false);
  // a contact waiting on the device has no id on the server to put a picture under yet
  if (picked) showAlert(Lang.get('Picture title', 'offline'), Lang.get('Picture not kept', 'offline'));
}

function afterSave(ctx: AppContext, saved: Contact, done: () => void, fetch: boolean): void {
  const { nav } = ctx;
  ctx.Util.mask(false);
  done();
  void showNotice(ctx.Lang.get('Contact saved', 'general'));
  if (fetch) {
    void reopen(ctx, saved);
  } else {
    const beneath = nav.activeScreen;
    // back on the contact's own profile, which would otherwise go on showing the values before the edit
    if (beneath instanceof ContactProfile && beneath.record.get('ID') === saved.get('ID'))
      beneath.takeRecord(saved);
    else void nav.push({ screenType: 'contactprofile', record: saved });
  }
  void ctx.CurrentUser.reloadUser();
}

/** The contact read anew, or as saved when that fails, in place of the screen the form was opened from. */
async function reopen(ctx: AppContext, saved: Contact): Promise<void> {
  const contact = await orFallback(Contact.read(ctx.records, saved.get('ID')), saved);
  // the screen the form was opened from: the contact's old profile, or where adding started
  ctx.nav.pop();
  void ctx.nav.push({ screenType: 'contactprofile', record: contact });
}
