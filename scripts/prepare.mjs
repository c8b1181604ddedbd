// What `npm start` and the browser tests need before the server starts: installed packages,
// the RSA key pair, and a web build that is not older than the app's sources or the key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run, runQuiet } from './run.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = path.join(root, 'server');
/** Where scripts/build-web.mjs writes the build (the server's default web folder). */
export const webDir = path.join(root, 'web-build');
export const keysDir = process.env.LUMELLE_KEYS_DIR
  ? path.resolve(process.env.LUMELLE_KEYS_DIR)
  : path.join(serverDir, '.keys');
export const tsxBin = path.join(serverDir, 'node_modules', '.bin', 'tsx');

const BUILD_STAMP = path.join(webDir, '.stamp');
const KEY_STAMP = path.join(webDir, '.rsa-public-key.sha256');
/** Inputs of the web build: a change to any of them makes the build stale. */
const SOURCES = ['app', 'common', 'contract', 'assets', 'public', 'patches', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

async function must(step, cmd, args, options, { quiet = false } = {}) {
  console.log(`[lumelle] ${step}`);
  const code = await (quiet ? runQuiet : run)(cmd, args, options);
  if (code !== 0) {
    console.error(`[lumelle] ${step} failed (exit ${code})`);
    process.exit(code);
  }
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * Why the packages of `dir` must be (re)installed, or null when its node_modules matches its
 * lockfile. npm records what it installed in node_modules/.package-lock.json; a lockfile newer
 * than that record (a pull, a branch switch) is compared entry by entry, because a checkout
 * also touches a lockfile it leaves unchanged.
 */
export function installStaleReason(dir) {
  const modules = path.join(dir, 'node_modules');
  if (!fs.existsSync(modules)) return 'no node_modules yet';
  const lock = path.join(dir, 'package-lock.json');
  const record = path.join(modules, '.package-lock.json');
  // A package the manifest names but node_modules lacks (added by a pull), whatever the dates say.
  try {
    const manifest = readJson(path.join(dir, 'package.json'));
    const missing = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).find(
      (name) => !fs.existsSync(path.join(modules, name, 'package.json')),
    );
    if (missing) return `${missing} is not installed`;
  } catch (e) {
    return `package.json cannot be read (${e.message})`;
  }
  if (!fs.existsSync(lock)) return null;
  if (!fs.existsSync(record)) return 'node_modules has no record of its install';
  if (fs.statSync(lock).mtimeMs <= fs.statSync(record).mtimeMs) return null;
  let want;
  let have;
  try {
    want = readJson(lock).packages ?? {};
    have = readJson(record).packages ?? {};
  } catch (e) {
    return `a lockfile cannot be read (${e.message})`;
  }
  const name = (key) => key.replace(/^.*node_modules\//, '');
  for (const [key, entry] of Object.entries(want)) {
    if (key === '' || entry.link) continue;
    // The record can name a folder that is not there (a copied or shared node_modules).
    const present = have[key]?.version === entry.version && fs.existsSync(path.join(dir, key, 'package.json'));
    if (present) continue;
    // Optional packages of other platforms are never installed.
    if (!have[key] && entry.optional) continue;
    return `package-lock.json changed since the last install (${name(key)} ${entry.version ?? ''})`.replace(' )', ')');
  }
  // A package the lockfile no longer names is left in place: it does no harm.
  return null;
}

/** Installs the root and server packages when node_modules is missing or older than its lockfile. */
export async function ensureInstalled() {
  for (const dir of [root, serverDir]) {
    const reason = installStaleReason(dir);
    if (!reason) continue;
    const ci = fs.existsSync(path.join(dir, 'package-lock.json'));
    await must(`installing packages in ${path.relative(root, dir) || '.'} (${reason})`, 'npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], {
      cwd: dir,
    });
  }
}

/** Generates the server's key pair if needed, so that the web build embeds the right public key. */
export async function ensureKeys() {
  if (fs.existsSync(path.join(keysDir, 'rsa_private.pem')) && fs.existsSync(path.join(keysDir, 'rsa_public.pem'))) return;
  await must('generating the RSA key pair', tsxBin, ['src/main.ts', '--init-keys', '--keys', keysDir], { cwd: serverDir });
}

function publicKeyDigest() {
  const pem = process.env.LUMELLE_RSA_PUBLIC_KEY || fs.readFileSync(path.join(keysDir, 'rsa_public.pem'), 'utf8');
  return crypto.createHash('sha256').update(pem).digest('hex');
}

function newestMtime(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Why the web build must be (re)built, or null when it is current. */
export function webBuildStaleReason() {
  if (!fs.existsSync(path.join(webDir, 'index.html')) || !fs.existsSync(BUILD_STAMP)) return 'no web build yet';
  const built = fs.statSync(BUILD_STAMP).mtimeMs;
  for (const src of SOURCES) {
    if (newestMtime(path.join(root, src)) > built) return `${src} changed since the last build`;
  }
  const keyStamp = fs.existsSync(KEY_STAMP) ? fs.readFileSync(KEY_STAMP, 'utf8').trim() : '';
  if (keyStamp !== publicKeyDigest()) return 'the RSA public key changed';
  return null;
}

export async function ensureWebBuild() {
  const reason = webBuildStaleReason();
  if (!reason) return;
  // Metro's progress and asset list only when the build fails.
  await must(
    `building the web app (${reason})`,
    process.execPath,
    [path.join(root, 'scripts', 'build-web.mjs')],
    { cwd: root, env: { ...process.env, LUMELLE_KEYS_DIR: keysDir } },
    { quiet: true },
  );
  fs.writeFileSync(KEY_STAMP, `${publicKeyDigest()}\n`);
}

export async function prepare() {
  await ensureInstalled();
  await ensureKeys();
  await ensureWebBuild();
}
