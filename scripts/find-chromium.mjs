// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on the PATH.
// As root on Debian it installs Debian's package when none is found; otherwise it stops
// with one line saying how to install it.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

function lookup() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return found;
  }
  return '';
}

export function isRootOnDebian() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

let aptUpdated = false;
/** Installs Debian packages when root on Debian; returns false when that is not possible. */
export function aptInstall(packages) {
  if (!isRootOnDebian()) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    aptUpdated = true;
  }
  execSync(`apt-get install -y -qq --no-install-recommends ${packages.join(' ')}`, { stdio: 'inherit', env });
  return true;
}

export function findChromium() {
  let found = lookup();
  if (!found && aptInstall(['chromium'])) found = lookup();
  if (!found) {
    console.error(
      'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(findChromium());
