// Finds the Chromium the browser tests drive: a setting, then the PATH. On a Debian machine where
// we are root it installs Debian's package when none is there; no tool downloads a browser of its own.

import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

export function findChromium({ install = false } = {}) {
  const configured = process.env.QUORIX_CHROMIUM;
  if (configured) return fs.existsSync(configured) ? configured : null;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && fs.existsSync('/etc/debian_version') && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return onPath('chromium');
  }
  return null;
}
