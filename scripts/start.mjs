// `npm start`: install what is missing, write the stand-in of the maker's server and serve it on
// loopback, build the app with that server as its base URL, then serve the production build on
// http://127.0.0.1:4173 (PORT overrides; WENDORA_STANDIN_PORT chooses the server's port, a free
// one by default).
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);

/** Whether nothing listens on the port yet; asked before the build, which takes a while. */
function portIsFree(number) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(number, HOST, () => probe.close(() => resolve(true)));
  });
}

function portTaken() {
  console.error(
    `Port ${port} is already in use (another Wendora, or another program, is serving on it).\n` +
      `Stop that one, or start on another port, for example: PORT=${port === 4180 ? 4181 : 4180} npm start`,
  );
  process.exit(1);
}

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}
try {
  await ensureDependencies();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
if (!(await portIsFree(port))) portTaken();

const { register } = await import('tsx/esm/api');
register();
const { buildServerTree } = await import('../server/factory/buildServerTree.ts');
const { startStandIn } = await import('../server/standIn.ts');
await buildServerTree({ root });
const standIn = await startStandIn({
  root: path.join(root, 'build', 'server'),
  port: Number(process.env.WENDORA_STANDIN_PORT ?? 0),
  allowedOrigins: [`http://${HOST}:${port}`, `http://localhost:${port}`],
});
console.log(`The maker's server (stand-in) is at ${standIn.baseUrl}`);

try {
  execSync('npm run build', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, WENDORA_SERVER_BASE_URL: standIn.baseUrl },
  });
} catch {
  console.error('The build failed; see the lines above.');
  process.exit(1);
}

const { preview } = await import('vite');
let server;
try {
  server = await preview({ root, logLevel: 'warn', preview: { host: HOST, port, strictPort: true } });
} catch (error) {
  // Taken while the app was building.
  if (error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE') portTaken();
  if (error instanceof Error && /already in use/i.test(error.message)) portTaken();
  throw error;
}
const address = server.resolvedUrls?.local[0] ?? `http://${HOST}:${port}/`;
console.log(`Wendora is running at ${address} (stop it with Ctrl+C)`);
