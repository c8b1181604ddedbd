// How the browser loads the bundle's later chunks.
//  - The chunk Metro builds from the libraries that several lazy chunks share is not on the first
//    screen: index.html names it in a meta tag (scripts/build-web.mjs) and it loads with the
//    first lazy chunk.
//  - A tab left open across a new build asks for chunks that are gone: it reloads once, into the
//    new build.

export const SHARED_CHUNK_META = 'lumelle-shared-chunk';
const RELOADED = 'lumelle.chunkReload';

type LoadBundle = (path: string) => Promise<void>;
const loaderKey = () =>
  `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Reloads the page once for a chunk that failed to load; answers whether it did. Without session
 * storage there is no way to tell a second failure from the first, so no reload (no loop).
 */
export function reloadOnce(
  path: string,
  reload: () => void = () => window.location.reload(),
  store: Pick<Storage, 'getItem' | 'setItem'> | undefined = storage(),
): boolean {
  if (!store || store.getItem(RELOADED) === path) return false;
  store.setItem(RELOADED, path);
  reload();
  return true;
}

/** Wraps Metro's chunk loader; call once, before the first `import()`. */
export function installChunkLoader(): void {
  const g = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = g[loaderKey()];
  if (typeof load !== 'function' || typeof document === 'undefined') return;
  const shared = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content') ?? undefined;
  const guarded = (path: string) =>
    load(path).then(
      () => {
        if (storage()?.getItem(RELOADED) === path) storage()?.removeItem(RELOADED);
      },
      (error: unknown) => {
        reloadOnce(path);
        throw error;
      },
    );
  let sharedLoad: Promise<void> | undefined;
  // Both are fetched at once: a chunk only defines its modules when it arrives, and nothing of it
  // runs before both are there.
  g[loaderKey()] = (path: string) => {
    sharedLoad ??= shared
      ? guarded(shared).catch((error: unknown) => {
          sharedLoad = undefined;
          throw error;
        })
      : Promise.resolve();
    return Promise.all([sharedLoad, guarded(path)]).then(() => undefined);
  };
}
