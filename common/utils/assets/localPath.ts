// In the browser a picked or made file is a blob: address without a name; its name rides along
// after a "#" (the browser ignores the fragment when it reads the blob).

/** The readable address and the file name of a local path. */
export function splitLocalPath(path: string): { uri: string; name: string } {
  const hash = path.lastIndexOf('#');
  if (path.startsWith('blob:') && hash > 0) return { uri: path.slice(0, hash), name: path.slice(hash + 1) };
  return { uri: path, name: path.slice(path.lastIndexOf('/') + 1) };
}

/** A local path that keeps the file's name, also for a nameless blob: address. */
export function withName(uri: string, name: string): string {
  return uri.startsWith('blob:') && name ? `${uri}#${name}` : uri;
}

/** A file name's extension (after its last "."), in lower case; empty without one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

let lastMicros = 0;

/** The current time in microseconds, never the same twice in one process. */
export function nowMicros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}
