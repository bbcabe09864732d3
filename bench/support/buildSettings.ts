// Benches run the sources through tsx, not the bundler: define the build settings the bundler
// would fill in. Import this first, before any module that reads them.
import { buildDefines } from '../../scripts/build-settings.ts';

for (const [name, json] of Object.entries(buildDefines())) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(json) as unknown;
}
