// Finds the Chromium that the end-to-end tests drive: CHROMIUM_PATH, then PATH.
// Where none is found and we run as root with apt-get, Debian's package is installed.
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * Tests only that the path exists, not that it can be run. An empty PATH entry is skipped because
 * join('', name) is the bare name, which would be looked up in the current directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that is set settles the search: if nothing exists there the result is
  // undefined, and PATH is not tried.
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function installWithApt() {
  // Node has no getuid on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) return false;
  console.log('Chromium not found: installing Debian\'s chromium package.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  // The status is null when apt-get could not start or was killed by a signal, so that counts as
  // failure too.
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  return install.status === 0;
}

export function ensureChromium() {
  let path = findChromium();
  if (!path && installWithApt()) path = findChromium();
  return path;
}

if (process.argv.includes('--check')) {
  const path = ensureChromium();
  if (!path) {
    console.error(
      'No Chromium found. Install Debian\'s chromium (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  // A binary that exists but fails on --version does not fail the check; its path is printed
  // instead.
  try {
    console.log(execFileSync(path, ['--version'], { encoding: 'utf8' }).trim());
  } catch {
    console.log(`Chromium: ${path}`);
  }
}
