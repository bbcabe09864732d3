import { defineConfig } from 'vitest/config';
import { buildDefines } from './scripts/build-settings.ts';

export default defineConfig({
  define: buildDefines(),
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The board's views are styled by CSS modules: view tests read their computed styles.
    css: { include: [/\.module\.css$/] },
    // Its ES modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
