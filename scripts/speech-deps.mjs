// The speech engine that the browser test of the Web Speech adapter speaks through:
// Debian's speech-dispatcher with its espeak-ng module. As root on Debian `npm test`
// installs the packages when they are missing; elsewhere that test is skipped.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { aptInstall } from './find-chromium.mjs';

export const SPEECH_PACKAGES = ['speech-dispatcher', 'speech-dispatcher-espeak-ng', 'espeak-ng'];

const DISPATCHER = '/usr/bin/speech-dispatcher';
const MODULE_DIRS = [
  '/usr/lib/speech-dispatcher-modules',
  '/usr/lib/x86_64-linux-gnu/speech-dispatcher-modules',
];

function multiarchModuleDir() {
  try {
    const triplet = execSync('dpkg-architecture -qDEB_HOST_MULTIARCH', {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return triplet ? [`/usr/lib/${triplet}/speech-dispatcher-modules`] : [];
  } catch {
    return [];
  }
}

/** The directory holding the espeak-ng output module, or '' when it is not installed. */
export function speechModuleDir() {
  for (const dir of [...MODULE_DIRS, ...multiarchModuleDir()]) {
    if (existsSync(`${dir}/sd_espeak-ng`)) return dir;
  }
  return '';
}

export function speechEngineAvailable() {
  return existsSync(DISPATCHER) && speechModuleDir() !== '';
}

/** Makes the speech engine available if it can; returns whether it is. Never fails the run. */
export function ensureSpeechDeps() {
  if (speechEngineAvailable()) return true;
  try {
    if (aptInstall(SPEECH_PACKAGES)) return speechEngineAvailable();
  } catch (error) {
    console.error(
      `Could not install ${SPEECH_PACKAGES.join(' ')}: ${error instanceof Error ? error.message : error}`,
    );
    return false;
  }
  console.log(
    `Speech engine not installed (Debian: sudo apt-get install ${SPEECH_PACKAGES.join(' ')}); its browser test is skipped.`,
  );
  return false;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ensureSpeechDeps() ? 0 : 1);
