// What a bundle is made of: Metro writes one module a line (`__d(...)`), so a line's first source
// map segment names the file it came from. Used by the size budgets to show what grew.
import fs from 'node:fs';
import path from 'node:path';

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The first values of one base64 VLQ segment. */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64[c];
    if (digit === undefined) break;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The source file of each generated line (undefined where a line has no mapping). */
function lineSources(map) {
  const sources = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const v = decodeSegment(segment);
      if (v.length >= 4) {
        source += v[1];
        first ??= source;
      }
    }
    sources.push(first === undefined ? undefined : map.sources[first]);
  }
  return sources;
}

/** `node_modules/@scope/name/...` → `@scope/name`; our own files keep their path. */
export function packageOf(file) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file.split(path.sep).join('/'));
  return m ? m[1] : file.replace(/^\/+/, '');
}

/**
 * Raw bytes per source file of one script, from its `.map` sibling; answers [] when there is no
 * map. Lines without a mapping (runtime prelude, wrappers) count as "(no source map: data and runtime)".
 */
export function moduleSizes(jsFile) {
  const mapFile = fs.existsSync(`${jsFile}.map`) ? `${jsFile}.map` : jsFile.replace(/\.(js|hbc)$/, '.map');
  if (!fs.existsSync(mapFile)) return [];
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const lines = fs.readFileSync(jsFile, 'utf8').split('\n');
  const sources = lineSources(map);
  const sizes = new Map();
  lines.forEach((line, i) => {
    const file = sources[i] ?? '(no source map: data and runtime)';
    sizes.set(file, (sizes.get(file) ?? 0) + Buffer.byteLength(line) + 1);
  });
  return [...sizes].map(([file, bytes]) => ({ file, bytes }));
}

/** Sums module sizes by package (our own files stay one row each); biggest first. */
export function biggest(sizes, count = 15) {
  const byPackage = new Map();
  for (const { file, bytes } of sizes) {
    const key = packageOf(file);
    const row = byPackage.get(key) ?? { name: key, bytes: 0, modules: 0 };
    row.bytes += bytes;
    row.modules += 1;
    byPackage.set(key, row);
  }
  return [...byPackage.values()].sort((a, b) => b.bytes - a.bytes).slice(0, count);
}

/** A plain-text table of rows from `biggest`. */
export function table(rows) {
  const width = Math.max(20, ...rows.map((r) => r.name.length));
  return rows
    .map((r) => `  ${r.name.padEnd(width)} ${(r.bytes / 1024).toFixed(1).padStart(8)} KB  ${String(r.modules).padStart(4)} modules`)
    .join('\n');
}
