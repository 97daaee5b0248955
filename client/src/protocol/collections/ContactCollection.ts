import type { Values } from '../Answer.ts';
import { Contact } from '../Contact.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { Collection } from './Collection.ts';
import { foldName } from './nameFold.ts';
import { withWaitingWrites } from './waitingWrites.ts';

export type ContactFilter = 'all' | 'kiss' | 'flirt' | 'oralsex' | 'sex';

/** The server's ids of the kinds of encounter, as an encounter's `archievedID` holds them. */
const KIND_IDS = { flirt: 1, kiss: 2, oralsex: 3, sex: 4 } as const;

/** The signed-in user's contacts, filtered by a kind of encounter and a search text. */
export class ContactCollection extends Collection<Contact> {
  private filter: ContactFilter = 'all';
  private searchString = '';

  constructor(
    env: RecordEnvironment,
    /** Asked for one interstitial each time page 2 has been loaded, whatever the outcome. */
    private readonly onSecondPage: () => void = () => {},
    collectionId = 'contact',
  ) {
    super(collectionId, env);
  }

  /** Sets the source of the following loads; the records loaded stay until then. */
  initProxy(filter: ContactFilter = 'all', searchString = ''): void {
    this.filter = filter;
    this.searchString = searchString;
  }

  protected source() {
    return {
      path: 'usercontact/myContacts',
      // the search text is a value, whatever characters it holds
      query: `searchString=${encodeURIComponent(this.searchString)}&filter=${this.filter}`,
    };
  }

  protected override keepsFirstPage(): boolean {
    return this.searchString === '';
  }

  protected override withWaiting(records: Contact[]): Contact[] {
    return withWaitingWrites(
      this.env.outbox,
      'Contact',
      records,
      (data) => this.make(data),
      (values) => this.shows(values),
    );
  }

  /**
   * A contact only the device knows belongs here as the server would list it: its name holds the search text,
   * and for a kind, one of its encounters, which wait on the device too, is of that kind.
   */
  private shows(contact: Values): boolean {
    if (
      this.searchString !== '' &&
      !foldName(String(contact.name ?? '')).includes(foldName(this.searchString))
    )
      return false;
    if (this.filter === 'all') return true;
    const kind = KIND_IDS[this.filter];
    return (this.env.outbox?.entries ?? []).some(
      (entry) =>
        entry.kind === 'ContactEncounter' &&
        Number(entry.body.userContactID) === contact.ID &&
        Number(entry.body.archievedID) === kind,
    );
  }

  protected make(data: Values): Contact {
    return new Contact(this.env, data);
  }

  protected idOf(record: Contact): unknown {
    return record.get('ID');
  }

  protected override afterPage(page: number): void {
    if (page === 2) this.onSecondPage();
  }
}
