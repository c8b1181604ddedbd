import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

export type LogFormat = 'pretty' | 'json';

/** LUMELLE_LOG_FORMAT: json or pretty; unset, a terminal gets readable lines and anything else JSON. */
export function logFormatFrom(value: string | undefined, isTty: boolean): LogFormat {
  const v = value?.trim().toLowerCase();
  if (!v) return isTty ? 'pretty' : 'json';
  if (v === 'json' || v === 'pretty') return v;
  throw new Error(`LUMELLE_LOG_FORMAT must be json or pretty, not "${value}"`);
}

// Sign-out carries the token in its query: keep tokens out of the log.
// The path only: queries carry tokens (sign-out) and the stored phone text (the user record).
export const redactUrl = (url: string): string => url.split('?')[0];

/**
 * One line per request, at debug level: at info a busy day would bury the start line and the
 * warnings under request lines, and writing them costs throughput.
 */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  // main.ts prints its own start line, with the data folder beside the address.
  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.debug(line);
  }
}

export function loggerOptions(level: string, format: LogFormat): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const serializers = {
    req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(String(req.url)), remoteAddress: req.ip }),
  };
  const stream =
    format === 'pretty'
      ? pretty({
          colorize: process.stdout.isTTY === true,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss.l',
          ignore: 'pid,hostname',
          sync: true,
        })
      : undefined;
  return {
    logger: { level, serializers, ...(stream ? { stream } : {}) },
    logController: new RequestLines(),
  };
}
