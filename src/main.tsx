// Latin only: English, Spanish and Valencian need nothing else, and the build stays small.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installDiagnostics } from './app/diagnostics';
import { installErrorGuard, reportUncaught, runGuarded } from './app/errorGuard';
import { MyApp } from './app/MyApp';
import { createHomePage } from './app/createHomePage';
import { installSpeechDiagnostics } from './app/speechDiagnostics';
import { runStartup } from './app/startup';
import { StorageKeeper } from './app/storageKeeper';
import { removeUnusedPictures } from './app/unusedPictures';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { registerServiceWorker } from './platform/web/serviceWorkerRegistration';
import { whenIdle } from './widgets/whenIdle';
import { preloadDialogs } from './widgets/home/dialogViews';

const platform = createWebPlatform();
installErrorGuard(window, platform.log);
installSpeechDiagnostics(window, platform);
const storageKeeper = new StorageKeeper(platform.storage, platform.log);
void storageKeeper.requestAtStart();

void runGuarded(platform.log, async () => {
  await runStartup(platform, { onLibraryEdit: () => storageKeeper.onLibraryEdit() });
  installDiagnostics(window, platform);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  // Replaces the static frame that index.html shows until now. Drawn as a transition, so that
  // React renders the board in slices between which the page answers input, rather than in one
  // long task; the frame stays on screen meanwhile.
  const root = createRoot(container);
  const home = createHomePage(platform);
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyApp home={home} onError={(error) => reportUncaught(platform.log, error)} />
      </StrictMode>,
    );
  });
  // Once the board is up and the page is quiet: the dialogs' code, the pictures no item uses,
  // then the offline copy.
  whenIdle(() => {
    void preloadDialogs();
    void removeUnusedPictures(platform);
    if (import.meta.env.PROD) {
      void registerServiceWorker(platform.log, new URL('sw.js', document.baseURI));
    }
  });
});
