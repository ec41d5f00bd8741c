// End-to-end run: build the app on the stand-in service, serve it on
// 127.0.0.1, and run every e2e/*.e2e.mjs with Node's test runner in Chromium.
// E2E_DIST=<folder> serves an existing build instead; E2E_CONCURRENCY sets how
// many test files run at once; `npm run e2e -- notifications` runs only the
// files whose names contain one of the words given.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { buildStandInApp, projectRoot } from '../scripts/buildApp.mjs';
import { serve } from '../scripts/serve.mjs';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const e2eDir = join(projectRoot, 'e2e');
const only = process.argv.slice(2);
const files = readdirSync(e2eDir)
  .filter((f) => f.endsWith('.e2e.mjs') && (only.length === 0 || only.some((word) => f.includes(word))))
  .sort()
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error('No end-to-end tests (e2e/*.e2e.mjs) found.');
  process.exit(1);
}

const scratch = join(projectRoot, '.e2e-tmp', String(process.pid));
let dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : null;
if (!dist) {
  mkdirSync(scratch, { recursive: true });
  console.log('Building the app on the stand-in service…');
  dist = await buildStandInApp(join(scratch, 'dist'));
}

const site = await serve(dist);
console.log(`Serving ${dist} at ${site.url}; Chromium: ${chromium}`);

const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: site.url, CHROMIUM_PATH: chromium },
});

const stop = (signal) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const code = await new Promise((done) => child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))));
await site.close();
if (!process.env.E2E_DIST) rmSync(scratch, { recursive: true, force: true });
process.exit(code);
