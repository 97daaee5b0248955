import type { RecordEnvironment } from '../RecordEnvironment.ts';
import { AchieveOption } from './AchieveOption.ts';
import { ContactCollection } from './ContactCollection.ts';
import { ContactEncounterCollection } from './ContactEncounterCollection.ts';
import { LocationList } from './LocationList.ts';
import { TimelineCollection, type TimelineSettings } from './TimelineCollection.ts';

/** The one instance of each collection that every screen of a run shares, by collection id. */
export interface SharedCollections {
  readonly locationlist: LocationList;
  readonly achieveoption: AchieveOption;
  /** Never loaded: each contact profile keeps its own. */
  readonly contactencounter: ContactEncounterCollection;
  readonly contact: ContactCollection;
  readonly timeline: TimelineCollection;
}

export function createSharedCollections(
  env: RecordEnvironment,
  interstitialView: () => void,
  timeline: TimelineSettings,
): SharedCollections {
  return {
    timeline: new TimelineCollection(env, timeline, interstitialView),
    locationlist: new LocationList('locationlist', env),
    achieveoption: new AchieveOption('achieveoption', env),
    contactencounter: new ContactEncounterCollection(env, interstitialView),
    contact: new ContactCollection(env, interstitialView),
  };
}
