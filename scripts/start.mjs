// `npm start`: install what is missing, write the stand-in of the maker's server and serve it on
// loopback, build the app with that server as its base URL into a folder of its own
// (build/start-app, so that `npm run build` and the tests, which build into dist/, never swap the
// app under a page that this one serves), then serve it on http://127.0.0.1:4173 (PORT
// overrides; WENDORA_STANDIN_PORT chooses the server's port, a free one by default). The output
// is a few plain lines; `npm start -- --verbose` (or WENDORA_VERBOSE=1) shows every line of the
// build as well. `npm start -- --host` also listens on the computer's network addresses and
// prints them, the first as a QR code, for a quick look from a tablet on the same network.
//
// Ctrl+C, SIGINT or SIGTERM to this process, to the npm that started it (package.json's `exec`
// makes us npm's own child, so npm passes them on) or to the whole group stop both servers and
// end with "Wendora stopped."; a start that failed says why instead. If npm is killed outright we
// are left running with a new parent, so we also watch our parent.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK = '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const verbose = process.argv.includes('--verbose') || process.env.WENDORA_VERBOSE === '1';
/** Every IPv4 address of the computer, with --host; else loopback alone. */
const onNetwork = process.argv.includes('--host');
const HOST = onNetwork ? '0.0.0.0' : LOOPBACK;
/** The build this script serves: its own, apart from the dist/ of `npm run build` and the tests. */
const OUT_DIR = path.join('build', 'start-app');

/** Lines of the build steps: shown as they come with --verbose, else only when a step fails. */
const buildLines = [];
const buildLog = (line) => (verbose ? console.log(line) : buildLines.push(line));

let standIn;
let server;
let builder;
let stopping = false;

/** Stops both servers and the build; "Wendora stopped." unless the start failed (it said why). */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  builder?.kill();
  await Promise.allSettled([server?.close(), standIn?.close()]);
  if (code === 0) console.log('Wendora stopped.');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());
// Killed, npm leaves us running (with a new parent): stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 500).unref();

/** Says what went wrong (with the build's lines, if held back), stops and exits with 1. */
async function fail(message) {
  if (!verbose && buildLines.length > 0) console.error(buildLines.join('\n'));
  console.error(message);
  await stop(1);
}

/** Whether nothing listens on the port yet; asked before the build, which takes a while. */
function portIsFree(number) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(number, HOST, () => probe.close(() => resolve(true)));
  });
}

function portTaken() {
  return fail(
    `Port ${port} is already in use (another Wendora, or another program, is serving on it).\n` +
      `Stop that one, or start on another port, for example: PORT=${port === 4180 ? 4181 : 4180} npm start`,
  );
}

/**
 * The production build, in a process of its own whose output (chunk tables, progress, plugin
 * banners, their warnings about their own options) is held back: shown with --verbose, or when
 * the build fails. Some of it is written by native code, which no hook in this process sees.
 */
function buildApp(serverBaseUrl) {
  return new Promise((resolve, reject) => {
    const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    const args = [vite, 'build', '--outDir', OUT_DIR, '--logLevel', verbose ? 'info' : 'warn'];
    builder = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, WENDORA_SERVER_BASE_URL: serverBaseUrl },
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const hold = (data) => buildLines.push(String(data).replace(/\n$/, ''));
    builder.stdout?.on('data', hold);
    builder.stderr?.on('data', hold);
    builder.once('error', reject);
    builder.once('exit', (code, signal) => {
      builder = undefined;
      if (code === 0) resolve();
      else reject(new Error(signal ? `stopped by ${signal}` : `the bundler exited with ${code}`));
    });
  });
}

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}
// Warnings about the build tools' own use of old Node interfaces say nothing to whoever starts
// the app; --verbose shows them.
if (!verbose) process.noDeprecation = true;
try {
  await ensureDependencies();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
if (!(await portIsFree(port))) await portTaken();
console.log('Wendora is getting ready (this takes a few seconds)...');

try {
  const { register } = await import('tsx/esm/api');
  register();
  const { buildServerTree } = await import('../server/factory/buildServerTree.ts');
  const { startStandIn } = await import('../server/standIn.ts');
  const { buildAssets } = await import('./assets/buildAssets.ts');
  const served = await buildServerTree({ root, log: buildLog });
  standIn = await startStandIn({
    root: path.join(root, 'build', 'server'),
    port: Number(process.env.WENDORA_STANDIN_PORT ?? 0),
    allowedOrigins: [`http://${LOOPBACK}:${port}`, `http://localhost:${port}`],
  });
  const packaged = await buildAssets({ root, log: buildLog });
  await buildApp(standIn.baseUrl);
  console.log(
    `packaged: ${packaged.words} words in ${packaged.categories} categories; ` +
      `the maker's server stand-in: ${served.document.items.length} words in ` +
      `${Object.keys(served.document.categories).length} (${standIn.baseUrl})`,
  );
} catch (error) {
  await fail(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
}

if (!stopping) {
  const { preview } = await import('vite');
  try {
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { host: HOST, port, strictPort: true },
    });
  } catch (error) {
    // Taken while the app was building.
    const taken =
      (error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE') ||
      (error instanceof Error && /already in use/i.test(error.message));
    if (taken) await portTaken();
    else await fail(`The app could not be served: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (server && !stopping) {
    console.log(`Wendora is running at http://${LOOPBACK}:${port}/ (stop it with Ctrl+C)`);
    if (onNetwork) await printNetworkAddresses(server.resolvedUrls?.network ?? []);
  }
}

/**
 * The addresses a tablet on the same network can open, the first as a QR code to scan. They are
 * plain HTTP, which no browser counts as a secure context: the board and its packaged library
 * work, but no service worker (so nothing offline, no updates) and no sync.
 */
async function printNetworkAddresses(addresses) {
  if (addresses.length === 0) {
    console.log('No network address was found: is this computer on a network?');
  } else {
    for (const address of addresses) console.log(`On the network: ${address}`);
    const { default: qrcode } = await import('qrcode');
    console.log(await qrcode.toString(addresses[0], { type: 'terminal', small: true }));
  }
  console.log(
    'A plain-HTTP network address is for a quick look only: offline use, sync and updates need ' +
      "the tablet's own localhost (USB port forwarding) or an HTTPS host with the maker's HTTPS " +
      'server (README, "On a tablet").',
  );
}
