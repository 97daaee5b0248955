import type { Values } from '../Answer.ts';
import { textOf } from '../fields.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { EMPHASIS_CLOSE, EMPHASIS_OPEN, RichText } from '../RichText.ts';
import { Collection } from './Collection.ts';

const EMPHASIS_PAIRS = 3;

/** A contact the user met often, with the kind of meeting and how often. */
export interface MostMet {
  /** The placeholder picture when the contact has none. */
  imageThumb: string;
  contactId: number;
  contactName: string;
  total: number;
  /** The sentence, built once from the key the server sent. */
  message: RichText;
}

/** The key of a sentence's text for a count of one, which a language may hold beside the key the server sends. */
const onceKey = (key: string) => `${key} (once)`;

/**
 * The sentence of a most-met record: the count and the contact's name go in as plain text, and the first
 * three marker pairs of the text become bold. The markers are turned into bold before any value goes in,
 * so no value is read for markers. A count of one reads in the language's own words for it, where it has them.
 */
export function mostMetSentence(
  env: Pick<RecordEnvironment, 'translate' | 'translateServerKey'>,
  record: { message?: unknown; total?: unknown; contactName?: unknown },
): RichText {
  const key = textOf(record.message);
  const once = onceKey(key);
  const chosen = Number(record.total) === 1 && env.translate(once, 'stats') !== once ? once : key;
  let text = env.translateServerKey(chosen, 'stats');
  for (let pair = 0; pair < EMPHASIS_PAIRS; pair++) text = text.boldFirstPair(EMPHASIS_OPEN, EMPHASIS_CLOSE);
  return text.fillFirst({
    '%total%': RichText.text(textOf(record.total)),
    '%contactName%': RichText.text(textOf(record.contactName)),
  });
}

/** The contacts met most, each with one kind of meeting; a statistics screen keeps its own. */
export class MostMeetings extends Collection<MostMet> {
  constructor(env: RecordEnvironment) {
    super('mostmeetings', env);
  }

  protected source() {
    return { path: 'stats/mostmeetings' };
  }

  protected make(data: Values): MostMet {
    return {
      imageThumb: textOf(data.imageThumb) || this.env.placeHolder,
      contactId: Number(data.contactId),
      contactName: textOf(data.contactName),
      total: Number(data.total),
      message: mostMetSentence(this.env, data),
    };
  }

  protected idOf(record: MostMet): unknown {
    return record.contactId;
  }
}
