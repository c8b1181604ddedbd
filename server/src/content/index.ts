// Corvale content and services: feeds, articles, park entry, reservations, school meals, feedback.
import type { FastifyInstance } from 'fastify';
import { seedContentData } from '../seed/content';
import { registerBookingRoutes } from './booking';
import type { Ctx } from './deps';
import { registerFeedbackRoutes } from './feedback';
import { registerFeedRoutes } from './feeds';
import { registerMealRoutes } from './meals';
import { registerPageRoutes } from './pages';
import { registerParkRoutes } from './park';
import { registerContentTestRoutes } from './testControl';

export { contentMigrations } from './schema';

export function seedContent(ctx: Ctx): void {
  seedContentData(ctx);
}

export function registerContentRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerFeedRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerParkRoutes(app, ctx);
  registerBookingRoutes(app, ctx);
  registerMealRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
}

/** Only registered when the server runs with test control on. */
export function registerContentTestControl(app: FastifyInstance, ctx: Ctx): void {
  registerContentTestRoutes(app, ctx);
}
