// Installs the project's packages from the lockfile when they are missing or older than it,
// so every command works on its own on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const installedLock = 'node_modules/.package-lock.json';

function upToDate() {
  if (!existsSync(installedLock)) return false;
  return statSync(installedLock).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

export function ensureInstalled() {
  if (upToDate()) return;
  console.log('Installing the project\'s packages…');
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The project's own copy of a tool, never one npx would download. */
export function localBin(name) {
  return `node_modules/.bin/${process.platform === 'win32' ? `${name}.cmd` : name}`;
}
