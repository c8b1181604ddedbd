import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { Kysely } from 'kysely';
import { IMAGE_LIMIT, VIDEO_LIMIT } from '../../contract';
import type { Ctx } from './context';
import { inTransaction } from './data/layer';
import { NUL_TEXT } from './plugins/requestShape';
import { databaseStorage, folderStorage, type UploadStorage } from './data/storage';
import type { Database } from './data/tables';
import { ApiError } from './envelope';

export const MiB = 1024 * 1024;
export { IMAGE_LIMIT, VIDEO_LIMIT };
/** What one account may keep stored at most. */
export const UPLOAD_QUOTA = 200 * MiB;

type Kind = 'image' | 'video';

const EXTENSIONS: Record<string, { kind: Kind; mime: string }> = {
  jpg: { kind: 'image', mime: 'image/jpeg' },
  jpeg: { kind: 'image', mime: 'image/jpeg' },
  png: { kind: 'image', mime: 'image/png' },
  gif: { kind: 'image', mime: 'image/gif' },
  webp: { kind: 'image', mime: 'image/webp' },
  heic: { kind: 'image', mime: 'image/heic' },
  heif: { kind: 'image', mime: 'image/heif' },
  mp4: { kind: 'video', mime: 'video/mp4' },
  m4v: { kind: 'video', mime: 'video/mp4' },
  mov: { kind: 'video', mime: 'video/quicktime' },
  '3gp': { kind: 'video', mime: 'video/3gpp' },
  webm: { kind: 'video', mime: 'video/webm' },
};
const EXT_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/webm': 'webm',
};

/** The data folder's uploads: the stored files (folder storage), else only files being received. */
export function uploadsDir(ctx: Ctx): string {
  return path.join(ctx.settings.dataDir, 'uploads');
}

/** This instance's copies of files kept in the database, so that they are served like any file. */
function uploadCacheDir(ctx: Ctx): string {
  return path.join(ctx.settings.dataDir, 'upload-cache');
}

const storages = new WeakMap<Ctx, UploadStorage>();

/** Where this server keeps uploaded files (LUMELLE_UPLOAD_STORAGE): the data folder or the database. */
export function uploadStorageOf(ctx: Ctx): UploadStorage {
  let storage = storages.get(ctx);
  if (!storage) {
    storage = ctx.settings.uploadStorage === 'database' ? databaseStorage(ctx.data) : folderStorage(uploadsDir(ctx));
    storages.set(ctx, storage);
  }
  return storage;
}

/** Removes every stored file and this instance's copies (a reset). */
export async function clearUploads(ctx: Ctx): Promise<void> {
  await uploadStorageOf(ctx).clear();
  fs.rmSync(uploadsDir(ctx), { recursive: true, force: true });
  fs.rmSync(uploadCacheDir(ctx), { recursive: true, force: true });
}

/**
 * The folder to serve a stored file from, or undefined when there is no such file. A file kept in
 * the database is copied once into this instance's cache, dated by its upload, so that every
 * instance answers ranges and revalidations of it alike.
 */
export async function servedUploadRoot(ctx: Ctx, name: string): Promise<string | undefined> {
  if (!STORED_NAME.test(name)) return undefined;
  const storage = uploadStorageOf(ctx);
  if (storage.kind === 'folder') return uploadsDir(ctx);
  // The row decides: a file of a closed account is gone on every instance, cached or not.
  const row = await ctx.data.db.selectFrom('uploads').select('created_at').where('name', '=', name).executeTakeFirst();
  if (!row) return undefined;
  const dir = uploadCacheDir(ctx);
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    const bytes = await storage.get(name);
    if (!bytes) return undefined;
    fs.mkdirSync(dir, { recursive: true });
    const tmp = path.join(dir, `.${name}.${crypto.randomBytes(6).toString('hex')}.part`);
    try {
      fs.writeFileSync(tmp, bytes, { flag: 'wx' });
      const at = new Date(row.created_at);
      fs.utimesSync(tmp, at, at);
      fs.renameSync(tmp, file);
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }
  return dir;
}

