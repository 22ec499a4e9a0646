/*
 * Tests the font tools on real font bytes: unpacking WOFF into plain fonts, checking a font's
 * structure, bundling the packaged fonts and applying a shop's own. One committed font, ARIMO, is
 * the raw material: toWoff packs it into a WOFF file, and damaged copies of either form must be
 * refused or reported with the right message. The folder tests work in temporary directories under
 * workDir, so the committed fonts are read but not written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import prettier from 'prettier';

import {
  BUNDLED_FROM_PACKAGES,
  FONT_DIR,
  applyShopFonts,
  bundleFonts,
  checkSfnt,
  shopModule,
  tableChecksum,
  woffToSfnt,
} from './fonts';

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fonts-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

/**
 * Shared by the tests below, so it must not be altered; the damage cases work on copies.
 */
const ARIMO = fs.readFileSync(path.join(FONT_DIR, 'Arimo-Regular.ttf'));

interface Record16 {
  tag: string;
  checksum: number;
  offset: number;
  length: number;
}

/**
 * Reads the table directory: the table count is at byte 4, and 16-byte records follow the 12-byte
 * header, so record 2 starts at 12 + 32 = 44.
 */
const records = (font: Buffer): Record16[] =>
  Array.from({ length: font.readUInt16BE(4) }, (_, i) => {
    const at = 12 + 16 * i;
    return {
      tag: font.toString('latin1', at, at + 4),
      checksum: font.readUInt32BE(at + 4),
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    };
  });

const table = (font: Buffer, tag: string) => {
  const found = records(font).find((record) => record.tag === tag);
  if (found === undefined) throw new Error(`no ${tag}`);
  return found;
};

/** A WOFF 1 file of the font's tables, stored in reverse order; `raw` tables uncompressed. */
function toWoff(font: Buffer, raw: string[] = []): Buffer {
  // With the order reversed, the round trip gives identical bytes only if woffToSfnt restores the
  // original order instead of copying tables as they come.
  const tables = records(font).reverse();
  const parts: Buffer[] = [];
  const directory = Buffer.alloc(20 * tables.length);
  // Table data starts after the 44-byte header and 20 bytes per directory entry; with 10 tables
  // that is 44 + 200 = 244.
  let offset = 44 + directory.length;
  tables.forEach((record, i) => {
    const data = font.subarray(record.offset, record.offset + record.length);
    const deflated = zlib.deflateSync(data);
    // WOFF keeps a table uncompressed when deflating does not make it smaller. A reader recognises
    // this by the stored length being equal to the original length.
    const stored = raw.includes(record.tag) || deflated.length >= data.length ? data : deflated;
    // Rounds up to a multiple of 4: 10 becomes 13 & ~3 = 12, and 12 stays 12.
    const paddedLength = (stored.length + 3) & ~3;
    directory.write(record.tag, 20 * i, 'latin1');
    directory.writeUInt32BE(offset, 20 * i + 4);
    // The length without padding is recorded, while offset advances by the padded length to keep
    // the next table on a 4-byte boundary.
    directory.writeUInt32BE(stored.length, 20 * i + 8);
    directory.writeUInt32BE(data.length, 20 * i + 12);
    directory.writeUInt32BE(record.checksum, 20 * i + 16);
    parts.push(Buffer.concat([stored, Buffer.alloc(paddedLength - stored.length)]));
    offset += paddedLength;
  });
  const header = Buffer.alloc(44);
  header.write('wOFF', 0, 'latin1');
  header.writeUInt32BE(font.readUInt32BE(0), 4);
  // After the loop, offset has passed the last table and equals the length of the whole file, so
  // the header can only be filled in now.
  header.writeUInt32BE(offset, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(font.length, 16);
  return Buffer.concat([header, directory, ...parts]);
}

describe('woffToSfnt', () => {
  test('gives back the font a WOFF file was made from, tables compressed or not', () => {
    assert.deepEqual(woffToSfnt(toWoff(ARIMO)), ARIMO);
    // Naming glyf and head as raw sends them down the path that copies instead of inflating, next
    // to tables that are compressed.
    assert.deepEqual(woffToSfnt(toWoff(ARIMO, ['glyf', 'head'])), ARIMO);
  });

  test('makes whole fonts of every package file the app bundles', () => {
    for (const font of BUNDLED_FROM_PACKAGES) {
      // The path is relative to the working directory, so the tests have to be started from the
      // project root.
      const woff = fs.readFileSync(
        path.join(
          'node_modules/@fontsource',
          font.pkg,
          'files',
          `${font.pkg}-latin-${font.weight}-normal.woff`,
        ),
      );
      const sfnt = woffToSfnt(woff);
      // The file name is compared along with the problem list so that a failure shows which font
      // it concerns.
      assert.deepEqual([font.file, checkSfnt(sfnt)], [font.file, []]);
      // The table count sits at byte 4 in a plain font and at byte 12 in a WOFF header.
      assert.equal(sfnt.readUInt16BE(4), woff.readUInt16BE(12), `${font.file} lost tables`);
    }
  });

  const woff = toWoff(ARIMO);
  // Position of glyf's directory entry. From there the offset is at +4, the stored length at +8,
  // the original length at +12 and the checksum at +16, which are the fields the cases below
  // change.
  const glyfEntry = (() => {
    const count = woff.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      if (woff.toString('latin1', 44 + 20 * i, 48 + 20 * i) === 'glyf') return 44 + 20 * i;
    }
    throw new Error('no glyf entry');
  })();
  const changed = (change: (copy: Buffer) => void) => {
    const copy = Buffer.from(woff);
    change(copy);
    return copy;
  };

  // Each case breaks one thing so that its own check has to answer. Filling eight bytes with 0xff
  // ruins the start of the zlib stream, and the >>> 0 keeps a checksum of 0xffffffff plus one
  // within 32 bits. The cut-off file still states its full length in the header.
  const cases: [string, Buffer, RegExp][] = [
    ['a TrueType file', ARIMO, /Not a WOFF file/],
    ['a cut-off file', woff.subarray(0, woff.length - 100), /length field/],
    [
      'a compressed table that does not inflate',
      changed((copy) =>
        copy.fill(0xff, copy.readUInt32BE(glyfEntry + 4), copy.readUInt32BE(glyfEntry + 4) + 8),
      ),
      /Table glyf does not inflate/,
    ],
    [
      'a table whose data does not match its checksum',
      changed((copy) =>
        copy.writeUInt32BE((copy.readUInt32BE(glyfEntry + 16) + 1) >>> 0, glyfEntry + 16),
      ),
      /Table glyf fails its checksum/,
    ],
    [
      'a table of another length than it says',
      changed((copy) => copy.writeUInt32BE(copy.readUInt32BE(glyfEntry + 12) + 4, glyfEntry + 12)),
      /Table glyf inflates to \d+ bytes/,
    ],
    [
      'a table past the end of the file',
      changed((copy) => copy.writeUInt32BE(copy.length, glyfEntry + 4)),
      /Table glyf lies outside the file/,
    ],
  ];
  for (const [what, input, message] of cases) {
    test(`refuses ${what}`, () => assert.throws(() => woffToSfnt(input), message));
  }
});

