import type { Screen, ScreenDescription } from './Screen.ts';

export type ScreenFactory = (description: ScreenDescription) => Screen;

const factories = new Map<string, ScreenFactory>();

/** Each feature folder registers its screen types at start, so others push them by type alone. */
export function registerScreen(screenType: string, factory: ScreenFactory): void {
  factories.set(screenType, factory);
}

export function makeScreen(description: ScreenDescription): Screen | undefined {
  const factory = description.screenType === undefined ? undefined : factories.get(description.screenType);
  return factory?.(description);
}

export function isRegistered(screenType: string): boolean {
  return factories.has(screenType);
}
