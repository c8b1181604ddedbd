import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { ping } from './data/layer';

export const HEALTH_PATH = '/healthz';

/**
 * For load balancers and supervisors: 200 when the database answers, 503 when it does not.
 * Plain JSON outside the app's paths, so it needs no credential and no envelope; while the server
 * stops, Fastify answers 503 before this runs, which takes the instance out of rotation.
 */
export function registerHealth(app: FastifyInstance, ctx: Ctx): void {
  app.get(HEALTH_PATH, { schema: { querystring: { type: 'object' } } }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await ping(ctx.data);
      return { status: 'ok', database: 'ok' };
    } catch (err) {
      req.log.error({ err }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable', database: 'unavailable' });
    }
  });
}

/**
 * While the server stops, the replies of the requests still in flight close their connection:
 * a keep-alive connection would otherwise hold the stop until its idle time-out.
 */
export function registerDraining(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });
}
