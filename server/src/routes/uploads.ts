import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { AppApi } from '../api';
import { ApiError, ok } from '../envelope';
import { userOf, withAccess } from '../plugins/auth';
import { LIMITS } from '../plugins/limits';
import { query } from '../schemas';
import { malformedForm, MiB, storePart, UPLOAD_QUOTA, usedBytes, VIDEO_LIMIT } from '../uploads';

/** Picture and video uploads; the form parser exists in this scope only. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(
    withAccess('user', async (r) => {
      await r.register(multipart, {
        limits: { fileSize: VIDEO_LIMIT + 1, files: 2, fields: 10, fieldSize: 4096, parts: 16, headerPairs: 100 },
      });
      // The body is a form, read by the handler as a stream; the schema covers what else comes with it.
      r.post(AppApi.upload, { schema: { querystring: query({}) } }, async (req) => {
        const user = userOf(req);
        if (!req.isMultipart()) throw new ApiError('请以multipart表单上传文件');
        // Refused before a byte is stored: a burst of uploads, or an account that is full. Only stored
        // files count against the rate.
        const held = await app.limits.take(req, [[LIMITS.uploadsPerUser, String(user.id)]]);
        let stored: Awaited<ReturnType<typeof storePart>> | undefined;
        try {
          if ((await usedBytes(ctx, user.id)) >= UPLOAD_QUOTA)
            throw new ApiError(`上传空间已满（每个账号${UPLOAD_QUOTA / MiB}M）`);
          // Extra fields (e.g. "compress") are accepted and ignored; the first part named "file" is kept.
          for await (const part of req.parts({ limits: { fileSize: VIDEO_LIMIT + 1 } })) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file' || stored) {
              part.file.resume();
              continue;
            }
            stored = await storePart(ctx, part, user.id);
          }
        } catch (e) {
          await held.refund();
          throw malformedForm(e);
        }
        if (!stored) {
          await held.refund();
          throw new ApiError('缺少上传文件（字段 file）');
        }
        const url = `${ctx.publicUrl(req)}/files/${stored.name}`;
        const video = stored.kind === 'video';
        return ok({
          uploadStatus: true,
          uploadMsg: '上传成功',
          video,
          fileName: stored.original || stored.name,
          fileUrl: url,
          imageUrl: url,
          videoUrl: video ? url : null,
          videoCoverUrl: null,
          duration: null,
        });
      });
    }),
  );
}
