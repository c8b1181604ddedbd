/*
 * Checks that a request names the caller as its user, and stores and pages that user's feedback.
 */
import type { Ctx } from './deps';
import { queryText } from './util';

export const FEEDBACK_MAX_CHARS = 200;
export const FEEDBACK_MAX_IMAGES = 3;

/** The caller's own id, given as `userId`; anything else is refused. */
export function sameUser(q: unknown, userId: number): boolean {
  const raw = (queryText(q, 'userId') ?? '').trim();
  // Fifteen digits stay below 2^53, so Number is exact; longer text fails. Leading zeros pass:
  // "007" equals 7.
  return /^\d{1,15}$/.test(raw) && Number(raw) === userId;
}


/** One page of the user's feedback, newest first. */
export async function feedbackPage(ctx: Ctx, userId: number, pageSize: number, offset: number) {
  // Query builders are immutable, so the count and the page both extend this filter without
  // affecting each other.
  const mine = ctx.data.db.selectFrom('feedbacks').where('user_id', '=', userId);
  const { n: total } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await mine
    .select(['content', 'images', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { total, rows };
}

export async function addFeedback(ctx: Ctx, userId: number, content: string, images: string[]): Promise<void> {
  // No images gives an empty text.
  await ctx.data.db
    .insertInto('feedbacks')
    .values({ user_id: userId, content, images: images.join(','), created_at: ctx.clock.now() })
    .execute();
}
