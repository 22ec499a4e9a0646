/*
 * Runs the checkAppData script as a child process and judges it as a shell would, by exit status
 * and printed text. One demo server in test mode plays both platform and store; posts to its test
 * routes choose a profile or switch on a fault before the script is pointed at its address. The
 * file and usage tests need no server, since the script then reads from disk or stops at its
 * arguments.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type StartedDemoServer } from '../server/app';

const SCRIPT = path.join(__dirname, 'checkAppData.ts');
const PROFILES = path.join(__dirname, '..', 'server', 'data', 'profiles');

/**
 * Resolves even when the script fails, because a non-zero status is what several tests look for.
 */
function check(...args: string[]): Promise<{ status: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', SCRIPT, ...args],
      { cwd: path.join(__dirname, '..'), timeout: 60_000 },
      (error, stdout, stderr) => {
        // The error's code is the exit status when the child ended by itself. A child killed by
        // the 60-second timeout has null there, which counts as 1.
        const status = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
        // Both streams are joined because the script prints its findings to stdout but read
        // failures and usage to stderr.
        resolve({ status, out: `${stdout}${stderr}` });
      },
    );
  });
}

describe('npm run check-app-data', () => {
  let shop: StartedDemoServer;
  const post = (route: string, body: object) =>
    fetch(`${shop.origin}/__test/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  before(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from shop.origin
    // afterwards.
    shop = await startDemoServer({ port: 0, testMode: true, webDir: '/nonexistent' });
  });
  after(() => shop.close());

  it('passes the App data of every demo profile as the demo shop serves it', async () => {
    const profiles = fs
      .readdirSync(PROFILES)
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length));
    // With an empty profile list the loop below would pass without checking anything.
    assert.ok(profiles.length > 0);
    for (const name of profiles) {
      // The server is shared between tests and profiles, so each run starts with a reset.
      await post('reset', {});
      assert.equal((await post('profile', { name })).status, 200, name);
      const { status, out } = await check(shop.origin);
      assert.equal(status, 0, `${name}:\n${out}`);
      assert.doesNotMatch(out, /ERROR/, name);
    }
  });

  it('fails a shop whose store lacks the client plugin, naming it', async () => {
    await post('reset', {});
    // The App data itself can still be read here, so the failure arrives as a finding in the
    // report, unlike in the next test, where the script stops before checking.
    await post('faults', { missingClientPlugin: true });
    const { status, out } = await check(shop.origin);
    assert.equal(status, 1, out);
    assert.match(out, /ERROR +storeUrl: The store's client plugin did not answer \(HTTP 404/);
    assert.match(out, /missing-plugin notice/);
  });

  it('fails a platform that gives no App data', async () => {
    await post('reset', {});
    await post('faults', { nonJson: ['app-data'] });
    const { status, out } = await check(shop.origin);
    assert.equal(status, 1, out);
    assert.match(out, /could not be read: .*app-data.* answered 200 without JSON/);
  });

  it('reads a file: 0 with warnings only, 1 with an error, and says why', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-data-'));
    try {
      const write = (name: string, doc: unknown) => {
        const file = path.join(dir, name);
        // A string is written as it stands, which lets a case supply text that is not JSON.
        fs.writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc));
        return file;
      };
      // The storeUrl in these files is not contacted: the script asks the store only when its
      // source is an address.
      const warned = await check(
        write('warn.json', {
          features: [],
          storeUrl: 'https://shop.example',
          theme: { primaryColor: 'reddish' },
        }),
      );
      assert.equal(warned.status, 0, warned.out);
      assert.match(warned.out, /warning theme.primaryColor: "reddish" is not a colour/);
      assert.match(warned.out, /0 error\(s\), 1 warning\(s\)\./);

      const broken = await check(write('broken.json', { storeUrl: 'https://shop.example' }));
      assert.equal(broken.status, 1, broken.out);
      assert.match(broken.out, /ERROR +features: There is no list of features/);

      const notJson = await check(write('page.json', '<html>'));
      assert.equal(notJson.status, 1);
      assert.match(notJson.out, /page.json is not JSON/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a call without a source, and names its usage', async () => {
    const { status, out } = await check();
    assert.equal(status, 1);
    assert.match(out, /Usage: npm run check-app-data -- <platform address \| file>/);
  });
});
