import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  BUILD_ID_META,
  BUILD_RECORD_FILE,
  type BuildRecord,
} from '../src/platform/updates/buildRecord';

const START_SCRIPT = /<script\s+src="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/g;
// Expo names the app's own bundle after its entry file; a runtime and shared chunks come first.
const isEntry = (script: string) => /\/index-[^/]*\.js$/.test(script);
const META = new RegExp(`\\s*<meta name="${BUILD_ID_META}"[^>]*>`, 'g');

/**
 * Names the exported web build: its id (a digest of its start scripts) goes into index.html,
 * which the running page reads, and into the build record, which running pages poll.
 */
export function writeBuildRecord(outDir: string): BuildRecord {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(START_SCRIPT)].map((match) => match[1]!);
  const bundle = scripts.find(isEntry) ?? scripts.at(-1);
  if (!bundle) throw new Error(`No entry bundle named in ${indexFile}`);
  // Any start script of a new build makes a new id, whichever of them changed.
  const digest = createHash('sha256');
  for (const script of scripts) {
    digest.update(fs.readFileSync(path.join(outDir, script.slice(script.indexOf('/_expo/') + 1))));
    digest.update('\0');
  }
  const buildId = digest.digest('hex').slice(0, 20);
  const stamped = html
    .replace(META, '')
    .replace('</head>', `<meta name="${BUILD_ID_META}" content="${buildId}"/></head>`);
  fs.writeFileSync(indexFile, stamped);
  const record: BuildRecord = { buildId, bundle, scripts };
  fs.writeFileSync(path.join(outDir, BUILD_RECORD_FILE), `${JSON.stringify(record)}\n`);
  return record;
}

/**
 * Puts a finished build into a served folder so that no page ever sees half of it: the
 * bundles and assets first, then index.html, and the record, which announces it, last.
 */
export function placeWebBuild(fromDir: string, toDir: string): void {
  const last = ['index.html', BUILD_RECORD_FILE];
  fs.mkdirSync(toDir, { recursive: true });
  fs.cpSync(fromDir, toDir, {
    recursive: true,
    filter: (source) => !last.includes(path.relative(fromDir, source)),
  });
  for (const name of last) {
    // A rename is whole: a request never reads a half-copied file.
    const target = path.join(toDir, name);
    fs.copyFileSync(path.join(fromDir, name), `${target}.part`);
    fs.renameSync(`${target}.part`, target);
  }
}

// npx tsx scripts/webBuildRecord.ts <finished build> <served folder>
if (require.main === module) {
  const [from, to] = process.argv.slice(2);
  if (!from || !to) {
    console.error('Usage: npx tsx scripts/webBuildRecord.ts <finished build> <served folder>');
    process.exit(2);
  }
  placeWebBuild(from, to);
  console.log(`Placed ${from} into ${to}; running pages offer it within seconds.`);
}
