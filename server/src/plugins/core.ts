import fp from 'fastify-plugin';
import type { Clock, Ctx } from '../context';
import type { DataLayer } from '../data/layer';
import type { RsaKeys } from '../rsa';
import type { ServerSettings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** Everything the data functions take: database, settings, clock, log, public address. */
    ctx: Ctx;
    settings: ServerSettings;
    data: DataLayer;
    clock: Clock;
    /** The private key's decryption (a worker pool). */
    rsa: RsaKeys;
  }
}

/** The shared pieces every route reads, as decorators of the root instance. */
export const corePlugin = fp<{ ctx: Ctx; rsa: RsaKeys; onClose: () => Promise<void> }>(
  async (app, { ctx, rsa, onClose }) => {
    app.decorate('rsa', rsa);
    app.decorate('ctx', ctx);
    app.decorate('settings', ctx.settings);
    app.decorate('data', ctx.data);
    app.decorate('clock', ctx.clock);
    app.addHook('onClose', onClose);
  },
  { name: 'lumelle-core' },
);
