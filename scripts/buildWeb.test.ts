/*
 * Exports the web app for real, once per shop address, and searches the emitted JavaScript to
 * prove that no address leaks from one build into another. Two addresses are built in sequence,
 * which would expose values kept between runs, and two at once, which would expose state shared by
 * overlapping runs. The exports land in separate folders under one temporary directory, removed
 * when the tests end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ensureWebBuild } from './buildWeb';

// Ports nothing listens on, ten apart: each build also names its payment page on port + 1.
const origins = [19110, 19120, 19130, 19140].map((port) => `http://127.0.0.1:${port}`);

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-builds-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

const bundleText = (outDir: string): string => {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
};

const build = async (origin: string) => {
  // The port sets the folder, so the build for port 19110 goes to 19110 under workDir and parallel
  // builds do not overwrite each other.
  const outDir = path.join(workDir, new URL(origin).port);
  await ensureWebBuild({ outDir, origin, force: true, log: () => {} });
  return outDir;
};

const assertCarriesOnly = (outDir: string, own: string) => {
  const text = bundleText(outDir);
  assert.ok(text.includes(own), `the build for ${own} does not carry its own address`);
  for (const other of origins.filter((origin) => origin !== own)) {
    // A plain substring search is enough: the ports all have five digits, so no origin is the
    // beginning of another.
    assert.ok(!text.includes(other), `the build for ${own} carries ${other}`);
  }
};

describe('web builds for different shop addresses', { timeout: 600_000 }, () => {
  test('made one after the other, each carries only its own address', async () => {
    const first = await build(origins[0]);
    const second = await build(origins[1]);
    assertCarriesOnly(first, origins[0]);
    assertCarriesOnly(second, origins[1]);
  });

  test('made at the same time, each carries only its own address', async () => {
    const [third, fourth] = await Promise.all([build(origins[2]), build(origins[3])]);
    assertCarriesOnly(third, origins[2]);
    assertCarriesOnly(fourth, origins[3]);
  });
});
