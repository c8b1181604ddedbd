#!/usr/bin/env node
// A throw-away PostgreSQL cluster for the back-end tests:
//   node scripts/pg-cluster.mjs run -- <command …>   start a cluster, run the command with
//                                                    LUMELLE_TEST_DATABASE_URL set, stop it (also on failure)
//   node scripts/pg-cluster.mjs check                start, connect, print the server version, stop
// It uses Debian's postgresql (installed with apt-get when missing and we are root), runs the
// server as a normal user (`postgres` when we are root), on a free port of 127.0.0.1, with its data
// and socket in a temporary folder, and a random password.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const isRoot = process.getuid?.() === 0;
const say = (line) => console.error(`pg-cluster: ${line}`);

function binDir() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length ? path.join(base, versions[0], 'bin') : undefined;
}

function ensureInstalled() {
  let bin = binDir();
  if (bin) return bin;
  if (!isRoot) throw new Error('PostgreSQL is not installed: run `sudo apt-get install -y postgresql` and try again');
  say('installing postgresql');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'postgresql']]) {
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  bin = binDir();
  if (!bin) throw new Error('postgresql was installed but no pg_ctl was found under /usr/lib/postgresql');
  return bin;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL tool as the cluster's user; throws with its output when it fails. */
function asOwner(bin, tool, args) {
  const cmd = path.join(bin, tool);
  const [file, argv] = isRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(file, argv, { encoding: 'utf8', cwd: os.tmpdir() });
  if (r.status !== 0) throw new Error(`${tool} failed (${r.status}): ${r.stderr || r.stdout}`);
  return r.stdout;
}

export async function startCluster() {
  const bin = ensureInstalled();
  if (isRoot && spawnSync('id', ['-u', 'postgres']).status !== 0) {
    throw new Error('there is no postgres user to run the cluster as (it comes with the postgresql package)');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-pg-'));
  const data = path.join(dir, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  const pwfile = path.join(dir, 'pw');
  fs.writeFileSync(pwfile, password + '\n', { mode: 0o600 });
  if (isRoot) {
    const { uid, gid } = userIds('postgres');
    fs.chownSync(dir, uid, gid);
    fs.chownSync(pwfile, uid, gid);
  }
  const port = await freePort();
  const stop = () => {
    try {
      asOwner(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch (e) {
      if (fs.existsSync(path.join(data, 'postmaster.pid'))) say(`stopping: ${e.message}`);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    asOwner(bin, 'initdb', ['-D', data, '-U', 'lumelle', `--pwfile=${pwfile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--no-locale', '--no-sync']);
    fs.rmSync(pwfile);
    // Speed over durability: the cluster lives for one test run.
    const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
    asOwner(bin, 'pg_ctl', ['-D', data, '-o', opts, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', 'start']);
  } catch (e) {
    const log = path.join(dir, 'server.log');
    if (fs.existsSync(log)) say(fs.readFileSync(log, 'utf8').slice(-2000));
    stop();
    throw e;
  }
  const url = `postgres://lumelle:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
  return { url, port, stop };
}

function userIds(name) {
  const uid = Number(spawnSync('id', ['-u', name], { encoding: 'utf8' }).stdout.trim());
  const gid = Number(spawnSync('id', ['-g', name], { encoding: 'utf8' }).stdout.trim());
  return { uid, gid };
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode !== 'run' && mode !== 'check') {
    console.error('usage: node scripts/pg-cluster.mjs run -- <command …> | check');
    process.exit(2);
  }
  let cluster;
  try {
    cluster = await startCluster();
  } catch (e) {
    say(e.message);
    process.exit(1);
  }
  say(`cluster on 127.0.0.1:${cluster.port}`);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cluster.stop();
    say('cluster stopped');
  };
  process.on('exit', stop);

  if (mode === 'check') {
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', CHECK], {
      cwd: path.join(import.meta.dirname, '..', 'server'),
      env: { ...process.env, LUMELLE_TEST_DATABASE_URL: cluster.url },
      stdio: 'inherit',
    });
    process.exit(r.status ?? 1);
  }

  const cmd = rest[0] === '--' ? rest.slice(1) : rest;
  if (cmd.length === 0) {
    say('run needs a command after --');
    process.exit(2);
  }
  const child = spawn(cmd[0], cmd.slice(1), { stdio: 'inherit', env: { ...process.env, LUMELLE_TEST_DATABASE_URL: cluster.url } });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('error', (e) => {
    say(`${cmd[0]}: ${e.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const CHECK = `
import pg from 'pg';
const c = new pg.Client({ connectionString: process.env.LUMELLE_TEST_DATABASE_URL });
await c.connect();
const r = await c.query('SELECT version() AS v');
console.log(r.rows[0].v);
await c.end();
`;

if (import.meta.url === `file://${process.argv[1]}`) void main();
