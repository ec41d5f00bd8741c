// The static server that the demo, the end-to-end tests and the benchmark use.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { serve } from '../scripts/serve.mjs';

test('serves files, the app page for its routes, 404 for missing assets, and nothing outside its folder', async (t) => {
  const parent = mkdtempSync(join(tmpdir(), 'serve-test-'));
  const root = join(parent, 'site');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'a.js'), 'export {}');
  writeFileSync(join(root, 'assets', 'x.wasm'), 'wasm');
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  const site = await serve(root);
  t.after(site.close);

  const cases = [
    ['/', 200, 'text/html', 'app'],
    ['/finance/invoices/42', 200, 'text/html', 'app'],
    ['/assets/a.js', 200, 'text/javascript', 'export {}'],
    ['/assets/x.wasm', 200, 'application/wasm', 'wasm'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/../secret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 404, 'text/plain', 'Not found'],
    ['/%E0%A4%A', 200, 'text/html', 'app'],
  ];
  for (const [path, status, type, body] of cases) {
    const response = await fetch(site.url + path);
    assert.equal(response.status, status, path);
    assert.ok(response.headers.get('content-type').startsWith(type), `${path}: ${response.headers.get('content-type')}`);
    assert.ok((await response.text()).includes(body), path);
  }
});
