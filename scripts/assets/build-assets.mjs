// `npm run assets` (also run by the build and `npm start`): generates the packaged picture
// library into build/public. The work is done in TypeScript, loaded through tsx.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { buildAssets } = await import('./buildAssets.ts');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
try {
  await buildAssets({ root });
} catch (error) {
  console.error(`Asset build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
