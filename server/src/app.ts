import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { setCityTimeZone } from './cityTime';
import { createClock, makePublicUrl, type Ctx } from './context';
import { engineOf, migrateToLatest, MigrationError, openDataLayer, type DataLayer } from './data/layer';
import { emptyAll, isSeeded, loadSeed } from './data/seed';
import { registerDraining, registerHealth } from './health';
import { loggerOptions } from './logging';
import { accessCheck } from './plugins/auth';
import { corePlugin } from './plugins/core';
import { loopbackCors } from './plugins/cors';
import { errorReplies } from './plugins/errors';
import { faultInjection, TestState } from './plugins/faults';
import { limitsPlugin } from './plugins/limits';
import { frameworkError, requestShape } from './plugins/requestShape';
import { securityHeaders } from './plugins/securityHeaders';
import { parkSignKey } from './parkKey';
import { ensureKeyPair, type RsaKeys } from './rsa';
import { accountRoutes } from './routes/account';
import { appRoutes } from './routes/app';
import { bookingRoutes } from './routes/booking';
import { feedbackRoutes } from './routes/feedback';
import { feedRoutes } from './routes/feeds';
import { mealRoutes } from './routes/meals';
import { pageRoutes } from './routes/pages';
import { parkRoutes } from './routes/park';
import { passkeyRoutes } from './routes/passkeys';
import { sessionRoutes } from './routes/session';
import { notFoundHandler, staticRoutes } from './routes/static';
import { TEST_SECRET_HEADER, testControlRoutes } from './routes/testControl';
import { uploadRoutes } from './routes/uploads';
import { AJV_OPTIONS, schemaErrorFormatter } from './schemas';
import { settingsFromEnv, type ServerSettings } from './settings';
import { clearUploads } from './uploads';
import { CODE_PAGE_PATH, codePageRoutes } from './routes/devCodes';

export const JSON_BODY_LIMIT = 1024 * 1024;

export interface BuildOptions extends Partial<ServerSettings> {
  /** Drop the database (and uploads) and seed afresh. */
  reset?: boolean;
  /** Pass false to silence the log (tests). */
  logger?: boolean;
}

export interface Built {
  app: FastifyInstance;
  ctx: Ctx;
  rsa: RsaKeys;
}

