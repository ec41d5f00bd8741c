// The release build's output: a build for a real service carries nothing of
// the stand-in (demo password, seed data, test hook, service worker), and its
// page allows only its own scripts and connections to that service. The
// Android project shrinks its code, shares only its own folders and refuses a
// release made from web assets built for the stand-in.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildServiceApp, buildStandInApp, projectRoot } from '../scripts/buildApp.mjs';

const SERVICE = 'https://api.domivara.example/api/v1';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The policy of the built page, as directive name to its sources. */
function policyOf(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  assert.ok(match, 'the page has a Content-Security-Policy');
  return Object.fromEntries(
    match[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

const gradle = readFileSync(join(projectRoot, 'android/app/build.gradle'), 'utf8');

/** The service a build was made for, read the way the Android release check reads it. */
function serviceMarkerOf(html) {
  const pattern = /def marker = \(page\.text =~ \/(.+)\/\)/.exec(gradle);
  assert.ok(pattern, 'the release check reads the page marker');
  const found = new RegExp(pattern[1]).exec(html);
  return found ? found[1] : '';
}

test('a build for a real service leaves the stand-in out and allows only itself and that service', async (t) => {
  const scratch = mkdtempSync(join(tmpdir(), 'release-build-'));
  t.after(() => rmSync(scratch, { recursive: true, force: true }));
  const dist = await buildServiceApp(join(scratch, 'dist'), SERVICE);
  const files = filesUnder(dist);
  assert.equal(existsSync(join(dist, 'mockServiceWorker.js')), false);
  const leaks = ['Domivara#2026', '__standIn', 'mockServiceWorker', 'demo.domivara.app'];
  for (const file of files.filter((f) => /\.(js|html|css|json)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const leak of leaks) assert.equal(text.includes(leak), false, `${file} holds ${leak}`);
  }
  assert.equal(files.some((f) => /stand-?in|seed|msw/i.test(f.slice(dist.length))), false, 'no stand-in chunk');

  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const policy = policyOf(html);
  assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
  assert.deepEqual(policy['connect-src'], ["'self'", 'https://api.domivara.example']);
  assert.deepEqual(policy['default-src'], ["'self'"]);
  assert.deepEqual(policy['object-src'], ["'none'"]);
  assert.equal(/<script(?![^>]*\ssrc=)[^>]*>/.test(html), false, 'no inline script');
  assert.equal(serviceMarkerOf(html), 'https://api.domivara.example');
});

test('a stand-in build is marked so, and the Android release check refuses it', async (t) => {
  const scratch = mkdtempSync(join(tmpdir(), 'standin-build-'));
  t.after(() => rmSync(scratch, { recursive: true, force: true }));
  const dist = await buildStandInApp(join(scratch, 'dist'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  assert.equal(serviceMarkerOf(html), 'stand-in');
  assert.equal(existsSync(join(dist, 'mockServiceWorker.js')), true);
  assert.deepEqual(policyOf(html)['connect-src'], ["'self'"]);
  // The check that refuses it runs before every release build.
  assert.match(gradle, /service == 'stand-in'/);
  assert.match(gradle, /mockServiceWorker\.js/);
  assert.match(gradle, /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseWebAssets' \}/);
});

test('the Android release shrinks its code with the keep rules its plugins need, and shares only its own folders', () => {
  const release = /release \{([^}]*)\}/.exec(gradle)[1];
  assert.match(release, /minifyEnabled true/);
  assert.match(release, /proguard-rules\.pro/);
  const rules = readFileSync(join(projectRoot, 'android/app/proguard-rules.pro'), 'utf8');
  for (const keep of [
    '-keep class com.getcapacitor.** { *; }',
    '-keep @com.getcapacitor.annotation.CapacitorPlugin public class *',
    '@android.webkit.JavascriptInterface <methods>;',
    '-keep class app.domivara.mobile.** { *; }',
    '-keep class com.getcapacitor.community.database.sqlite.** { *; }',
  ]) {
    assert.ok(rules.includes(keep), `keeps ${keep}`);
  }
  const paths = readFileSync(join(projectRoot, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
  const entries = [...paths.matchAll(/<([a-z-]+-path) [^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]]);
  assert.deepEqual(entries, [
    ['external-files-path', 'Pictures/'],
    ['cache-path', '.'],
  ]);
});
