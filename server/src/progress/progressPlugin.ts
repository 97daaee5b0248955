import fp from 'fastify-plugin';
import { signedIn } from '../http/signedIn.ts';
import { calendarRoutes } from './calendarRoutes.ts';
import { Statistics } from './statistics.ts';
import { statsRoutes } from './statsRoutes.ts';
import { Timeline } from './timeline.ts';
import { timelineRoutes } from './timelineRoutes.ts';

/** The statistics, levels, timeline and calendar: what the user's writes add up to. It reads the contacts' cards. */
export const progressPlugin = fp(
  async (app) => {
    const { ctx } = app;
    const cards = app.contactCards;
    await app.register(
      signedIn(async (scope) => {
        await scope.register(statsRoutes(ctx, new Statistics(ctx, cards)));
        await scope.register(timelineRoutes(new Timeline(ctx, cards)));
        await scope.register(calendarRoutes(ctx));
      }),
    );
  },
  { name: 'progress', dependencies: ['accounts', 'contacts'] },
);
