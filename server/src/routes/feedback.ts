/*
 * Lets a signed-in user list and submit feedback. Both routes take their input from the query
 * string and refuse a userId that sameUser does not accept for the session's user; the reads and
 * writes then use the session's id. A submission has its text checked, then the number of
 * pictures, then each picture as an upload of this user, and is stored only after that.
 */
import type { FastifyInstance } from 'fastify';
import { addFeedback, FEEDBACK_MAX_CHARS, FEEDBACK_MAX_IMAGES, feedbackPage, sameUser } from '../content/feedback';
import { HomeApi } from '../content/paths';
import { dateTimeText, paging, queryText } from '../content/util';
import { findUsersUpload } from '../uploads';
import { ApiError, ok } from '../envelope';
import { userOf, withAccess } from '../plugins/auth';
import { field, idParams, noBody, object, pagingFields, query } from '../schemas';

/** The user's feedback and its list. */
export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(
    withAccess('user', async (r) => {
      r.get(
        HomeApi.feedBack,
        {
          schema: {
            querystring: query({
              userId: field({ type: 'string', maxLength: 20 }, '只能查看本人的反馈记录', 403),
              ...pagingFields(1000),
            }),
          },
        },
        async (req) => {
          const user = userOf(req);
          // The userId sent is only compared. The page below is read with the session's id, so the
          // parameter cannot select another user's list.
          if (!sameUser(req.query, user.id)) throw new ApiError('只能查看本人的反馈记录', 403);
          const { pageSize, offset } = paging(req.query, 1000, 1000);
          const { total, rows } = await feedbackPage(ctx, user.id, pageSize, offset);
          return ok({
            total,
            rows: rows.map((r) => ({ createTime: dateTimeText(r.created_at), content: r.content, images: r.images })),
          });
        },
      );

      // The feedback travels in the query string although this is a POST, which is why the schema
      // puts its length limits there and uses noBody for the body.
      r.post(
        HomeApi.addWelfareFeedBack,
        {
          schema: {
            body: noBody,
            querystring: query({
              userId: field({ type: 'string', maxLength: 20 }, '用户信息不一致，请重新登录后再试', 403),
              content: field({ type: 'string', maxLength: 2000 }, `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字`),
              images: field({ type: 'string', maxLength: 4000 }, '图片地址无效，请重新上传图片'),
            }),
          },
        },
        async (req) => {
          const user = userOf(req);
          if (!sameUser(req.query, user.id)) throw new ApiError('用户信息不一致，请重新登录后再试', 403);
          const content = queryText(req.query, 'content') ?? '';
          // Trimming serves this test alone: blanks by themselves are refused, while accepted text
          // is stored with its spaces.
          if (!content.trim()) throw new ApiError('请输入内容');
          // The schema's 2000 is a coarse bound, and this is the actual limit. It counts code
          // points, so an emoji such as 😀 counts as one.
          if ([...content].length > FEEDBACK_MAX_CHARS) throw new ApiError(`反馈内容不能超过${FEEDBACK_MAX_CHARS}个字`);
          // The addresses come joined by commas, and blank pieces are dropped: "a, ,b," gives a
          // and b, and a missing parameter gives an empty list, so pictures are optional.
          const list = (queryText(req.query, 'images') ?? '')
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean);
          // Checked before the loop, so it also bounds the number of upload lookups per request.
          if (list.length > FEEDBACK_MAX_IMAGES) throw new ApiError(`最多上传${FEEDBACK_MAX_IMAGES}张图片`);
          // The first address that is not an image uploaded by this user ends the request, and
          // nothing has been stored by then.
          for (const url of list) {
            if (!(await findUsersUpload(ctx, url, req, 'image', user.id)))
              throw new ApiError('图片地址无效，请重新上传图片');
          }
          await addFeedback(ctx, user.id, content, list);
          return ok(null, '提交成功');
        },
      );
    }),
  );
}