describe('checkSfnt', () => {
  const changed = (change: (copy: Buffer) => void) => {
    const copy = Buffer.from(ARIMO);
    change(copy);
    return copy;
  };
  const glyf = table(ARIMO, 'glyf');
  const head = table(ARIMO, 'head');

  // The texts are problems that must be among those found. One changed bit in a glyph upsets two
  // sums, the table's and the whole file's. The adjustment in head, 8 bytes into the table, is
  // left out of that table's own checksum, so zeroing it shows in the whole-file sum.
  const cases: [string, Buffer, string[]][] = [
    ['a whole font', ARIMO, []],
    ['a WOFF file', toWoff(ARIMO), ['no TrueType or OpenType header']],
    [
      'a changed glyph',
      changed((copy) => copy.writeUInt8(copy[glyf.offset + 20]! ^ 1, glyf.offset + 20)),
      ['table glyf fails its checksum', 'whole-file checksum is off'],
    ],
    [
      'a wrong head checksum adjustment',
      changed((copy) => copy.writeUInt32BE(0, head.offset + 8)),
      ['whole-file checksum is off'],
    ],
    [
      'two table records swapped',
      changed((copy) => {
        // The first record, bytes 12 to 28, is saved because the next line overwrites it with the
        // second; it then goes to bytes 28 to 44.
        const first = Buffer.from(copy.subarray(12, 28));
        copy.copy(copy, 12, 28, 44);
        first.copy(copy, 28);
      }),
      [`table ${records(ARIMO)[0]!.tag} out of tag order`],
    ],
    [
      'a cut-off file',
      ARIMO.subarray(0, glyf.offset + 8),
      ['table glyf lies outside the file or off a 4-byte boundary'],
    ],
  ];
  for (const [what, input, problems] of cases) {
    test(`finds ${problems.length === 0 ? 'nothing wrong with' : 'what is wrong with'} ${what}`, () => {
      const found = checkSfnt(input);
      // Further problems are allowed, since one fault can cause several; only the whole font must
      // give an empty list.
      for (const problem of problems)
        assert.ok(found.includes(problem), `${what}: ${found.join('; ')}`);
      if (problems.length === 0) assert.deepEqual(found, []);
    });
  }

  test('sums a table as zero-padded 32-bit words', () => {
    // The fifth byte is padded to the word 0x80000000, and adding the first word, 1, gives
    // 0x80000001.
    assert.equal(tableChecksum(Buffer.from([0, 0, 0, 1, 0x80])), 0x80000001);
    // 0xffffffff + 2 overflows 32 bits and wraps round to 1.
    assert.equal(tableChecksum(Buffer.from([0xff, 0xff, 0xff, 0xff, 0, 0, 0, 2])), 1);
  });
});

