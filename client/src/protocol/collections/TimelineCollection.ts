import type { Values } from '../Answer.ts';
import { textOf } from '../fields.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import type { RichText } from '../RichText.ts';
import { Collection } from './Collection.ts';
import { timelineSentence, type TimelineExtra } from './timelineSentence.ts';

/** One event of the user's activity, as the timeline shows it. */
export interface TimelineItem {
  ID: number;
  /** "newcontact", "editcontact", "newencounter", "editencounter", "contactdeleted" or "message". */
  type: string;
  /** The sentence, built once from the key the server sent. */
  message: RichText;
  /** The contact's thumbnail is the placeholder picture when the contact has none. */
  contact: { name: string; avaterThumb: string };
  /** How long ago it happened, as text, worked out when the item arrived. */
  dateAdded: string;
  extraData: TimelineExtra;
}

export interface TimelineSettings {
  /** Named in bold in the welcome items. */
  appName: string;
  /** The elapsed-time text of a time in seconds. */
  timeAgo(timestamp: number): string;
}

/** The user's activity, newest first, shared by every timeline screen of a run. */
export class TimelineCollection extends Collection<TimelineItem> {
  private filter = 'all';

  constructor(
    env: RecordEnvironment,
    private readonly settings: TimelineSettings,
    /** Asked for one interstitial each time page 2 has been loaded, whatever the outcome. */
    private readonly onSecondPage: () => void = () => {},
  ) {
    super('timeline', env);
  }

  initProxy(filter = 'all'): void {
    this.filter = filter;
  }

  /** Something was loaded once: a later screen shows it while page 1 is asked for again. */
  get everLoaded(): boolean {
    return this.page > 0;
  }

  protected source() {
    return { path: 'timeline/personal', query: `filter=${encodeURIComponent(this.filter)}` };
  }

  protected make(data: Values): TimelineItem {
    const extraData = (
      data.extraData !== null && typeof data.extraData === 'object' ? data.extraData : {}
    ) as TimelineExtra;
    const contact = (data.contact !== null && typeof data.contact === 'object' ? data.contact : {}) as {
      name?: unknown;
      avaterThumb?: unknown;
    };
    const dateAdded = Number(data.dateAdded);
    return {
      ID: Number(data.ID),
      type: textOf(data.type),
      message: timelineSentence(this.env, this.settings.appName, {
        message: data.message,
        type: data.type,
        extraData,
      }),
      contact: {
        name: textOf(contact.name),
        avaterThumb: textOf(contact.avaterThumb) || this.env.placeHolder,
      },
      dateAdded: Number.isFinite(dateAdded) ? this.settings.timeAgo(dateAdded) : '',
      extraData,
    };
  }

  protected idOf(record: TimelineItem): unknown {
    return record.ID;
  }

  protected override afterPage(page: number): void {
    if (page === 2) this.onSecondPage();
  }
}
