// The browser has no cache directory: a made file stays a blob: address that carries its name.

export async function placeInCache(uri: string, name: string): Promise<string> {
  return `${uri}#${name}`;
}

export function localFileSize(): number | undefined {
  return undefined;
}
