import { textOf } from '../fields.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { EMPHASIS_CLOSE, EMPHASIS_OPEN, RichText } from '../RichText.ts';

/** The class of the framed block that holds a contact's description or an encounter's note. */
export const EXTRA_BLOCK_CLASS = 'timeline-extra';

/** What the server sends with an item, by its kind. */
export interface TimelineExtra {
  contactName?: unknown;
  about?: unknown;
  note?: unknown;
  archievedMessage?: unknown;
}

const period = RichText.text('.');

/** The encounter's own text, its emphasised word shown plain. */
function encounterText(env: Pick<RecordEnvironment, 'translateServerKey'>, key: unknown): RichText {
  return env
    .translateServerKey(textOf(key), 'encounter')
    .fillFirst({ [EMPHASIS_OPEN]: RichText.empty, [EMPHASIS_CLOSE]: RichText.empty });
}

/**
 * The sentence of a timeline item, from the key the server sent and the item's kind. The user's own data
 * (names, descriptions, notes) goes in as plain text; the language texts keep their markup. Every
 * placeholder is filled in one pass, so a name that reads like a placeholder stays as typed.
 */
export function timelineSentence(
  env: Pick<RecordEnvironment, 'translateServerKey'>,
  appName: string,
  item: { message: unknown; type: unknown; extraData: TimelineExtra },
): RichText {
  const { extraData } = item;
  const name = RichText.bold(RichText.text(textOf(extraData.contactName)));
  const values: Record<string, RichText> = {
    '%appName%': RichText.join([RichText.bold(RichText.text(appName)), period]),
  };
  let block = '';
  switch (item.type) {
    case 'newcontact':
    case 'editcontact':
      values['%1'] = RichText.join([name, period]);
      block = textOf(extraData.about);
      break;
    case 'newencounter':
      values['%1'] = name;
      values['%accomplishedMessage'] = encounterText(env, extraData.archievedMessage);
      block = textOf(extraData.note);
      break;
    case 'editencounter':
      values['%1'] = name;
      block = textOf(extraData.note);
      break;
    case 'contactdeleted':
      values['%1'] = name;
      break;
  }
  const sentence = env.translateServerKey(textOf(item.message), 'timeline').fillFirst(values);
  if (block.trim() === '') return sentence;
  return RichText.join([RichText.lines([sentence]), RichText.block(EXTRA_BLOCK_CLASS, RichText.text(block))]);
}
