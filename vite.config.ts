import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDefines, releaseStamp } from './scripts/build-settings.ts';
import { APP_ICONS } from './scripts/assets/appIcons.ts';
import { contentSecurityPolicy, headerPolicyOfRelease } from './scripts/contentSecurityPolicy.ts';
import { builtInVoiceFiles } from './scripts/builtInVoice/voicePlugin.ts';

/** The seed colour and the colour scheme's background (src/theme/theme.ts). */
const THEME_COLOR = '#2196f3';
const BACKGROUND_COLOR = '#fdfcff';

/**
 * release.json at the app's root: the app id, version name (package.json) and build number of
 * this build, which the app reports as its installed version. An update package carries its own.
 */
function releaseStampFile(): Plugin {
  const stamp = () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    return `${JSON.stringify(releaseStamp(version))}\n`;
  };
  return {
    name: 'wendora-release-stamp',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'release.json', source: stamp() });
    },
    configureServer(server) {
      server.middlewares.use('/release.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(stamp());
      });
    },
  };
}

/**
 * The Content-Security-Policy (scripts/contentSecurityPolicy.ts): written into the built
 * index.html for the build's server, and sent as a header by `vite preview` (what `npm start` and
 * the browser tests serve) as the served release's own index.html states it. The development
 * server gets none: its hot reload runs an inline script and talks over a WebSocket.
 */
function contentSecurityPolicyOfBuild(serverBaseUrl: string): Plugin {
  return {
    name: 'wendora-content-security-policy',
    apply: 'build',
    // Right after the charset, before anything the page loads: a policy given by a meta tag
    // governs only what comes after it.
    transformIndexHtml: (html) => {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no charset tag to put the policy after');
      const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serverBaseUrl)}" />`;
      return html.replace(charset, `${charset}\n    ${tag}`);
    },
  };
}

function contentSecurityPolicyOfPreview(): Plugin {
  return {
    name: 'wendora-content-security-policy-preview',
    configurePreviewServer(server) {
      const header = headerPolicyOfRelease(path.resolve(server.config.root, server.config.build.outDir));
      if (!header) return;
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}

// The packaged assets (pictures, translations, AssetManifest.json) are generated into
// build/public by `npm run assets` and served from the app's root, so the JS bundle
// goes to `static/` to keep `assets/` for the packaged library alone.
export default defineConfig(({ command }) => {
  const defines = buildDefines(process.env, { forRelease: command === 'build' });
  const serverBaseUrl = JSON.parse(defines.__WENDORA_SERVER_BASE_URL__!) as string;
  return {
    plugins: [
      react(),
      releaseStampFile(),
      builtInVoiceFiles('static', { emit: true }),
      contentSecurityPolicyOfBuild(serverBaseUrl),
      contentSecurityPolicyOfPreview(),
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
          // The built-in voice's data (`.data`, about 1.2 MB trimmed) is kept too, so a device
          // without a voice of its own speaks offline.
          globPatterns: ['**/*.{html,js,css,json,png,woff2,txt,webmanifest,data}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    // The built-in voice's worker is a module worker: it imports the engine when first needed.
    worker: { format: 'es', plugins: () => [builtInVoiceFiles('static', { emit: false })] },
    publicDir: 'build/public',
    define: defines,
    // The board's own code stays one bundle; dialogs are chunks of their own (dialogViews.ts).
    build: { outDir: 'dist', assetsDir: 'static', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  };
});
