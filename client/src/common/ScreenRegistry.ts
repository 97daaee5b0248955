import type { Screen, ScreenDescription } from './Screen.ts';

export type ScreenFactory = (description: ScreenDescription) => Screen;

/** Each feature folder registers its screen types at start, so others push them by type alone. */
export class ScreenRegistry {
  private readonly factories = new Map<string, ScreenFactory>();

  register(screenType: string, factory: ScreenFactory): void {
    this.factories.set(screenType, factory);
  }

  isRegistered(screenType: string): boolean {
    return this.factories.has(screenType);
  }

  /** A new screen of the description's type, or undefined when no folder registered that type. */
  make(description: ScreenDescription): Screen | undefined {
    const factory =
      description.screenType === undefined ? undefined : this.factories.get(description.screenType);
    return factory?.(description);
  }
}
