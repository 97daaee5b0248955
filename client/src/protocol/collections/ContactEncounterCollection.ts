import { ContactEncounter } from '../ContactEncounter.ts';
import type { Values } from '../fields.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { Collection } from './Collection.ts';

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

  protected source() {
    return { path: `usercontact/contactenCounters/${String(this.contactId)}` };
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
