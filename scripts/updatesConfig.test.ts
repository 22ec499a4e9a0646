/*
 * Runs the real Expo command in a child process and checks the update settings in the config it
 * prints. Each test passes its own environment variables through configWith, so cases cannot
 * affect one another or this process. Valid settings are read back from the JSON; invalid ones
 * must make the command fail.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** The public config Expo makes from app.config.ts with these build settings. */
async function configWith(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Dropped from the copied environment so that a developer's own values cannot change the
  // defaults under test. The case's settings are spread in later and can set them again.
  delete env.UPDATES_URL;
  delete env.RUNTIME_VERSION_POLICY;
  delete env.EXPO_PUBLIC_PLATFORM_URL;
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: { ...env, ...settings },
  });
  return JSON.parse(stdout) as { updates?: { url?: string }; runtimeVersion?: unknown };
}

describe('over-the-air update settings', { timeout: 120_000 }, () => {
  test('default to the demo shop and the app version', async () => {
    const config = await configWith({});
    assert.equal(config.updates?.url, 'http://127.0.0.1:8319/expo-updates/manifest');
    assert.deepEqual(config.runtimeVersion, { policy: 'appVersion' });
  });

  test("take a hosted service's address and another policy", async () => {
    const config = await configWith({
      UPDATES_URL: 'https://u.expo.dev/0a1b2c3d',
      RUNTIME_VERSION_POLICY: 'fingerprint',
    });
    assert.equal(config.updates?.url, 'https://u.expo.dev/0a1b2c3d');
    assert.deepEqual(config.runtimeVersion, { policy: 'fingerprint' });
  });

  for (const [what, settings, message] of [
    ['plain http to another host', { UPDATES_URL: 'http://shop.example/updates' }, /not https/],
    ['an unknown policy', { RUNTIME_VERSION_POLICY: 'sdkVersion' }, /RUNTIME_VERSION_POLICY/],
  ] as const) {
    test(`stop the build on ${what}`, async () => {
      await assert.rejects(configWith(settings), (error: Error & { stderr?: string }) => {
        // A failed execFile rejects with an error that carries the child's stderr, where the
        // config's message appears. The match proves it failed for the expected reason.
        assert.match(String(error.stderr), message);
        return true;
      });
    });
  }
});
