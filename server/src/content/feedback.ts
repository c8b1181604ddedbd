import { queryText } from './util';

export const FEEDBACK_MAX_CHARS = 200;
export const FEEDBACK_MAX_IMAGES = 3;

/** The caller's own id, given as `userId`; anything else is refused. */
export function sameUser(q: unknown, userId: number): boolean {
  const raw = (queryText(q, 'userId') ?? '').trim();
  return /^\d{1,15}$/.test(raw) && Number(raw) === userId;
}

