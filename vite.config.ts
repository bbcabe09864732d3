import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-settings.ts';

// The packaged assets (pictures, translations, AssetManifest.json) are generated into
// build/public by `npm run assets` and served from the app's root, so the JS bundle
// goes to `static/` to keep `assets/` for the packaged library alone.
export default defineConfig(({ command }) => ({
  plugins: [react()],
  publicDir: 'build/public',
  define: buildDefines(process.env, { forRelease: command === 'build' }),
  // One bundle is fine for an app that is loaded once and then used offline.
  build: { outDir: 'dist', assetsDir: 'static', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
}));
