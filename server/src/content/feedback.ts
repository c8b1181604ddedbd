import type { FastifyInstance } from 'fastify';
import { fail, needUser, ok, usersUploadPath, type Ctx } from './deps';
import { HomeApi } from './paths';
import { dateTimeText, paging, queryText } from './util';

export const FEEDBACK_MAX_CHARS = 200;
export const FEEDBACK_MAX_IMAGES = 3;

/** The caller's own id, given as `userId`; anything else is refused. */
function sameUser(q: unknown, userId: number): boolean {
  const raw = (queryText(q, 'userId') ?? '').trim();
  return /^\d{1,15}$/.test(raw) && Number(raw) === userId;
}

export function registerFeedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(HomeApi.feedBack, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    if (!sameUser(req.query, user.id)) return fail(403, '只能查看本人的反馈记录');
    const { pageSize, offset } = paging(req.query, 1000, 1000);
    const total = ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedbacks WHERE user_id = ?')
      .get(user.id)!.n;
    const rows = ctx.db
      .prepare<[number, number, number], { content: string; images: string; created_at: number }>(
        'SELECT content, images, created_at FROM feedbacks WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, pageSize, offset);
    return ok({
      total,
      rows: rows.map((r) => ({ createTime: dateTimeText(r.created_at), content: r.content, images: r.images })),
    });
  });

  app.post(HomeApi.addWelfareFeedBack, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    if (!sameUser(req.query, user.id)) return fail(403, '用户信息不一致，请重新登录后再试');
    const content = queryText(req.query, 'content') ?? '';
    if (!content.trim()) return fail(400, '请输入内容');
    if ([...content].length > FEEDBACK_MAX_CHARS) return fail(400, `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字`);
    const list = (queryText(req.query, 'images') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (list.length > FEEDBACK_MAX_IMAGES) return fail(400, `最多上传${FEEDBACK_MAX_IMAGES}张图片`);
    for (const url of list) {
      if (!usersUploadPath(ctx, url, req, 'image', user.id)) return fail(400, '图片地址无效，请重新上传图片');
    }
    ctx.db
      .prepare('INSERT INTO feedbacks (user_id, content, images, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, content, list.join(','), ctx.clock.now());
    return ok(null, '提交成功');
  });
}
