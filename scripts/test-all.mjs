// `npm run test:all`: every test on this machine. Installs the packages when
// missing, makes sure Chromium is there (installs Debian's package when running
// as root, else says what to install), then runs the unit and end-to-end tests.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, missingChromiumMessage } from '../e2e/chromium.mjs';
import { ensureDependencies, run } from './deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

if (!findChromium()) {
  const root_ = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root_ && hasCommand('apt-get')) {
    console.log('Chromium is missing: installing the Debian package "chromium"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
  }
  if (!findChromium()) {
    console.error(missingChromiumMessage);
    process.exit(1);
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
if (run(npm, ['run', 'test:unit'], { cwd: root }) !== 0) process.exit(1);
process.exit(run(npm, ['run', 'e2e'], { cwd: root }));
