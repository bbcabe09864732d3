import { defineConfig } from 'vitest/config';
import { buildDefines } from './scripts/build-settings.ts';

export default defineConfig({
  define: buildDefines(),
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