/** Removes stored files (their rows are the caller's), also from this instance's cache. */
export async function removeUploads(ctx: Ctx, names: readonly string[]): Promise<void> {
  const storage = uploadStorageOf(ctx);
  for (const name of names) {
    if (!STORED_NAME.test(name)) continue;
    await storage.remove(name);
    fs.rmSync(path.join(uploadCacheDir(ctx), name), { force: true });
  }
}

/** Stored names are random hex plus a known extension; nothing else is ever served from /files/. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|heif|mp4|mov|3gp|webm)$/;

/** The file's kind and canonical extension from its name, else from its declared type. */
function classify(filename: string, mimetype: string): { kind: Kind; ext: string } | undefined {
  const ext = path.extname(filename).slice(1).toLowerCase();
  const byExt = EXTENSIONS[ext];
  if (byExt) return { kind: byExt.kind, ext: ext === 'jpeg' ? 'jpg' : ext === 'm4v' ? 'mp4' : ext };
  const e = EXT_OF_MIME[mimetype.toLowerCase()];
  return e ? { kind: EXTENSIONS[e].kind, ext: e } : undefined;
}

/** Brands of the ISO box format that hold still pictures (HEIF, AVIF), not films. */
const PICTURE_BRANDS = /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1|avif|avis)$/;

/** The major brand of an ISO file-type box that opens the file (size, "ftyp", brand), else undefined. */
function isoBrand(head: Buffer): string | undefined {
  if (head.length < 16 || head.toString('latin1', 4, 8) !== 'ftyp') return undefined;
  const size = head.readUInt32BE(0);
  const brand = head.toString('latin1', 8, 12);
  return size >= 16 && size <= 4096 && /^[\x21-\x7e][\x20-\x7e]{3}$/.test(brand) ? brand : undefined;
}

