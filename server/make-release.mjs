// `npm run server:release -- --version 0.2.0 --build 2 [--changelog "..."] [--required]
//   [--date 2026-05-01] [--dist dist] [--key file.pem]`: signs a package of the current build
// (dist/) under that version and build number into the stand-in's releases folder
// (build/server), and writes the version document beside it. Signed with the stand-in's test
// key unless --key names another.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { register } from 'tsx/esm/api';

register();
const { publishRelease, loadSigningKey } = await import('./releases/makeRelease.ts');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    build: { type: 'string' },
    changelog: { type: 'string' },
    required: { type: 'boolean' },
    date: { type: 'string' },
    dist: { type: 'string' },
    key: { type: 'string' },
  },
});
if (!values.version || !values.build) {
  console.error('Usage: npm run server:release -- --version 0.2.0 --build 2 [--changelog text] [--required]');
  process.exit(2);
}
try {
  const release = await publishRelease({
    distDir: path.resolve(root, values.dist ?? 'dist'),
    serverDir: path.join(root, 'build', 'server'),
    version: values.version,
    buildNumber: values.build,
    changelog: values.changelog?.replaceAll('\\n', '\n'),
    isRequired: values.required,
    releaseDate: values.date,
    signingKey: values.key ? loadSigningKey(path.resolve(values.key)) : undefined,
  });
  console.log(`Published ${release.fileName} (${release.header.files.length} files, ${release.size} bytes)`);
} catch (error) {
  console.error(`Release failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
