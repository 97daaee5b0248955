import type { Values } from '../protocol/Answer.ts';
import { showMessageBox } from '../common/messageBox.ts';
import { Contact } from '../protocol/Contact.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { DataRecord } from '../protocol/DataRecord.ts';
import type { OutboxEntry } from '../protocol/Outbox.ts';
import { RichText } from '../protocol/RichText.ts';
import { User } from '../protocol/User.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { ContactProfile } from './ContactProfile.ts';

/** The id of the record a waiting write is about: its temporary one, or the one at the end of its path. */
function entryId(entry: OutboxEntry): number {
  return entry.tempId ?? Number(entry.path.slice(entry.path.lastIndexOf('/') + 1));
}

/** The values of a refused write, as the user typed them, so that nothing of it is lost from sight. */
function describe(ctx: AppContext, entry: OutboxEntry): RichText[] {
  const t = (key: string) => ctx.Lang.get(key, 'offline');
  const line = (label: string, value: unknown) =>
    value === undefined || value === null || value === ''
      ? []
      : [RichText.text(`${label}: ${String(value)}`)];
  const { body } = entry;
  const date = (seconds: unknown) => (seconds ? ctx.records.formatDate('d-m-Y', Number(seconds)) : '');
  if (entry.kind === 'Contact')
    return [
      RichText.bold(RichText.text(t('Contact'))),
      ...line(t('Name'), body.name),
      ...line(t('First met'), date(body.meetDate)),
    ];
  if (entry.kind === 'ContactEncounter')
    return [
      RichText.bold(RichText.text(t('Encounter'))),
      ...line(t('Date'), date(body.date)),
      ...line(t('Mark'), body.mark),
      ...line(t('Note'), body.note),
    ];
  const gender = { '1': 'Male', '2': 'Female' }[String(body.geslacht)];
  return [
    RichText.bold(RichText.text(t('Profile'))),
    ...line(t('Birth date'), date(body.geboortedatum)),
    ...line(t('Gender'), gender && ctx.Lang.get(gender, 'usermanagement')),
  ];
}

/** The form the write came from, holding its values, so that saving it replaces the refused write. */
function editForm(ctx: AppContext, entry: OutboxEntry): void {
  if (entry.kind === 'User') return editProfile(ctx, entry);
  const values: Values = { ...entry.body, ID: entryId(entry) };
  let record: DataRecord;
  if (entry.kind === 'Contact') record = new Contact(ctx.records, values);
  else record = new ContactEncounter(ctx.records, values);
  record.waiting = true;
  record.refused = true;
  record.pendingKey = entry.key;
  if (record instanceof Contact) void ctx.nav.push({ screenType: 'contactprofileedit', record });
  else void ctx.nav.push({ screenType: 'encounter', record, picture: ctx.Config.placeHolder });
}

/** The profile form, holding the refused values over the user's own. */
function editProfile(ctx: AppContext, entry: OutboxEntry): void {
  const user = ctx.CurrentUser.user;
  if (!user) return;
  const record = new User(ctx.records, { id: user.identity, ...entry.body });
  record.waiting = true;
  record.refused = true;
  record.pendingKey = entry.key;
  void ctx.nav.push({ screenType: 'usermanagement', record });
}

/** The error box of a write the server refused on a replay: what it held, why, and edit, discard or later. */
export function showRefusal(ctx: AppContext, entry: OutboxEntry): void {
  const { Lang, Error } = ctx;
  const t = (key: string) => Lang.get(key, 'offline');
  const { outbox } = ctx.records;
  const reasons = Error.toHtml(entry.refusal?.errorMessages ?? entry.refusal?.message);
  const editable =
    entry.kind === 'Contact' || entry.kind === 'ContactEncounter' || ctx.CurrentUser.user !== null;
  void showMessageBox({
    header: t('Refused title'),
    message: RichText.lines([RichText.text(t('Refused intro')), ...describe(ctx, entry), reasons]),
    buttons: [
      ...(editable ? [{ text: Lang.get('Edit', 'general'), handler: () => editForm(ctx, entry) }] : []),
      { text: t('Discard'), handler: () => void outbox?.discard(entry.key) },
      { text: t('Later') },
    ],
  });
}

/**
 * Refusals of waiting writes are shown as they come and again at every start until dealt with; what was
 * sent replaces the waiting rows of the lists on show.
 */
export function installWaitingWrites(ctx: AppContext): void {
  const { outbox } = ctx.records;
  if (!outbox) return;
  outbox.onRefusal((entry) => showRefusal(ctx, entry));
  ctx.events.on('loginsuccess', () => {
    for (const entry of outbox.entries) if (entry.refusal) showRefusal(ctx, entry);
  });
  outbox.onChange(() => {
    const { contact } = ctx.collections;
    if (contact.page > 0) void contact.load();
    const active = ctx.nav.activeScreen;
    if (active instanceof ContactProfile) void active.encounters.load();
  });
}
