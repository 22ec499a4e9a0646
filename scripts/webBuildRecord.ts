import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  BUILD_ID_META,
  BUILD_RECORD_FILE,
  type BuildRecord,
} from '../src/platform/updates/buildRecord';

const ENTRY_SCRIPT = /<script\s+src="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/;
const META = new RegExp(`\\s*<meta name="${BUILD_ID_META}"[^>]*>`, 'g');

/**
 * Names the exported web build: its id (a digest of the entry bundle) goes into index.html,
 * which the running page reads, and into the build record, which running pages poll.
 */
export function writeBuildRecord(outDir: string): BuildRecord {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const bundle = ENTRY_SCRIPT.exec(html)?.[1];
  if (!bundle) throw new Error(`No entry bundle named in ${indexFile}`);
  const bundleFile = path.join(outDir, bundle.slice(bundle.indexOf('/_expo/') + 1));
  const buildId = createHash('sha256')
    .update(fs.readFileSync(bundleFile))
    .digest('hex')
    .slice(0, 20);
  const stamped = html
    .replace(META, '')
    .replace('</head>', `<meta name="${BUILD_ID_META}" content="${buildId}"/></head>`);
  fs.writeFileSync(indexFile, stamped);
  const record: BuildRecord = { buildId, bundle };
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
