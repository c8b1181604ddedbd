import fs from 'node:fs';
import path from 'node:path';
import type { DataLayer } from './layer';

/** Names the upload route gives: random hex and a known extension, never a path. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|heif|mp4|mov|3gp|webm)$/;

/**
 * Where uploaded files live: a folder (one instance, or a folder every instance mounts) or the
 * database, so that any instance on it serves any file.
 */
export interface UploadStorage {
  readonly kind: 'folder' | 'database';
  /** Takes over a finished temporary file under its stored name. */
  putFile(name: string, tmpFile: string): Promise<void>;
  /** The bytes of a stored file, or undefined (also for a name we never give). */
  get(name: string): Promise<Buffer | undefined>;
  remove(name: string): Promise<void>;
  /** Removes every file (a reset). */
  clear(): Promise<void>;
}

function checked(name: string): string {
  if (!STORED_NAME.test(name)) throw new Error(`not a stored upload name: ${JSON.stringify(name).slice(0, 80)}`);
  return name;
}

export function folderStorage(dir: string): UploadStorage & { dir: string } {
  return {
    kind: 'folder',
    dir,
    async putFile(name, tmpFile) {
      fs.mkdirSync(dir, { recursive: true });
      fs.renameSync(tmpFile, path.join(dir, checked(name)));
    },
    async get(name) {
      if (!STORED_NAME.test(name)) return undefined;
      try {
        return await fs.promises.readFile(path.join(dir, name));
      } catch (e) {
        if ((e as { code?: string }).code === 'ENOENT') return undefined;
        throw e;
      }
    },
    async remove(name) {
      fs.rmSync(path.join(dir, checked(name)), { force: true });
    },
    async clear() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function databaseStorage(layer: DataLayer): UploadStorage {
  return {
    kind: 'database',
    async putFile(name, tmpFile) {
      checked(name);
      const bytes = await fs.promises.readFile(tmpFile);
      await layer.db.insertInto('upload_blobs').values({ name, bytes }).execute();
      fs.rmSync(tmpFile, { force: true });
    },
    async get(name) {
      if (!STORED_NAME.test(name)) return undefined;
      const row = await layer.db.selectFrom('upload_blobs').select('bytes').where('name', '=', name).executeTakeFirst();
      return row ? Buffer.from(row.bytes) : undefined;
    },
    async remove(name) {
      await layer.db.deleteFrom('upload_blobs').where('name', '=', checked(name)).execute();
    },
    async clear() {
      await layer.db.deleteFrom('upload_blobs').execute();
    },
  };
}

export type UploadStorageKind = UploadStorage['kind'];

/** LUMELLE_UPLOAD_STORAGE: folder (the default) or database. */
export function uploadStorageKind(value: string | undefined): UploadStorageKind {
  const v = value?.trim().toLowerCase();
  if (!v || v === 'folder') return 'folder';
  if (v === 'database') return 'database';
  throw new Error(`LUMELLE_UPLOAD_STORAGE must be folder or database, not "${value}"`);
}