/** Whether the first bytes look like the claimed kind, so that no page or script is stored as a picture or film. */
function looksLike(kind: Kind, head: Buffer): boolean {
  const ascii = head.subarray(0, 16).toString('latin1');
  const brand = isoBrand(head);
  if (kind === 'image') {
    return (
      (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
      ascii.startsWith('\x89PNG') ||
      ascii.startsWith('GIF8') ||
      (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') ||
      (brand !== undefined && PICTURE_BRANDS.test(brand))
    );
  }
  return (brand !== undefined && !PICTURE_BRANDS.test(brand)) || (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3);
}

export async function storePart(ctx: Ctx, part: MultipartFile, userId: number) {
  if (part.filename?.includes('\u0000')) {
    part.file.resume();
    throw new ApiError(NUL_TEXT);
  }
  const kindInfo = classify(part.filename ?? '', part.mimetype ?? '');
  if (!kindInfo) {
    part.file.resume();
    throw new ApiError('仅支持上传图片（jpg、png、gif、webp、heic）或视频（mp4、mov、3gp、webm）');
  }
  const limit = kindInfo.kind === 'image' ? IMAGE_LIMIT : VIDEO_LIMIT;
  const name = `${crypto.randomBytes(16).toString('hex')}.${kindInfo.ext}`;
  const dir = uploadsDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  const tmp = path.join(dir, `.${name}.part`);
  let size = 0;
  let head = Buffer.alloc(0);
  let tooLarge = false;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      size += chunk.length;
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      if (size > limit) {
        tooLarge = true;
        cb(); // keep draining so that the reply can still be sent, but store nothing more
        return;
      }
      cb(null, chunk);
    },
  });
  try {
    try {
      await pipeline(part.file, counter, fs.createWriteStream(tmp, { flags: 'wx' }));
    } catch (e) {
      if ((e as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw e;
      tooLarge = true;
    }
    if (tooLarge || part.file.truncated) {
      throw new ApiError(kindInfo.kind === 'image' ? '最大选择10M图片' : '最大选择20M视频');
    }
    if (size === 0) throw new ApiError('上传的文件为空');
    if (!looksLike(kindInfo.kind, head)) throw new ApiError('文件内容与类型不符');
    await uploadStorageOf(ctx).putFile(name, tmp);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  const original = (part.filename ?? '').slice(-200);
  // The quota and the row in one transaction: two uploads at once on two instances cannot both
  // slip under the quota.
  const kept = await inTransaction(
    ctx.data,
    async (trx) => {
      if ((await usedBytes(ctx, userId, trx)) + size > UPLOAD_QUOTA) return false;
      await trx
        .insertInto('uploads')
        .values({
          name,
          original_name: original,
          mime: EXTENSIONS[kindInfo.ext].mime,
          kind: kindInfo.kind,
          size,
          user_id: userId,
          created_at: ctx.clock.now(),
        })
        .execute();
      return true;
    },
    { serializable: true },
  ).catch(async (e: unknown) => {
    await uploadStorageOf(ctx).remove(name);
    throw e;
  });
  if (!kept) {
    await uploadStorageOf(ctx).remove(name);
    throw new ApiError(`上传空间已满（每个账号${UPLOAD_QUOTA / MiB}M）`);
  }
  return { name, kind: kindInfo.kind, original };
}

/**
 * The form parser's own errors (no boundary, a body cut short) are the client's fault: a 400 with a
 * message. Our refusals and the plugin's coded limits pass through to the error handler.
 */
export function malformedForm(e: unknown): unknown {
  if (e instanceof ApiError) return e;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('FST_')) return e;
  const msg = e instanceof Error ? e.message : '';
  if (/boundary|unexpected end|multipart|malformed/i.test(msg)) return new ApiError('上传表单格式错误或不完整');
  return e;
}

/** Bytes this account has stored (`db`: the transaction that goes on to store more). */
export async function usedBytes(ctx: Ctx, userId: number, db: Kysely<Database> = ctx.data.db): Promise<number> {
  const { n } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.val(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The stored name in an address of one of our uploads ("/files/<name>"), without asking the database. */
function storedNameIn(ctx: Ctx, url: string, req?: FastifyRequest): string | undefined {
  let pathname: string;
  try {
    const base = req ? ctx.publicUrl(req) : 'http://127.0.0.1';
    const parsed = new URL(url, base);
    // A plain path resolves to our own origin; "//host/…" and "/\host/…" name another one.
    if (req && parsed.origin !== new URL(base).origin) return undefined;
    if (parsed.search || parsed.hash) return undefined;
    pathname = parsed.pathname;
  } catch {
    return undefined;
  }
  const m = /^\/files\/([^/]+)$/.exec(pathname);
  return m && STORED_NAME.test(m[1]) ? m[1] : undefined;
}

/**
 * The stored form ("/files/<name>") of an address of one of our uploads, or undefined.
 * With `req`, the address must also point at this server as the request sees it; with `userId`,
 * the file must be that user's own.
 */
export async function findOwnUpload(
  ctx: Ctx,
  url: string,
  req?: FastifyRequest,
  kind?: Kind,
  userId?: number,
): Promise<string | undefined> {
  const name = storedNameIn(ctx, url, req);
  if (!name) return undefined;
  const row = await ctx.data.db.selectFrom('uploads').select(['kind', 'user_id']).where('name', '=', name).executeTakeFirst();
  if (!row || (kind && row.kind !== kind)) return undefined;
  if (userId !== undefined && row.user_id !== userId) return undefined;
  return `/files/${name}`;
}

/** The stored path of a file of that kind which this very user uploaded; undefined for anyone else's. */
export function findUsersUpload(
  ctx: Ctx,
  url: string,
  req: FastifyRequest,
  kind: Kind,
  userId: number,
): Promise<string | undefined> {
  return findOwnUpload(ctx, url, req, kind, userId);
}

/** Whether an address names a file uploaded to this server (any host; the path decides). */
export async function isOwnUpload(ctx: Ctx, url: string): Promise<boolean> {
  return (await findOwnUpload(ctx, url)) !== undefined;
}
