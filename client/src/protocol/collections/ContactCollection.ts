import { Contact } from '../Contact.ts';
import type { Values } from '../fields.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { Collection } from './Collection.ts';
import { withWaitingWrites } from './waitingWrites.ts';

export type ContactFilter = 'all' | 'kiss' | 'flirt' | 'oralsex' | 'sex';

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
    if (this.filter !== 'all' || this.searchString !== '') return records;
    return withWaitingWrites(
      this.env.outbox,
      'Contact',
      records,
      (data) => this.make(data),
      () => true,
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
