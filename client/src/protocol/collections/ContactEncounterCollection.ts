import type { Values } from '../Answer.ts';
import { ContactEncounter, kindMessage } from '../ContactEncounter.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { isTempId } from '../Outbox.ts';
import { Collection } from './Collection.ts';
import { withWaitingWrites } from './waitingWrites.ts';

/** The encounters with one contact, in the server's order. */
export class ContactEncounterCollection extends Collection<ContactEncounter> {
  private contactId: unknown;

  constructor(
    env: RecordEnvironment,
    /** Asked for one interstitial each time page 2 has been loaded, whatever the outcome. */
    private readonly onSecondPage: () => void = () => {},
  ) {
    super('contactencounter', env);
  }

  initProxy(contactId: unknown): void {
    this.contactId = contactId;
  }

  /** A contact created on the device goes by its real id once it is stored. */
  private get storedId(): unknown {
    return this.env.outbox ? this.env.outbox.realId(this.contactId) : this.contactId;
  }

  protected source() {
    return { path: `usercontact/contactenCounters/${String(this.storedId)}` };
  }

  protected override keepsFirstPage(): boolean {
    return true;
  }

  protected override onlyWaiting(): boolean {
    return isTempId(this.storedId);
  }

  protected override withWaiting(records: ContactEncounter[]): ContactEncounter[] {
    const { outbox } = this.env;
    return withWaitingWrites(
      outbox,
      'ContactEncounter',
      records,
      (data) => this.make({ ...data, archievedMessage: kindMessage(data.archievedID) }),
      (body) => outbox?.realId(body.userContactID) === this.storedId,
    );
  }

  protected make(data: Values): ContactEncounter {
    return new ContactEncounter(this.env, data);
  }

  protected idOf(record: ContactEncounter): unknown {
    return record.get('ID');
  }

  protected override afterPage(page: number): void {
    if (page === 2) this.onSecondPage();
  }
}
