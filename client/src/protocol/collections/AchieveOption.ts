import type { Values } from '../Answer.ts';
import { Achieve } from '../Achieve.ts';
import { Collection } from './Collection.ts';

/** The kinds of encounter. */
export class AchieveOption extends Collection<Achieve> {
  protected source() {
    return { path: 'usercontact/getArchievedData' };
  }

  /** The encounter form offers the kinds without a connection too. */
  protected override keepsFirstPage(): boolean {
    return true;
  }

  protected make(data: Values): Achieve {
    return new Achieve(this.env, data);
  }

  protected idOf(record: Achieve): unknown {
    return record.get('ID');
  }
}
