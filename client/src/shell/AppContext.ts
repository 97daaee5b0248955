import type { CommonContext } from '../common/CommonContext.ts';
import type { SharedCollections } from '../protocol/collections/SharedCollections.ts';
import type { AppEventChannel } from './AppEvents.ts';
import type { AppLock } from './AppLock.ts';
import type { AppServices } from './AppServices.ts';
import type { ConfigValues } from './Config.ts';
import type { CurrentUserState } from './CurrentUser.ts';
import type { MainNav } from './MainNav.ts';

/**
 * Everything one run of the app shares, built by start-up and handed to controllers and screens. A restart
 * builds a new one; a test builds its own.
 */
export interface AppContext extends CommonContext {
  readonly Config: ConfigValues;
  readonly CurrentUser: CurrentUserState;
  readonly events: AppEventChannel;
  readonly nav: MainNav;
  readonly services: AppServices;
  /** The shared collections, by collection id. */
  readonly collections: SharedCollections;
  /** The optional app lock of the phones. */
  readonly lock: AppLock;
}
