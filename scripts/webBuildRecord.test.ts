/*
 * Builds small web exports in a temporary directory, runs the build-record functions on them and
 * checks the files left on disk. `exported` lays out a folder, `writeBuildRecord` stamps it, and
 * `read` and `metaIds` look at the result. The tests share one working directory, so each gives
 * its folders names of its own; a reused name would mix in files from an earlier test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { placeWebBuild, writeBuildRecord } from './webBuildRecord';

/**
 * mkdtempSync adds random characters to the prefix, so two runs at once never share a folder.
 */
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-record-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

/** The shape `expo export --platform web` leaves: index.html naming one entry bundle. */
function exported(name: string, code: string, bundleName = 'index-0c1d.js'): string {
  const dir = path.join(workDir, name);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', bundleName), code);
  // The address starts with /app/ although the file lies directly under `dir`. `writeBuildRecord`
  // cuts the address at `/_expo/` to find the file, so the page and the file must use the same
  // `bundleName`.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><title>Velmora</title></head><body>` +
      `<script src="/app/_expo/static/js/web/${bundleName}" defer></script></body></html>`,
  );
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
/**
 * Returns every id found, not just the first, so a page stamped twice gives a list of two and
 * fails the comparison.
 */
const metaIds = (html: string) =>
  [...html.matchAll(/<meta name="app-build-id" content="([^"]+)"\/>/g)].map((match) => match[1]);

describe('build record', () => {
  test('names the entry bundle, and stamps its id into the page once, however often it runs', () => {
    const dir = exported('one', 'console.log(1)');
    const record = writeBuildRecord(dir);
    assert.equal(record.bundle, '/app/_expo/static/js/web/index-0c1d.js');
    // The id is the first 20 of the 64 hex digits of a SHA-256 digest.
    assert.match(record.buildId, /^[0-9a-f]{20}$/);
    assert.deepEqual(JSON.parse(read(dir, 'build.json')), record);
    assert.deepEqual(metaIds(read(dir, 'index.html')), [record.buildId]);

    // The second run takes out the old tag before adding its own, and the digest covers the
    // scripts but not the page, so stamping does not change the id.
    writeBuildRecord(dir);
    assert.deepEqual(metaIds(read(dir, 'index.html')), [record.buildId]);
  });

  test('gives different code a different id, and the same code the same one', () => {
    const first = writeBuildRecord(exported('a', 'console.log("a")')).buildId;
    // Only the file name differs here. The digest reads contents, not names, so the id must stay
    // equal.
    const again = writeBuildRecord(exported('a-again', 'console.log("a")', 'index-9f.js')).buildId;
    const other = writeBuildRecord(exported('b', 'console.log("b")')).buildId;
    assert.equal(again, first);
    assert.notEqual(other, first);
  });

  test('with a runtime and a common chunk before the entry, names them all and digests them all', () => {
    const page = (name: string, common: string) => {
      const dir = exported(name, 'console.log("app")');
      const web = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.writeFileSync(path.join(web, '__expo-metro-runtime-1a.js'), 'runtime');
      fs.writeFileSync(path.join(web, '__common-2b.js'), common);
      const scripts = ['__expo-metro-runtime-1a.js', '__common-2b.js', 'index-0c1d.js']
        .map((file) => `<script src="/app/_expo/static/js/web/${file}" defer></script>`)
        .join('');
      // Overwrites the one-script page from `exported`; the entry now comes third, as the page
      // order of `scripts` must show.
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        `<html><head></head><body>${scripts}</body></html>`,
      );
      return writeBuildRecord(dir);
    };
    const record = page('chunks', 'common 1');
    // The entry is found by its `index-` file name; taking the first script would give the
    // runtime.
    assert.equal(record.bundle, '/app/_expo/static/js/web/index-0c1d.js');
    assert.deepEqual(record.scripts, [
      '/app/_expo/static/js/web/__expo-metro-runtime-1a.js',
      '/app/_expo/static/js/web/__common-2b.js',
      '/app/_expo/static/js/web/index-0c1d.js',
    ]);
    // Only the shared chunk changed: still a new build.
    assert.notEqual(page('chunks-next', 'common 2').buildId, record.buildId);
  });

  test('refuses a page that names no entry bundle', () => {
    const dir = path.join(workDir, 'empty');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head></html>');
    assert.throws(() => writeBuildRecord(dir), /No entry bundle/);
    // The error is thrown before anything is written, so no record may appear.
    assert.equal(fs.existsSync(path.join(dir, 'build.json')), false);
  });

  test('placing a newer build replaces page and record and keeps the older bundle', () => {
    const served = exported('served', 'console.log("old")', 'index-old.js');
    writeBuildRecord(served);
    // The bundle names differ so that the copy adds a file beside index-old.js and does not
    // overwrite it.
    const newer = exported('newer', 'console.log("new")', 'index-new.js');
    const record = writeBuildRecord(newer);

    placeWebBuild(newer, served);
    assert.deepEqual(JSON.parse(read(served, 'build.json')), record);
    assert.equal(read(served, 'index.html'), read(newer, 'index.html'));
    assert.equal(read(served, '_expo/static/js/web/index-new.js'), 'console.log("new")');
    // Pages still running the older build may yet load from it.
    assert.equal(read(served, '_expo/static/js/web/index-old.js'), 'console.log("old")');
    // Page and record are copied to a `.part` name and then renamed; a leftover would mean a
    // rename did not happen.
    assert.deepEqual(
      fs.readdirSync(served).filter((name) => name.endsWith('.part')),
      [],
    );
  });
});
