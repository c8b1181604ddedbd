// Corvale content and services: feeds, articles, park entry, reservations, school meals, feedback.
// Their routes are the plugins under routes/; this folder holds their records and queries.
import { seedContentData } from '../seed/content';
import type { SeedCtx } from '../context';

export { contentMigrations } from './schema';

export function seedContent(ctx: SeedCtx): void {
  seedContentData(ctx);
}
