import type { Platform } from '../platform/Platform.ts';
import type { RecordEnvironment } from '../protocol/RecordEnvironment.ts';
import type { ServerConnection } from '../protocol/ServerConnection.ts';
import type { ErrorDisplay } from './ErrorDisplay.ts';
import type { LangService } from './Lang.ts';
import type { ScreenEvents } from './ScreenEvents.ts';
import type { ScreenRegistry } from './ScreenRegistry.ts';
import type { UtilService } from './Util.ts';

/** What the navigation shell does for screens of this folder, which cannot reach the shell itself. */
export interface ShellReactions {
  /** Hides the bottom bar while a text field on the display has focus; every form asks for it when made. */
  bottomNavFocusHandler(): void;
  /** Closes the active screen without asking it to save. */
  leaveScreen(): void;
}

/**
 * The part of the app context that shared screens and services use. The shell's context extends it; one run
 * has one, and a test builds its own.
 */
export interface CommonContext {
  readonly platform: Platform;
  readonly Lang: LangService;
  readonly server: ServerConnection;
  readonly records: RecordEnvironment;
  readonly Util: UtilService;
  readonly Error: ErrorDisplay;
  readonly screenEvents: ScreenEvents;
  readonly screens: ScreenRegistry;
  readonly shell: ShellReactions;
}
