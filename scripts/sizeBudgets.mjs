// The size budgets of the bundling check: byte counts only (no timing), so the same build
// always gives the same answer. The budgets and the bare app's recorded figures are in
// scripts/size-budgets.json.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { biggest, moduleSizes, packageOf, table } from './bundleModules.mjs';

export const BUDGETS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'size-budgets.json');

export function readBudgets(file = BUDGETS_FILE) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const gzip = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * The scripts a web build's index.html loads before the first screen: its own script tags (the
 * service worker's registration, the runtime, the first bundle), as files of the build.
 */
export function firstScreenScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.startsWith('/'))
    .map((src) => path.join(webDir, decodeURIComponent(src.split('?')[0])))
    .filter((file) => fs.existsSync(file));
}

/** gzip bytes (level 9) of the first screen's scripts, and the files counted. */
export function webFirstScreen(webDir) {
  const files = firstScreenScripts(webDir);
  return { bytes: files.reduce((n, f) => n + gzip(f), 0), files };
}

/** Bytes of the Hermes bytecode files of a native export. */
export function hermesBytes(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.hbc'))
    .reduce((n, e) => n + fs.statSync(path.join(e.parentPath, e.name)).size, 0);
}

/** Packages of `excluded` found in the given scripts (from their source maps). */
export function excludedPackages(files, excluded) {
  const found = new Set();
  for (const file of files) {
    for (const { file: source } of moduleSizes(file)) {
      const pkg = packageOf(source);
      if (excluded.some((x) => (x.endsWith('/*') ? pkg.startsWith(x.slice(0, -1)) : pkg === x))) found.add(pkg);
    }
  }
  return [...found].sort();
}

/**
 * Compares measured bytes with the budgets: each budget is its ratio times the bare app's
 * recorded figure. Answers one row per measured figure; `over` marks the ones exceeded.
 */
export function compare(measured, budgets) {
  return Object.entries(measured).map(([name, bytes]) => {
    const rule = budgets.budgets[name];
    if (!rule) throw new Error(`no budget for ${name} in the budgets file`);
    const reference = budgets.reference[name];
    const limit = Math.floor(rule.ratio * reference);
    return { name, bytes, reference, ratio: bytes / reference, limit, allowed: rule.ratio, goal: rule.goal, over: bytes > limit };
  });
}

export function formatRows(rows) {
  return rows
    .map(
      (r) =>
        `  ${r.over ? 'OVER' : 'ok  '} ${r.name.padEnd(22)} ${(r.bytes / 1024).toFixed(1).padStart(8)} KB` +
        ` = ${r.ratio.toFixed(2)}× the bare app's ${(r.reference / 1024).toFixed(1)} KB (budget ${r.allowed}×, ${(r.limit / 1024).toFixed(1)} KB` +
        `${r.goal !== undefined && r.ratio > r.goal ? `; goal ${r.goal}× not met` : ''})`,
    )
    .join('\n');
}

/** The biggest packages and files of some scripts with source maps, as a table. */
export function biggestTable(files, count = 15) {
  return table(biggest(files.flatMap((f) => moduleSizes(f)), count));
}
