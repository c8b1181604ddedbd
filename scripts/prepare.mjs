// What `npm start` and the browser tests need before the server starts: installed packages,
// the RSA key pair, and a web build that is not older than the app's sources or the key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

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
const SOURCES = ['app', 'common', 'contract', 'assets', 'public', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

async function must(step, cmd, args, options) {
  console.log(`[lumelle] ${step}`);
  const code = await run(cmd, args, options);
  if (code !== 0) {
    console.error(`[lumelle] ${step} failed (exit ${code})`);
    process.exit(code);
  }
}

/** Installs the root and server packages when their node_modules folder is missing. */
export async function ensureInstalled() {
  for (const dir of [root, serverDir]) {
    if (fs.existsSync(path.join(dir, 'node_modules'))) continue;
    const ci = fs.existsSync(path.join(dir, 'package-lock.json'));
    await must(`installing packages in ${path.relative(root, dir) || '.'}`, 'npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: dir });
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
  await must(`building the web app (${reason})`, process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: { ...process.env, LUMELLE_KEYS_DIR: keysDir },
  });
  fs.writeFileSync(KEY_STAMP, `${publicKeyDigest()}\n`);
}

export async function prepare() {
  await ensureInstalled();
  await ensureKeys();
  await ensureWebBuild();
}
