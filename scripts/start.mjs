// Starts Zelvori on the local back end: installs what is missing, builds the app, runs the server.
import { spawnSync, spawn } from 'node:child_process';
import { ensureInstalled } from './install.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureInstalled();
run(npm, ['run', 'build', '--silent']);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ZELVORI_DEMO_DATA: process.env.ZELVORI_DEMO_DATA ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
