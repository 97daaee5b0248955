import type { Screen, ScreenDescription } from './Screen.ts';

export type ScreenFactory = (description: ScreenDescription) => Screen;

/**
 * Each feature folder registers its screen types at start, so others push them by type alone. A folder may
 * register types on demand: their code is fetched when the first of them is pushed, and `load` then
 * registers their factories, which keeps that code out of what the first screen downloads.
 * A type may also name a screen that carries no type of its own, such as a page, which a second of its
 * kind may cover.
 */
export class ScreenRegistry {
  private readonly factories = new Map<string, ScreenFactory>();
  private readonly loaders = new Map<string, () => Promise<void>>();

  register(screenType: string, factory: ScreenFactory): void {
    this.loaders.delete(screenType);
    this.factories.set(screenType, factory);
  }

  registerOnDemand(screenTypes: string[], load: () => Promise<unknown>): void {
    let loading: Promise<void> | undefined;
    const once = () =>
      (loading ??= load().then(
        () => undefined,
        (error: unknown) => {
          // a failed fetch is tried again at the next push
          loading = undefined;
          throw error;
        },
      ));
    // as with register, the later registration of a type wins
    for (const screenType of screenTypes) {
      this.factories.delete(screenType);
      this.loaders.set(screenType, once);
    }
  }

  isRegistered(screenType: string): boolean {
    return this.factories.has(screenType) || this.loaders.has(screenType);
  }

  /** Whether the type's code is still to be fetched before a screen of it can be made. */
  needsLoading(screenType: string | undefined): boolean {
    return screenType !== undefined && !this.factories.has(screenType) && this.loaders.has(screenType);
  }

  async load(screenType: string): Promise<void> {
    await this.loaders.get(screenType)?.();
  }

  /** Fetches the code of every type registered on demand, once the first screen no longer waits for it. */
  async prefetch(): Promise<void> {
    await Promise.all([...new Set(this.loaders.values())].map((load) => load()));
  }

  /** A new screen of the description's type, or undefined when no folder registered that type. */
  make(description: ScreenDescription): Screen | undefined {
    const factory =
      description.screenType === undefined ? undefined : this.factories.get(description.screenType);
    return factory?.(description);
  }
}
