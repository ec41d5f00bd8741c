// The offline queue: enqueueing 10,000 rows in SQLCipher (Node) beside a
// bare INSERT with the same settings, in the same run; reading them back;
// grouped bookkeeping against a commit per row; and the replay of queued
// writes against the stand-in with no latency. The measurements run as a Vitest file (bench/sync/) because they
// use the app's TypeScript; this section runs it and prints the figures.
// Runs with `npm run bench` or on its own: `node bench/30-sync.bench.mjs`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

export const title = 'Offline queue (SQLCipher in Node) and replay against the stand-in';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const digitsOf = (unit) => (unit === 'ms/item' || unit === 'x' ? 2 : unit === 'ms' ? 1 : 0);

function line(label, value, unit, target) {
  const shown = `${value.toFixed(digitsOf(unit))} ${unit}`;
  let text = `  ${label.padEnd(72)} ${shown.padStart(14)}`;
  if (target) text += `   target ${target.text}: ${target.ok(value) ? 'met' : 'NOT met'}`;
  console.log(text);
}

/** A figure measured in several rounds: its median, then min / median / max of the rounds. */
function lineWithSpread(label, values, unit, target) {
  line(label, median(values), unit, target);
  const sorted = [...values].sort((a, b) => a - b);
  const d = digitsOf(unit);
  const spread = `${sorted[0].toFixed(d)} / ${median(values).toFixed(d)} / ${sorted[sorted.length - 1].toFixed(d)}`;
  console.log(`  ${`min / median / max of ${values.length} rounds`.padStart(72)} ${spread.padStart(14)}`);
}

export async function run() {
  const scratch = mkdtempSync(join(tmpdir(), 'domivara-sync-bench-'));
  const out = join(scratch, 'figures.json');
  try {
    const result = spawnSync('npx', ['vitest', 'run', '--config', 'bench/sync/vitest.config.ts', '--reporter=dot'], {
      cwd: root,
      env: { ...process.env, SYNC_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`measurements failed:\n${result.stdout}\n${result.stderr}`);
    const f = JSON.parse(readFileSync(out, 'utf8'));
    const rows = f.rows.toLocaleString('en-US');
    const perRow = (ms) => (ms * 1000) / f.rows;
    console.log(`  (${f.rounds} rounds, each on fresh files; in each, blocks of rows go to the app and to the bare INSERT in turn)`);
    lineWithSpread(`app enqueue (offline step's queue), each of ${rows} writes synced before it returns`, f.appEnqueueUsPerRow, 'µs/row');
    lineWithSpread('bare SQLCipher INSERT, same settings, schema, indices and rows (the floor)', f.bareInsertUsPerRow, 'µs/row');
    lineWithSpread('ratio app enqueue / bare INSERT, round by round', f.enqueueRatio, 'x', { text: '<= 1.2', ok: (v) => v <= 1.2 });
    lineWithSpread(`reading back and parsing ${rows} rows`, f.readBackMs, 'ms', { text: '<= 150 ms', ok: (v) => v <= 150 });
    line(`enqueue ${rows} rows, no sync at each commit (could lose the last writes)`, perRow(f.normalSyncEnqueueMs), 'µs/row');
    line(`enqueue ${rows} rows in one transaction (the queue's code and the cipher)`, perRow(f.oneTransactionEnqueueMs), 'µs/row');
    lineWithSpread(`marking ${f.group} replayed items done, one commit per item`, f.markDonePerRowMs, 'ms');
    lineWithSpread(`marking ${f.group} replayed items done, one commit (as a sync run does)`, f.markDoneGroupedMs, 'ms');
    lineWithSpread('emptying the local tables at sign-out, one commit per table', f.clearPerTableMs, 'ms');
    lineWithSpread('emptying them in one commit (as the sign-out does)', f.clearGroupedMs, 'ms');
    line("one run's batch of 50 pending items (getPending)", f.getPendingMs, 'ms');
    line('opening the database (key derivation, schema check)', f.openMs, 'ms');
    const replays = f.replays.toLocaleString('en-US');
    lineWithSpread(`direct write through the client (${replays} writes in all)`, f.directPerItemMs, 'ms/item');
    lineWithSpread(`replay of a queued write by the sync engine (${replays} items, runs of ${f.group})`, f.replayPerItemMs, 'ms/item');
    lineWithSpread('replay overhead over a direct write, round by round', f.replayOverheadPerItemMs, 'ms/item', {
      text: '<= 5 ms/item',
      ok: (v) => v <= 5,
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(title);
  await run();
}
