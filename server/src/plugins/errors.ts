import type { FastifyError, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../api';
import { ApiError, fail, MSG } from '../envelope';
import { IMAGE_LIMIT, VIDEO_LIMIT } from '../uploads';

/** API and test-control replies are envelopes in HTTP 200; everything else keeps its HTTP status. */
function isApi(req: FastifyRequest): boolean {
  const url = req.routeOptions.url ?? (req.raw.url ?? '').split('?')[0];
  return url.startsWith(API_PREFIX) || url.startsWith('/__test/');
}

/**
 * The client went away (closed the connection mid-body): nothing to answer, nothing to alarm anyone.
 * The request stream itself is no sign: it is done (destroyed) once its body has been read.
 */
function clientGone(req: FastifyRequest, err: FastifyError): boolean {
  return req.raw.aborted || req.raw.socket?.destroyed === true || err.code === 'ECONNRESET' || err.code === 'ERR_STREAM_PREMATURE_CLOSE';
}

/** One error style: whatever is thrown becomes the envelope, with a message the user can read. */
export const errorReplies = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
      const send = (code: number | string, msg: string, httpStatus: number) =>
        reply.code(isApi(req) ? 200 : httpStatus).send(fail(code, msg));
      if (err instanceof ApiError) {
        const status = typeof err.code === 'number' && err.code >= 400 && err.code < 600 ? err.code : 400;
        return send(err.code, err.message, status);
      }
      const fe = err as FastifyError;
      switch (fe.code) {
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
        case 'FST_ERR_CTP_EMPTY_JSON_BODY':
          return send(400, MSG.badJson, 400);
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
          return send(413, MSG.tooLarge, 413);
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          return send(415, '不支持的请求内容类型', 415);
        case 'FST_REQ_FILE_TOO_LARGE':
          return send(
            400,
            `文件过大：图片不超过${IMAGE_LIMIT / 1024 / 1024}M，视频不超过${VIDEO_LIMIT / 1024 / 1024}M`,
            413,
          );
        case 'FST_PARTS_LIMIT':
        case 'FST_FILES_LIMIT':
        case 'FST_FIELDS_LIMIT':
        case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
          return send(400, '上传表单格式错误', 400);
      }
      if (clientGone(req, fe)) {
        req.log.info({ code: fe.code }, 'client closed the connection');
        return send(400, '请求已中断', 400);
      }
      if (fe.validation) return send(400, '请求参数格式错误', 400);
      if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
        return send(fe.statusCode, '请求无效', fe.statusCode);
      }
      req.log.error({ err }, 'request failed');
      return send(500, MSG.serverError, 500);
    });
  },
  { name: 'lumelle-errors' },
);
