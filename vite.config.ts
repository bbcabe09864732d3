import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDefines } from './scripts/build-settings.ts';
import { APP_ICONS } from './scripts/assets/appIcons.ts';

/** The seed colour and the colour scheme's background (src/theme/theme.ts). */
const THEME_COLOR = '#2196f3';
const BACKGROUND_COLOR = '#fdfcff';

// The packaged assets (pictures, translations, AssetManifest.json) are generated into
// build/public by `npm run assets` and served from the app's root, so the JS bundle
// goes to `static/` to keep `assets/` for the packaged library alone.
export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    // Our own worker source (src/serviceWorker/sw.ts) with the release's file list injected:
    // see docs/offline.md. It is registered by the app itself once the board is up.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Wendora',
        short_name: 'Wendora',
        description: 'A picture board that speaks',
        lang: 'en-US',
        start_url: './',
        scope: './',
        // No orientation here: the app sets it at run time (landscape, portrait allowed while
        // editing), and a pinned one is what an unlock would fall back to.
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: APP_ICONS.map((icon) => ({
          src: icon.path,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      injectManifest: {
        // Everything the board needs offline. Fonts as WOFF2 only: every browser the app runs in
        // reads it, so the WOFF copies are never fetched.
        globPatterns: ['**/*.{html,js,css,json,png,woff2,txt,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  publicDir: 'build/public',
  define: buildDefines(process.env, { forRelease: command === 'build' }),
  // The board's own code stays one bundle; dialogs are chunks of their own (dialogViews.ts).
  build: { outDir: 'dist', assetsDir: 'static', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
}));
