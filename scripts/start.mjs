// `npm start`: install what is missing, write the stand-in of the maker's server and serve it on
// loopback, build the app with that server as its base URL, then serve the production build on
// http://127.0.0.1:4173 (PORT overrides; WENDORA_STANDIN_PORT chooses the server's port, a free
// one by default).
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies();

const { register } = await import('tsx/esm/api');
register();
const { buildServerTree } = await import('../server/factory/buildServerTree.ts');
const { startStandIn } = await import('../server/standIn.ts');
await buildServerTree({ root });
const appPort = Number(process.env.PORT ?? 4173);
const standIn = await startStandIn({
  root: path.join(root, 'build', 'server'),
  port: Number(process.env.WENDORA_STANDIN_PORT ?? 0),
  allowedOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
});
console.log(`The maker's server (stand-in) is at ${standIn.baseUrl}`);

execSync('npm run build', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WENDORA_SERVER_BASE_URL: standIn.baseUrl },
});

const { preview } = await import('vite');
const server = await preview({
  root,
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`Wendora is running at ${address}`);
