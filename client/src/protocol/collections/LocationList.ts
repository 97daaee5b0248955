import type { Values } from '../Answer.ts';
import { Collection } from './Collection.ts';

export interface Location {
  ID: number;
  /** The translated name. */
  name: string;
}

/** The places an encounter can happen, named in the active language and sorted by that name. */
export class LocationList extends Collection<Location> {
  /** The encounter form offers the places without a connection too. */
  protected override keepsFirstPage(): boolean {
    return true;
  }

  protected source() {
    return { path: 'usercontact/getEncounterLocations' };
  }

  protected make(data: Values): Location {
    const key = data.name === undefined || data.name === null ? '' : String(data.name);
    return { ID: parseInt(String(data.ID), 10), name: this.env.translate(key, 'locationlist') };
  }

  protected idOf(record: Location): unknown {
    return record.ID;
  }

  protected override arrange(records: Location[]): Location[] {
    return [...records].sort((a, b) => a.name.localeCompare(b.name));
  }
}
