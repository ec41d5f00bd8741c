// The offline queue: enqueueing and reading back 10,000 rows in SQLCipher
// (Node), and the replay of queued writes against the stand-in with no
// latency. The measurements run as a Vitest file (bench/sync/) because they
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

function line(label, value, unit, target) {
  const shown = `${value.toFixed(unit === 'ms/item' || unit === 'x' ? 2 : 0)} ${unit}`;
  let text = `  ${label.padEnd(64)} ${shown.padStart(14)}`;
  if (target) text += `   target ${target.text}: ${target.ok(value) ? 'met' : 'NOT met'}`;
  console.log(text);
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
    line(`app enqueue, each of ${rows} writes synced before it returns`, perRow(f.durableEnqueueMs), 'µs/row');
    line('bare SQLCipher INSERT, same settings and rows (the floor)', perRow(f.bareInsertMs), 'µs/row');
    line('ratio app enqueue / bare INSERT', f.durableEnqueueMs / f.bareInsertMs, 'x', { text: '<= 1.2', ok: (v) => v <= 1.2 });
    line(`reading back and parsing ${rows} rows`, f.durableReadBackMs, 'ms', { text: '<= 150 ms', ok: (v) => v <= 150 });
    line(`enqueue + read back ${rows} rows, each write synced (as the app runs)`, f.durableEnqueueMs + f.durableReadBackMs, 'ms');
    line(`enqueue + read back ${rows} rows, no sync at each commit`, f.normalSyncEnqueueMs + f.normalSyncReadBackMs, 'ms');
    line(`enqueue + read back ${rows} rows in one transaction (code + cipher)`, f.oneTransactionEnqueueMs + f.oneTransactionReadBackMs, 'ms');
    line('one run\'s batch of 50 pending items (getPending)', f.getPendingMs, 'ms');
    line('opening the database (key derivation, schema check)', f.openMs, 'ms');
    line(`direct write through the client (${f.replays} writes)`, f.directPerItemMs, 'ms/item');
    line(`replay of a queued write by the sync engine (${f.replays} items)`, f.replayPerItemMs, 'ms/item');
    line('replay overhead over a direct write', f.replayOverheadPerItemMs, 'ms/item', { text: '<= 5 ms/item', ok: (v) => v <= 5 });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(title);
  await run();
}
