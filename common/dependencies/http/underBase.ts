// React Native's URL class parses with loose regular expressions (its origin keeps user info),
// so the comparison that guards the Authorization header parses addresses itself.

type ParsedUrl = { origin: string; path: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function removeDotSegments(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

/** Scheme, host and port (lower case, default port dropped) and the path of an absolute address. */
export function parseHttpUrl(url: string): ParsedUrl | undefined {
  const m = /^([a-zA-Z][a-zA-Z\d+.-]*):\/\/([^/?#\\]*)([^?#]*)/.exec(url.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = m[2];
  if (authority.includes('@')) return undefined; // user info: never treated as our server
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || !hp[1]) return undefined;
  const host = hp[1].toLowerCase();
  const port = hp[2] && hp[2] !== DEFAULT_PORTS[scheme] ? `:${hp[2]}` : '';
  let path = m[3].replace(/\\/g, '/');
  try {
    path = decodeURI(path);
  } catch {
    return undefined;
  }
  return { origin: `${scheme}://${host}${port}`, path: removeDotSegments(path || '/') };
}

/** Whether `url` lies under `base`: same origin, and the base's path is a whole-segment prefix. */
export function isUnderBase(url: string, base: string): boolean {
  const u = parseHttpUrl(url);
  const b = parseHttpUrl(base);
  if (!u || !b || u.origin !== b.origin) return false;
  const basePath = b.path.replace(/\/+$/, '');
  return basePath === '' || u.path === basePath || u.path.startsWith(`${basePath}/`);
}

/** The full address of a request: absolute addresses stay, paths are appended to the base. */
export function fullUrl(base: string, pathOrUrl: string): string {
  if (/^[a-zA-Z][a-zA-Z\d+.-]*:/.test(pathOrUrl) || pathOrUrl.startsWith('//')) return pathOrUrl;
  if (!base) return pathOrUrl;
  return `${base.replace(/\/+$/, '')}/${pathOrUrl.replace(/^\/+/, '')}`;
}
