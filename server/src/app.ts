import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import './types';
import { API_PREFIX } from './api';
import { pathOf, registerAuth } from './auth';
import { contentMigrations, registerContentRoutes, registerContentTestControl, seedContent } from './content/index';
import { setCityTimeZone } from './cityTime';
import { engineOf } from './data/layer';
import { createClock, makePublicUrl, type Ctx } from './context';
import { coreMigrations, dropAll, isSeeded, markSeeded, migrate, openDatabase } from './db';
import { BadRequest, fail, MSG } from './envelope';
import { registerFaultHooks, TestState } from './faults';
import { registerDraining, registerHealth } from './health';
import { registerLimits } from './limits';
import { loggerOptions } from './logging';
import { passkeyMigrations } from './passkeyStore';
import { ensureKeyPair, type RsaKeys } from './rsa';
import { registerAppRoutes } from './routes/app';
import { passkeyRoutes } from './routes/passkeys';
import { registerUserRoutes } from './routes/user';
import { securityMigrations } from './securitySchema';
import { seedCore } from './seed/core';
import { settingsFromEnv, type ServerSettings } from './settings';
import { registerStaticRoutes } from './static';
import { registerSecurityHeaders } from './securityHeaders';
import { registerTestControl, registerTestControlLock, TEST_SECRET_HEADER } from './testControl';
import { IMAGE_LIMIT, registerUploadRoutes, uploadsDir, VIDEO_LIMIT } from './uploads';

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

function migrateAndSeed(ctx: Ctx): void {
  migrate(ctx.db, [
    { scope: 'core', steps: coreMigrations },
    { scope: 'content', steps: contentMigrations },
    { scope: 'security', steps: securityMigrations },
    { scope: 'passkeys', steps: passkeyMigrations },
  ]);
  // Each part seeds once per database; a part added later still gets its data.
  if (!isSeeded(ctx.db, 'core')) {
    ctx.db.transaction(() => {
      seedCore(ctx);
      markSeeded(ctx.db, 'core');
    })();
    ctx.log.info('seeded core data');
  }
  if (!isSeeded(ctx.db, 'content')) {
    ctx.db.transaction(() => {
      seedContent(ctx);
      markSeeded(ctx.db, 'content');
    })();
    ctx.log.info('seeded content data');
  }
}

function clearUploads(ctx: Ctx): void {
  fs.rmSync(uploadsDir(ctx), { recursive: true, force: true });
}

export async function buildServer(opts: BuildOptions = {}): Promise<Built> {
  const { reset, logger, ...overrides } = opts;
  const settings: ServerSettings = { ...settingsFromEnv(), ...stripUndefined(overrides) };
  try {
    setCityTimeZone(settings.timeZone);
    if (engineOf(settings.databaseUrl) === 'postgres') {
      // The routes still read and write the SQLite file: better no start than a silent other database.
      throw new Error('LUMELLE_DATABASE_URL: this build keeps its data in the SQLite file of the data folder; leave it empty');
    }
    if (settings.uploadStorage !== 'folder') {
      throw new Error('LUMELLE_UPLOAD_STORAGE: this build keeps uploads in the data folder; leave it empty or set folder');
    }
  } catch (e) {
    throw new StartupError((e as Error).message);
  }

  const app = Fastify({
    ...(logger === false ? { logger: false } : loggerOptions(settings.logLevel, settings.logFormat)),
    bodyLimit: JSON_BODY_LIMIT,
    return503OnClosing: true,
  });

  const rsa = ensureKeyPair(settings.keysDir);
  // A reset starts from a new file, so that it also mends a database that cannot be read.
  if (reset) removeDatabase(settings.dataDir);
  let db: ReturnType<typeof openDatabase> | undefined;
  let ctx: Ctx;
  try {
    db = openDatabase(settings.dataDir);
    ctx = { db, settings, clock: createClock(), log: app.log, publicUrl: makePublicUrl(settings) };
    if (reset) clearUploads(ctx);
    migrateAndSeed(ctx);
  } catch (e) {
    db?.close();
    await rsa.close();
    if ((e as { code?: string }).code?.startsWith('SQLITE_')) {
      throw new StartupError(
        `the database ${databaseFile(settings.dataDir)} cannot be read (${(e as Error).message}): start with --reset to create it afresh (its data is lost)`,
      );
    }
    throw e;
  }
  const openDb = db;
  app.addHook('onClose', async () => {
    openDb.close();
    await rsa.close();
  });
  registerSecurityHeaders(app);

  // JSON bodies: an empty body reads as null (the app posts "null" for "no data").
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, null);
    defaultJson(req, body as string, done);
  });
  await app.register(multipart, {
    limits: { fileSize: VIDEO_LIMIT + 1, files: 2, fields: 10, fieldSize: 4096, parts: 16, headerPairs: 100 },
  });

  app.addHook('onRequest', async (req, reply) => {
    // The app in a browser served from another local port (expo start) may call us: allow loopback origins only.
    const origin = req.headers.origin;
    if (origin && /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });

  const testState = new TestState();
  if (settings.testControl) {
    settings.testSecret ??= crypto.randomBytes(24).toString('base64url');
    registerTestControlLock(app, settings.testSecret);
    registerFaultHooks(app, testState, () => ctx.clock.now());
  }
  registerAuth(app, ctx);
  const limits = await registerLimits(app, ctx);

  app.setErrorHandler((err: FastifyError | BadRequest, req, reply) => {
    const api = pathOf(req).startsWith(API_PREFIX) || pathOf(req).startsWith('/__test/');
    const send = (code: number | string, msg: string, httpStatus: number) =>
      reply.code(api ? 200 : httpStatus).send(fail(code, msg));
    if (err instanceof BadRequest) return send(err.code, err.message, 400);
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
        return send(400, `文件过大：图片不超过${IMAGE_LIMIT / 1024 / 1024}M，视频不超过${VIDEO_LIMIT / 1024 / 1024}M`, 413);
      case 'FST_PARTS_LIMIT':
      case 'FST_FILES_LIMIT':
      case 'FST_FIELDS_LIMIT':
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return send(400, '上传表单格式错误', 400);
    }
    if (fe.validation) return send(400, '请求参数格式错误', 400);
    if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
      return send(fe.statusCode, '请求无效', fe.statusCode);
    }
    req.log.error({ err }, 'request failed');
    return send(500, MSG.serverError, 500);
  });

  registerHealth(app, ctx);
  registerDraining(app);
  registerUserRoutes(app, ctx, rsa, limits);
  await app.register(passkeyRoutes, { ctx, limits });
  registerAppRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerStaticRoutes(app, ctx);
  await registerContentRoutes(app, ctx);

  if (settings.testControl) {
    // Core test routes first: content routes must use other names under /__test/.
    registerTestControl(app, ctx, testState, () => {
      dropAll(openDb);
      clearUploads(ctx);
      migrateAndSeed(ctx);
    });
    await registerContentTestControl(app, ctx);
    app.log.warn(`test control is ON: /__test/* can reset the database; it needs the header ${TEST_SECRET_HEADER}: ${settings.testSecret}`);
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
