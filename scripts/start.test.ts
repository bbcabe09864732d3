// `npm start` run as a carer or an editor runs it, in a fresh copy of this tree in a temporary
// folder (sharing node_modules through links): the signals that stop it, a port that is taken,
// the folder it builds into, and --host. Only loopback is ever connected to.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = path.resolve(import.meta.dirname, '..');
/** Limits on how long a step may take on a busy machine, never a measure of speed. */
const READY_LIMIT_MS = 120_000;
const STOP_LIMIT_MS = 30_000;

let clone: string;

/** The tree as it is checked out (committed or not, ignored files left out). */
function copyTree(): string {
  const target = mkdtempSync(path.join(tmpdir(), 'wendora-start-'));
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(repo, file);
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    copyFileSync(from, path.join(target, file));
  }
  // node_modules is shared entry by entry, so that nothing run in the copy can empty the real one.
  const modules = path.join(repo, 'node_modules');
  mkdirSync(path.join(target, 'node_modules'));
  for (const entry of readdirSync(modules)) {
    symlinkSync(path.join(modules, entry), path.join(target, 'node_modules', entry));
  }
  // The copied lock file is newer than the installed tree, which would make `npm start` install
  // again: make it older (file times keep whole milliseconds, so by a margin).
  const installed = statSync(path.join(modules, '.package-lock.json')).mtimeMs - 2_000;
  utimesSync(path.join(target, 'package-lock.json'), new Date(installed), new Date(installed));
  return target;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

/** Whether something answers on loopback at the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The local address that listens on the port, read from the kernel's table ("00000000" is any). */
function boundAddress(port: number): string | undefined {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (state === '0A' && local?.endsWith(`:${hexPort}`)) return local.split(':')[0];
    }
  }
  return undefined;
}

interface Started {
  npm: ChildProcess;
  output: () => string;
  /** npm's exit code, once every process that writes to its output (ours too) has gone. */
  exited: Promise<number | null>;
}

/** `npm start` in its own process group, as a terminal or an editor starts it. */
function npmStart(port: number, args: string[] = []): Started {
  const env: Record<string, string | undefined> = { ...process.env, PORT: String(port) };
  // The test runner's own marks would make the bundler build something else than a carer gets.
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  const npm = spawn('npm', ['start', ...(args.length > 0 ? ['--', ...args] : [])], {
    cwd: clone,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout?.on('data', (data) => (text += String(data)));
  npm.stderr?.on('data', (data) => (text += String(data)));
  const exited = new Promise<number | null>((resolve) => npm.once('close', (code) => resolve(code)));
  return { npm, output: () => text, exited };
}

async function waitFor(started: Started, pattern: RegExp, limitMs: number): Promise<RegExpMatchArray | null> {
  const end = Date.now() + limitMs;
  let ended = false;
  void started.exited.then(() => (ended = true));
  while (Date.now() < end) {
    const match = started.output().match(pattern);
    if (match) return match;
    if (ended) return started.output().match(pattern);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return null;
}

/** Waits for the ready line; the two ports then served (the app's and the stand-in's). */
async function whenReady(started: Started, port: number): Promise<number> {
  const ready = await waitFor(started, /Wendora is running at http:\/\/127\.0\.0\.1:(\d+)\//, READY_LIMIT_MS);
  expect(ready?.[1], started.output()).toBe(String(port));
  const standIn = started.output().match(/stand-in: .*\(http:\/\/127\.0\.0\.1:(\d+)\)/);
  expect(standIn, started.output()).not.toBeNull();
  return Number(standIn?.[1]);
}

/** Whatever is left of a run (a test that failed halfway) is ended by its group id. */
function endGroup(started: Started): void {
  if (started.npm.pid === undefined || started.npm.exitCode !== null) return;
  try {
    process.kill(-started.npm.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

beforeAll(() => {
  clone = copyTree();
});

afterAll(() => {
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe('npm start', { timeout: READY_LIMIT_MS + STOP_LIMIT_MS + 30_000 }, () => {
  it.each([
    { signal: 'SIGINT', to: 'npm' },
    { signal: 'SIGTERM', to: 'npm' },
    { signal: 'SIGINT', to: 'group' },
    { signal: 'SIGTERM', to: 'group' },
  ] as const)('stops both servers on $signal to $to and says so', async ({ signal, to }) => {
    const port = await freePort();
    const started = npmStart(port);
    try {
      const standInPort = await whenReady(started, port);
      expect(await listening(port)).toBe(true);
      expect(await listening(standInPort)).toBe(true);
      const pid = started.npm.pid ?? 0;
      process.kill(to === 'npm' ? pid : -pid, signal);
      expect(await waitFor(started, /Wendora stopped\./, STOP_LIMIT_MS), started.output()).not.toBeNull();
      await started.exited;
      expect(await listening(port)).toBe(false);
      expect(await listening(standInPort)).toBe(false);
      expect(started.output().match(/Wendora stopped\./g)).toHaveLength(1);
    } finally {
      endGroup(started);
    }
  });

  it('serves a build of its own on loopback alone, so that a build into dist/ never swaps it', async () => {
    const port = await freePort();
    const started = npmStart(port);
    try {
      await whenReady(started, port);
      expect(boundAddress(port)).toBe('0100007F');
      expect(started.output()).not.toContain('On the network');
      const served = await (await fetch(`http://127.0.0.1:${port}/`)).text();
      expect(served).toBe(readFileSync(path.join(clone, 'build', 'start-app', 'index.html'), 'utf8'));
      expect(existsSync(path.join(clone, 'dist'))).toBe(false);
      process.kill(-(started.npm.pid ?? 0), 'SIGINT');
      await started.exited;
    } finally {
      endGroup(started);
    }
  });

  it('says that the port is taken and stops, without saying that Wendora stopped', async () => {
    const port = await freePort();
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve));
    const started = npmStart(port);
    try {
      expect(await started.exited).not.toBe(0);
      expect(started.output()).toContain(`Port ${port} is already in use`);
      expect(started.output()).not.toContain('Wendora stopped.');
    } finally {
      endGroup(started);
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  it('with --host listens on every address and says what a network address is good for', async () => {
    const port = await freePort();
    const started = npmStart(port, ['--host']);
    try {
      await whenReady(started, port);
      await waitFor(started, /for a quick look only/, STOP_LIMIT_MS);
      expect(boundAddress(port)).toMatch(/^0+$/);
      // Loopback answers as well; the network addresses printed are only read, never opened.
      expect(await listening(port)).toBe(true);
      const output = started.output();
      expect(output).toMatch(/On the network: http:\/\/[\d.]+:\d+\/|No network address was found/);
      expect(output).toContain(
        'A plain-HTTP network address is for a quick look only: offline use, sync and updates need ' +
          "the tablet's own localhost (USB port forwarding) or an HTTPS host with the maker's HTTPS " +
          'server (README, "On a tablet").',
      );
      process.kill(started.npm.pid ?? 0, 'SIGINT');
      expect(await waitFor(started, /Wendora stopped\./, STOP_LIMIT_MS)).not.toBeNull();
    } finally {
      endGroup(started);
    }
  });
});
