import { Directory, File, Paths } from 'expo-file-system';

/** Moves a made file into the cache directory (or a folder of it) under `name`; answers its path. */
export async function placeInCache(uri: string, name: string, folder?: string): Promise<string> {
  const dir = folder ? new Directory(Paths.cache, folder) : Paths.cache;
  if (folder && !dir.exists) dir.create({ intermediates: true, idempotent: true });
  const dest = new File(dir, name);
  await new File(uri).move(dest);
  return dest.uri;
}

/** The size of a local file in bytes; undefined when it cannot be read. */
export function localFileSize(uri: string): number | undefined {
  try {
    const f = new File(uri);
    return f.exists ? f.size : undefined;
  } catch {
    return undefined;
  }
}
