// One command on a fresh clone: install what is missing, build, serve on localhost.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

const port = process.env.PORT ?? '4173';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  // The status is null when the command could not start or a signal ended it; that counts as
  // failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * npm writes this hidden lockfile when it installs, so one at least as new as package-lock.json
 * means nothing changed since.
 */
function installIsCurrent() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

if (!installIsCurrent()) run('npm', ['ci', '--no-audit', '--no-fund']);
run('node', ['node_modules/vite/bin/vite.js', 'build']);

const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
console.log(`\nTamsell ${version} is served at http://localhost:${port}/  (Ctrl+C stops it)\n`);
/**
 * With `--strictPort` a taken port ends the server instead of moving it away from the address just
 * printed.
 */
const server = spawn(
  'node',
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--port',
    port,
    '--strictPort',
    '--host',
    'localhost',
  ],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
