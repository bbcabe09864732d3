// `npm run server`: builds the server tree and serves it on http://127.0.0.1:4180
// (WENDORA_STANDIN_PORT overrides; 0 takes a free port).
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { register } from 'tsx/esm/api';

register();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { buildServerTree } = await import('./factory/buildServerTree.ts');
const { startStandIn } = await import('./standIn.ts');
await buildServerTree({ root });
const standIn = await startStandIn({
  root: path.join(root, 'build', 'server'),
  port: Number(process.env.WENDORA_STANDIN_PORT ?? 4180),
});
console.log(`Stand-in server at ${standIn.baseUrl}`);