export async function buildServer(opts: BuildOptions = {}): Promise<Built> {
  const { reset, logger, ...overrides } = opts;
  const settings: ServerSettings = { ...settingsFromEnv(), ...stripUndefined(overrides) };
  try {
    setCityTimeZone(settings.timeZone);
    // A key that cannot sign stops the start, not the first visitor at the gate.
    if (settings.parkSignKey) parkSignKey(settings);
    // An address of another kind stops the start here, in one line.
    engineOf(settings.databaseUrl);
  } catch (e) {
    throw new StartupError((e as Error).message);
  }

  const app = Fastify({
    ...(logger === false ? { logger: false } : loggerOptions(settings.logLevel, settings.logFormat)),
    bodyLimit: JSON_BODY_LIMIT,
    return503OnClosing: true,
    // A body that stalls is cut: no socket is held open by a client that sends nothing.
    connectionTimeout: settings.idleTimeoutMs,
    // Told to clients in the Keep-Alive header, so that none reuses a connection the idle limit is closing.
    keepAliveTimeout: Math.min(72_000, settings.idleTimeoutMs),
    requestTimeout: settings.requestTimeoutMs,
    ajv: AJV_OPTIONS,
    schemaErrorFormatter,
    frameworkErrors: frameworkError,
  });

  const rsa = ensureKeyPair(settings.keysDir);
  const engine = engineOf(settings.databaseUrl);
  // A reset starts from a new file, so that it also mends a database that cannot be read.
  if (reset && engine === 'sqlite') removeDatabase(settings.dataDir);
  let data: DataLayer | undefined;
  let ctx: Ctx;
  try {
    const log = app.log;
    data = openDataLayer({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir,
      poolSize: settings.databasePoolSize,
      // Only at trace: a hook on every statement costs even when its line is dropped.
      onQuery: settings.logLevel === 'trace' ? (text, ms) => log.trace({ ms: Math.round(ms * 10) / 10 }, `sql ${text}`) : undefined,
    });
    ctx = { data, settings, clock: createClock(), log: app.log, publicUrl: makePublicUrl(settings) };
    await migrateToLatest(data);
    if (reset) {
      // PostgreSQL keeps its schema; the SQLite file was removed above.
      if (engine === 'postgres') await emptyAll(data);
      await clearUploads(ctx);
    }
    if (!(await isSeeded(data))) {
      await loadSeed(data, ctx);
      ctx.log.info('seeded the data');
    }
    // Which database an instance took is the first thing an operator checks (its password hidden).
    ctx.log.info(`data in ${data.where}`);
  } catch (e) {
    await data?.close();
    await rsa.close();
    if (e instanceof MigrationError) throw new StartupError(e.message);
    if (engine === 'postgres') {
      throw new StartupError(
        `the database ${data?.where ?? 'of LUMELLE_DATABASE_URL'} cannot be used (${(e as Error).message}): check the address and that PostgreSQL answers there`,
      );
    }
    if ((e as { code?: string }).code?.startsWith('SQLITE_')) {
      throw new StartupError(
        `the database ${databaseFile(settings.dataDir)} cannot be read (${(e as Error).message}): start with --reset to create it afresh (its data is lost)`,
      );
    }
    throw e;
  }
  const openData = data;
  const testState = new TestState(ctx.data);
  if (settings.testControl) settings.testSecret ??= crypto.randomBytes(24).toString('base64url');

  // Shared pieces first (decorators and hooks on the root), then one encapsulated plugin per resource.
  await app.register(corePlugin, {
    ctx,
    rsa,
    onClose: async () => {
      await openData.close();
      await rsa.close();
    },
  });
  await app.register(requestShape);
  await app.register(securityHeaders);
  await app.register(errorReplies);
  await app.register(loopbackCors);
  await app.register(accessCheck);
  if (settings.testControl) await app.register(faultInjection, { state: testState });
  await app.register(limitsPlugin);

  // JSON bodies: an empty body reads as null (the app posts "null" for "no data").
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, null);
    defaultJson(req, body as string, done);
  });

  registerHealth(app, ctx);
  registerDraining(app);
  await app.register(sessionRoutes);
  await app.register(accountRoutes);
  await app.register(passkeyRoutes);
  await app.register(appRoutes);
  await app.register(uploadRoutes);
  await app.register(feedRoutes);
  await app.register(parkRoutes);
  await app.register(bookingRoutes);
  await app.register(mealRoutes);
  await app.register(feedbackRoutes);
  await app.register(pageRoutes);
  await app.register(staticRoutes);
  app.setNotFoundHandler(notFoundHandler(app));

  if (settings.testControl) {
    await app.register(testControlRoutes, {
      secret: settings.testSecret!,
      state: testState,
      resetAll: async () => {
        // The rows go, the schema stays: the same start as a new database, on either engine.
        await emptyAll(ctx.data);
        await clearUploads(ctx);
        await loadSeed(ctx.data, ctx);
      },
    });
    await app.register(codePageRoutes, { secret: settings.testSecret! });
    app.log.warn(
      `test control is ON: /__test/* can reset the database; it needs the header ${TEST_SECRET_HEADER}: ${settings.testSecret} (the same secret opens the page of recent SMS codes, ${CODE_PAGE_PATH})`,
    );
  }

  return { app, ctx, rsa };
}

/** A start that cannot go on, told in one line that says what to do. */
export class StartupError extends Error {}

function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'lumelle.sqlite');
}

function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile(dataDir) + suffix, { force: true });
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
