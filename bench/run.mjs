// `npm run bench`: runs every bench/*.bench.mjs in file-name order. A section
// exports `title` and `async function run()` that prints its figures (see lib.mjs `figure`).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium, missingChromiumMessage } from '../e2e/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const { cleanup } = await import('./lib.mjs');
const only = process.argv[2];
const sections = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only)))
  .sort();

let failed = false;
try {
  for (const file of sections) {
    const section = await import(pathToFileURL(join(here, file)).href);
    console.log(`\n${section.title ?? file}`);
    try {
      await section.run();
    } catch (error) {
      failed = true;
      console.error(`  ${file} failed: ${error instanceof Error ? error.message : error}`);
    }
  }
} finally {
  await cleanup();
}
process.exit(failed ? 1 : 0);
