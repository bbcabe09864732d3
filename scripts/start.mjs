// `npm start`: install what is missing, build the packaged pictures and the app, then serve
// the production build on http://127.0.0.1:4173 (PORT overrides).
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies();
execSync('npm run build', { cwd: root, stdio: 'inherit' });

const { preview } = await import('vite');
const server = await preview({
  root,
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${process.env.PORT ?? 4173}/`;
console.log(`Wendora is running at ${address}`);
