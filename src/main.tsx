// Latin only: English, Spanish and Valencian need nothing else, and the build stays small.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDiagnostics } from './app/diagnostics';
import { installErrorGuard, reportUncaught, runGuarded } from './app/errorGuard';
import { MyApp } from './app/MyApp';
import { createHomePage } from './app/createHomePage';
import { installSpeechDiagnostics } from './app/speechDiagnostics';
import { runStartup } from './app/startup';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { requestPersistentStorage } from './platform/web/persistentStorage';

const platform = createWebPlatform();
installErrorGuard(window, platform.log);
installSpeechDiagnostics(window, platform);
void requestPersistentStorage(platform.log);

void runGuarded(platform.log, async () => {
  await runStartup(platform);
  installDiagnostics(window, platform);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <MyApp home={createHomePage(platform)} onError={(error) => reportUncaught(platform.log, error)} />
    </StrictMode>,
  );
});
