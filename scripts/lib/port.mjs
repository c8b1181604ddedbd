// Is a TCP port free, and if not, who holds it: what `npm start` says before it builds anything.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

/** Resolves true when `host:port` can be listened on right now. */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Socket inodes listening on `port`, from /proc/net/tcp and tcp6 (Linux). */
function listeningInodes(port) {
  const inodes = new Set();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // local_address is HEXIP:HEXPORT; state 0A is LISTEN.
      if (cols.length > 9 && cols[3] === '0A' && parseInt(cols[1].split(':')[1], 16) === port) inodes.add(cols[9]);
    }
  }
  return inodes;
}

function describePid(pid) {
  const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  let cwd = '';
  try {
    cwd = fs.readlinkSync(`/proc/${pid}/cwd`);
  } catch {
    // another user's process
  }
  const short = cmd.length > 120 ? `${cmd.slice(0, 117)}…` : cmd;
  return `pid ${pid}: ${short}${cwd ? `, in ${cwd}` : ''}`;
}

/** Who listens on `port`, as "pid 123: node … , in /dir"; undefined when it cannot be told. */
export function portHolder(port) {
  const inodes = listeningInodes(port);
  if (inodes.size) {
    let pids = [];
    try {
      pids = fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d));
    } catch {
      pids = [];
    }
    for (const pid of pids) {
      let fds;
      try {
        fds = fs.readdirSync(`/proc/${pid}/fd`);
      } catch {
        continue;
      }
      for (const fd of fds) {
        try {
          const m = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
          if (m && inodes.has(m[1])) return describePid(pid);
        } catch {
          // closed meanwhile
        }
      }
    }
  }
  // Elsewhere (or another user's process): lsof, when it is there.
  try {
    const out = execFileSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const pid = /^p(\d+)/m.exec(out)?.[1];
    const cmd = /^c(.+)/m.exec(out)?.[1];
    if (pid) return `pid ${pid}${cmd ? `: ${cmd}` : ''}`;
  } catch {
    // no lsof, or nothing found
  }
  return undefined;
}

/** The one line `npm start` prints for a busy port. */
export function busyPortMessage(port, holder) {
  return `port ${port} is in use (by ${holder ?? 'another process'}); use --port N`;
}
