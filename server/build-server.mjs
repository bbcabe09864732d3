// `npm run server:build`: writes the stand-in of the maker's server into build/server.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { buildServerTree } = await import('./factory/buildServerTree.ts');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
try {
  await buildServerTree({ root });
} catch (error) {
  console.error(`Server build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
