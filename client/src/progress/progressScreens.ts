import type { AppContext } from '../shell/AppContext.ts';
import { Calendar } from './Calendar.ts';
import { LevelInfo } from './LevelInfo.ts';
import { Stats } from './Stats.ts';
import { Timeline } from './Timeline.ts';

/** The statistics, levels, timeline and calendar screens, which the home screen does not need to be drawn. */
export function installProgressScreens(ctx: AppContext): void {
  const { screens } = ctx;
  screens.register('stats', (description) => new Stats(ctx, description));
  screens.register('levelinfo', (description) => new LevelInfo(ctx, description));
  screens.register('timeline', (description) => new Timeline(ctx, description));
  screens.register('calendar', (description) => new Calendar(ctx, description));
}
