import type { AppContext } from '../shell/AppContext.ts';
import { LevelInfo } from './LevelInfo.ts';
import { Stats } from './Stats.ts';
import { Timeline } from './Timeline.ts';

/** The statistics, levels and timeline screens, which the home screen does not need to be drawn. */
export function installProgressScreens(ctx: AppContext): void {
  const { screens } = ctx;
  screens.register('stats', (description) => new Stats(ctx, description));
  screens.register('levelinfo', (description) => new LevelInfo(ctx, description));
  screens.register('timeline', (description) => new Timeline(ctx, description));
}
