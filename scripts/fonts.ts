/**
 * Font files for the app's bundle.
 *
 *   npx tsx scripts/fonts.ts bundle   converts the free families' WOFF files from the
 *                                     @fontsource packages into the TTFs in src/assets/font/
 *   npx tsx scripts/fonts.ts shop     puts the shop's own files (SHOP_FONT_DIR) in place of
 *                                     the bundled ones; without SHOP_FONT_DIR, undoes that
 *
 * Phones' font loader takes only TTF or OTF, and the packages ship only WOFF and WOFF2.
 * WOFF 1 is the font's own tables, each zlib-compressed, so unpacking it gives the font
 * back byte for byte; only the table directory and the head checksum are written anew.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { FACE_FILES } from '../src/assets/font/faces';

const ROOT = path.resolve(__dirname, '..');
export const FONT_DIR = path.join(ROOT, 'src', 'assets', 'font');
export const SHOP_DIR_ENV = 'SHOP_FONT_DIR';

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const TRUETYPE = 0x00010000;
const OTTO = 0x4f54544f; // 'OTTO', CFF outlines
const APPLE_TRUE = 0x74727565; // 'true'
const HEAD_MAGIC = 0x5f0f3cf5;
const CHECKSUM_MAGIC = 0xb1b0afba;

const tagText = (tag: number) =>
  String.fromCharCode(tag >>> 24, (tag >>> 16) & 255, (tag >>> 8) & 255, tag & 255);
const tagNumber = (tag: string) => Buffer.from(tag, 'latin1').readUInt32BE(0);

/** The sum of the data as big-endian 32-bit words, the last one padded with zeros. */
export function tableChecksum(data: Buffer): number {
  let sum = 0;
  const whole = data.length - (data.length % 4);
  for (let i = 0; i < whole; i += 4) sum = (sum + data.readUInt32BE(i)) >>> 0;
  if (whole < data.length) {
    const last = Buffer.alloc(4);
    data.copy(last, 0, whole);
    sum = (sum + last.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

// head's own checksum is taken with checkSumAdjustment (bytes 8..11) as zero.
const headChecksum = (head: Buffer) => {
  const copy = Buffer.from(head);
  copy.writeUInt32BE(0, 8);
  return tableChecksum(copy);
};

interface Table {
  tag: string;
  data: Buffer;
}

/** The font file of these tables, in tag order, with the head checksum made whole. */
function writeSfnt(flavor: number, tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => tagNumber(a.tag) - tagNumber(b.tag));
  const count = sorted.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 2 ** entrySelector * 16;
  const headerLength = 12 + 16 * count;
  const padded = (length: number) => (length + 3) & ~3;
  const total = sorted.reduce((sum, table) => sum + padded(table.data.length), headerLength);

  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(count * 16 - searchRange, 10);
  let offset = headerLength;
  let headOffset = -1;
  sorted.forEach((table, index) => {
    const record = 12 + 16 * index;
    const isHead = table.tag === 'head';
    if (isHead) headOffset = offset;
    out.writeUInt32BE(tagNumber(table.tag), record);
    out.writeUInt32BE(isHead ? headChecksum(table.data) : tableChecksum(table.data), record + 4);
    out.writeUInt32BE(offset, record + 8);
    out.writeUInt32BE(table.data.length, record + 12);
    table.data.copy(out, offset);
    offset += padded(table.data.length);
  });
  if (headOffset < 0) throw new Error('The font has no head table');
  out.writeUInt32BE(0, headOffset + 8);
  out.writeUInt32BE((CHECKSUM_MAGIC - tableChecksum(out)) >>> 0, headOffset + 8);
  return out;
}

/** Unpacks a WOFF 1 file into the TrueType or OpenType file it was made from. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('Not a WOFF file');
  }
  if (woff.readUInt32BE(8) !== woff.length) {
    throw new Error(`WOFF length field says ${woff.readUInt32BE(8)}, file has ${woff.length}`);
  }
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  if (count === 0 || 44 + 20 * count > woff.length) throw new Error('Bad WOFF table directory');

  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 44 + 20 * i;
    const tag = tagText(woff.readUInt32BE(entry));
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const origChecksum = woff.readUInt32BE(entry + 16);
    if (offset + compLength > woff.length || compLength > origLength) {
      throw new Error(`Table ${tag} lies outside the file`);
    }
    const stored = woff.subarray(offset, offset + compLength);
    let data: Buffer;
    try {
      data = compLength < origLength ? zlib.inflateSync(stored) : Buffer.from(stored);
    } catch (error) {
      throw new Error(`Table ${tag} does not inflate: ${(error as Error).message}`);
    }
    if (data.length !== origLength) {
      throw new Error(`Table ${tag} inflates to ${data.length} bytes, not ${origLength}`);
    }
    const checksum = tag === 'head' ? headChecksum(data) : tableChecksum(data);
    if (checksum !== origChecksum) throw new Error(`Table ${tag} fails its checksum`);
    tables.push({ tag, data });
  }
  return writeSfnt(flavor, tables);
}

const REQUIRED_TABLES = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post'];

/** What is wrong with a TrueType or OpenType file; empty when nothing is. */
export function checkSfnt(font: Buffer): string[] {
  if (font.length < 12) return ['shorter than a font header'];
  const flavor = font.readUInt32BE(0);
  if (![TRUETYPE, OTTO, APPLE_TRUE].includes(flavor)) return ['no TrueType or OpenType header'];
  const count = font.readUInt16BE(4);
  if (count === 0 || 12 + 16 * count > font.length) return ['bad table directory'];

  const problems: string[] = [];
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 2 ** entrySelector * 16;
  if (
    font.readUInt16BE(6) !== searchRange ||
    font.readUInt16BE(8) !== entrySelector ||
    font.readUInt16BE(10) !== count * 16 - searchRange
  ) {
    problems.push('search fields do not match the table count');
  }
  const tags: string[] = [];
  let head: Buffer | undefined;
  let previous = -1;
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tagValue = font.readUInt32BE(record);
    const tag = tagText(tagValue);
    const checksum = font.readUInt32BE(record + 4);
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    if (tagValue <= previous) problems.push(`table ${tag} out of tag order`);
    previous = tagValue;
    tags.push(tag);
    if (offset % 4 !== 0 || offset + length > font.length) {
      problems.push(`table ${tag} lies outside the file or off a 4-byte boundary`);
      continue;
    }
    const data = font.subarray(offset, offset + length);
    if (tag === 'head') head = data;
    if ((tag === 'head' ? headChecksum(data) : tableChecksum(data)) !== checksum) {
      problems.push(`table ${tag} fails its checksum`);
    }
  }
  const required = [...REQUIRED_TABLES, ...(flavor === OTTO ? ['CFF '] : ['glyf', 'loca'])];
  const missing = required.filter(
    (tag) => !tags.includes(tag) && !(tag === 'CFF ' && tags.includes('CFF2')),
  );
  if (missing.length > 0) problems.push(`no ${missing.join(', ')} table`);
  if (head !== undefined) {
    if (head.length < 54 || head.readUInt32BE(12) !== HEAD_MAGIC) problems.push('bad head table');
    else if (tableChecksum(font) !== CHECKSUM_MAGIC) problems.push('whole-file checksum is off');
  }
  return problems;
}

/** A bundled file: which package face it comes from. Latin covers the demo's languages. */
interface BundledFont {
  file: string;
  pkg: string;
  weight: 300 | 400 | 700;
  licence: string;
}

const face = (family: string, pkg: string, weights: (300 | 400 | 700)[]): BundledFont[] => {
  const names = { 300: 'Light', 400: 'Regular', 700: 'Bold' } as const;
  return weights.map((weight) => ({
    file: `${family}-${names[weight]}.ttf`,
    pkg,
    weight,
    licence: `${family}-OFL.txt`,
  }));
};

export const BUNDLED_FROM_PACKAGES: readonly BundledFont[] = [
  ...face('Arimo', 'arimo', [400]),
  ...face('EBGaramond', 'eb-garamond', [400, 700]),
  ...face('HankenGrotesk', 'hanken-grotesk', [300, 400, 700]),
  ...face('Figtree', 'figtree', [300, 400, 700]),
  ...face('Jost', 'jost', [300, 400, 700]),
  ...face('SpaceGrotesk', 'space-grotesk', [300, 400, 700]),
  ...face('ShareTechMono', 'share-tech-mono', [400]),
  ...face('Orbitron', 'orbitron', [400]),
];

/** Writes the bundled TTFs and their licences from the installed packages. */
export function bundleFonts(fontDir = FONT_DIR, modules = path.join(ROOT, 'node_modules')) {
  for (const font of BUNDLED_FROM_PACKAGES) {
    const pkgDir = path.join(modules, '@fontsource', font.pkg);
    const woffPath = path.join(pkgDir, 'files', `${font.pkg}-latin-${font.weight}-normal.woff`);
    const sfnt = woffToSfnt(fs.readFileSync(woffPath));
    const problems = checkSfnt(sfnt);
    if (problems.length > 0) throw new Error(`${font.file}: ${problems.join('; ')}`);
    fs.writeFileSync(path.join(fontDir, font.file), sfnt);
    fs.copyFileSync(path.join(pkgDir, 'LICENSE'), path.join(fontDir, 'LICENSES', font.licence));
  }
}

const SHOP_MODULE_HEAD = `// Written by \`npx tsx scripts/fonts.ts shop\` from the files in ${SHOP_DIR_ENV}; empty while
// the build draws every family with the bundled files. Run it again rather than editing this.
import type { FontFaceMap } from '../../../platform/fonts';

`;

/** The module that hands the shop's files to the font table, one static require each. */
export function shopModule(names: readonly string[]): string {
  if (names.length === 0) {
    return `${SHOP_MODULE_HEAD}export const SHOP_FONT_FILES: Readonly<FontFaceMap> = {};\n`;
  }
  const rows = [...names].sort().map((name) => `  '${name}': require('./${name}'),\n`);
  return `${SHOP_MODULE_HEAD}export const SHOP_FONT_FILES: Readonly<FontFaceMap> = {
${rows.join('')}};
`;
}

/**
 * Copies the font files in `source` (named as the family table names them) into the
 * shop folder and writes its module; with no source, empties both. Throws before
 * touching anything when a file has a name the table does not know or is no font.
 */
export function applyShopFonts(source: string | undefined, shopDir = path.join(FONT_DIR, 'shop')) {
  const chosen: string[] = [];
  if (source !== undefined && source !== '') {
    if (!fs.statSync(source, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error(`${SHOP_DIR_ENV} ${source} is not a folder`);
    }
    const problems: string[] = [];
    for (const name of fs.readdirSync(source).sort()) {
      if (name.startsWith('.')) continue;
      if (!Object.hasOwn(FACE_FILES, name)) {
        problems.push(`${name}: no family uses a file of that name`);
        continue;
      }
      const header = fs.readFileSync(path.join(source, name)).subarray(0, 4);
      if (header.length < 4 || ![TRUETYPE, OTTO, APPLE_TRUE].includes(header.readUInt32BE(0))) {
        problems.push(`${name}: not a TrueType or OpenType file`);
        continue;
      }
      chosen.push(name);
    }
    if (problems.length > 0)
      throw new Error(`${SHOP_DIR_ENV} ${source}:\n  ${problems.join('\n  ')}`);
    if (chosen.length === 0) throw new Error(`${SHOP_DIR_ENV} ${source} holds no font file`);
  }
  for (const name of fs.readdirSync(shopDir)) {
    if (/\.(ttf|otf)$/i.test(name)) fs.rmSync(path.join(shopDir, name));
  }
  for (const name of chosen) fs.copyFileSync(path.join(source!, name), path.join(shopDir, name));
  fs.writeFileSync(path.join(shopDir, 'index.ts'), shopModule(chosen));
  return chosen;
}

if (require.main === module) {
  const command = process.argv[2];
  try {
    if (command === 'bundle') {
      bundleFonts();
      console.log(
        `Wrote ${BUNDLED_FROM_PACKAGES.length} font files into ${path.relative(ROOT, FONT_DIR)}.`,
      );
    } else if (command === 'shop') {
      const names = applyShopFonts(process.env[SHOP_DIR_ENV]);
      console.log(
        names.length > 0
          ? `The build draws ${names.join(', ')} from ${process.env[SHOP_DIR_ENV]}.`
          : 'The build draws every family with the bundled files.',
      );
    } else {
      console.error('Usage: tsx scripts/fonts.ts bundle | shop');
      process.exit(2);
    }
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
