// Finds the browser the browser tests drive, and installs Debian's one where this user may.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** CHROMIUM_PATH when it names a file, else the first browser on PATH; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  return null;
}

const canInstall = () => process.getuid?.() === 0 && spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0;

/**
 * The browser's path, installing Debian's chromium first when there is none and this user is root with
 * apt-get. Null, after one line saying what to install, when it cannot be had.
 */
export function ensureChromium(log = console.log) {
  const found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    log('Browser tests skipped: Chromium is not installed. Install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium.');
    return null;
  }
  log('Chromium is not installed: installing Debian\'s chromium (apt-get install chromium)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  const installed = install && install.status === 0 ? findChromium() : null;
  if (!installed) log('Browser tests skipped: installing chromium failed. Install it with apt-get install chromium, or set CHROMIUM_PATH.');
  return installed;
}

/** A loopback port nothing listens on now, for one run's stand-in server. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