describe('bundleFonts', () => {
  test('makes exactly the font files and licences that are committed', () => {
    const out = path.join(workDir, 'bundle');
    fs.mkdirSync(path.join(out, 'LICENSES'), { recursive: true });
    bundleFonts(out);
    for (const font of BUNDLED_FROM_PACKAGES) {
      for (const file of [font.file, path.join('LICENSES', font.licence)]) {
        // The comparison is byte for byte, so updating a font package without bundling again fails
        // here.
        assert.ok(
          fs.readFileSync(path.join(out, file)).equals(fs.readFileSync(path.join(FONT_DIR, file))),
          `${file} differs from what the packages give; run npx tsx scripts/fonts.ts bundle`,
        );
      }
    }
  });
});

describe('applyShopFonts', () => {
  const shopFolder = (files: Record<string, Buffer>) => {
    const dir = fs.mkdtempSync(path.join(workDir, 'shop-'));
    for (const [name, data] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), data);
    return dir;
  };
  // A target starts as a build without shop fonts: just the module with an empty list.
  const target = () => {
    const dir = fs.mkdtempSync(path.join(workDir, 'target-'));
    fs.writeFileSync(path.join(dir, 'index.ts'), shopModule([]));
    return dir;
  };

  test("copies the shop's files and names them in the module, then takes them out again", () => {
    const dir = target();
    // The dot file has to be passed over, not copied and not refused as a name that no family
    // uses.
    const source = shopFolder({
      'Campton-Bold.otf': ARIMO,
      'Helvetica-Light.ttf': ARIMO,
      '.DS_Store': Buffer.from('x'),
    });
    assert.deepEqual(applyShopFonts(source, dir), ['Campton-Bold.otf', 'Helvetica-Light.ttf']);
    assert.deepEqual(fs.readdirSync(dir).sort(), [
      'Campton-Bold.otf',
      'Helvetica-Light.ttf',
      'index.ts',
    ]);
    const module = fs.readFileSync(path.join(dir, 'index.ts'), 'utf8');
    assert.match(module, /'Campton-Bold\.otf': require\('\.\/Campton-Bold\.otf'\),/);
    assert.match(module, /'Helvetica-Light\.ttf': require\('\.\/Helvetica-Light\.ttf'\),/);

    // An undefined source means no shop fonts: files copied earlier are removed and the module
    // returns to its empty form.
    assert.deepEqual(applyShopFonts(undefined, dir), []);
    assert.deepEqual(fs.readdirSync(dir), ['index.ts']);
    assert.equal(fs.readFileSync(path.join(dir, 'index.ts'), 'utf8'), shopModule([]));
  });

  // The sources are functions so that each folder is made when its test runs, not while the tests
  // are being registered.
  const refused: [string, () => string, RegExp][] = [
    ['a folder that is not there', () => path.join(workDir, 'missing'), /is not a folder/],
    ['an empty folder', () => shopFolder({}), /holds no font file/],
    [
      'a file no family uses',
      () => shopFolder({ 'Campton-Bold.otf': ARIMO, 'Campton-Black.otf': ARIMO }),
      /Campton-Black\.otf: no family uses a file of that name/,
    ],
    [
      'a file that is no font',
      () => shopFolder({ 'TieWing.ttf': toWoff(ARIMO) }),
      /TieWing\.ttf: not a TrueType or OpenType file/,
    ],
  ];
  for (const [what, source, message] of refused) {
    test(`refuses ${what} and leaves the build's files as they were`, () => {
      const dir = target();
      // A font is applied first so that a refusal has something to lose: if the old files were
      // cleared before the new folder was checked, the comparisons below would fail.
      applyShopFonts(shopFolder({ 'Avalon-Bold.otf': ARIMO }), dir);
      const before = fs.readFileSync(path.join(dir, 'index.ts'), 'utf8');
      assert.throws(() => applyShopFonts(source(), dir), message);
      assert.deepEqual(fs.readdirSync(dir).sort(), ['Avalon-Bold.otf', 'index.ts']);
      assert.equal(fs.readFileSync(path.join(dir, 'index.ts'), 'utf8'), before);
    });
  }

  test('writes the module as the formatter would, empty or not', async () => {
    // The file name tells prettier which parser to use; the project's settings come from the
    // config that applies to FONT_DIR.
    const options = { ...(await prettier.resolveConfig(FONT_DIR)), filepath: 'index.ts' };
    for (const module of [shopModule([]), shopModule(['Garamond-Bold.ttf', 'Campton-Light.otf'])]) {
      // Text that formatting leaves unchanged is already formatted, so a generated module causes
      // no formatting differences.
      assert.equal(await prettier.format(module, options), module);
    }
  });
});
