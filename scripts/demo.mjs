// `npm run demo`: installs what is missing, builds the app on the stand-in
// service and serves it on http://127.0.0.1:4173 (PORT changes the port).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

const { buildStandInApp } = await import('./buildApp.mjs');
const { serve } = await import('./serve.mjs');

console.log('Building the app on the stand-in service…');
const dist = await buildStandInApp(join(root, 'dist'));

const port = Number(process.env.PORT ?? 4173);
let site;
try {
  site = await serve(dist, { port });
} catch (error) {
  console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}. Set PORT to a free port.`);
  process.exit(1);
}

const source = readFileSync(join(root, 'src/stand-in/core/accounts.ts'), 'utf8');
const password = /DEMO_PASSWORD\s*=\s*'([^']+)'/.exec(source)?.[1];
const emails = [...source.matchAll(/email:\s*'([^']+)'[^\n]*?roleCode:\s*'([^']+)'/g)].map((m) => `${m[1]} (${m[2]})`);
console.log(`\nDomivara is running at ${site.url}/  (Ctrl+C stops it)`);
console.log(`Sign in to workspace "demo" with password ${password} and one of:\n  ${emails.join('\n  ')}`);
