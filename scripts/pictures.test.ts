/*
 * Checks the picture files on disk against the places that name them and the code that draws them.
 * The app config and the catalogue's JSON supply the names, and pngSize reads each file's real
 * size from its header. The last test goes further: it draws everything again in memory and
 * compares it with the committed files. Nothing is written, so a stale picture stays stale until
 * the render script runs. The catalogue is read while the module loads, so a missing JSON file
 * fails before any test starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import config from '../app.config';
import { pictures } from './pictureArt';
import {
  BRAND_RENDERS,
  CUT_SIZES,
  FULL_SIZE,
  PRODUCT_ART_DIR,
  UPLOADS_DIR,
  cutName,
  pngSize,
  productRenders,
  renderSvg,
} from './pictures';

const ROOT = path.resolve(__dirname, '..');
const CATALOG = path.join(ROOT, 'server', 'data', 'catalog');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(CATALOG, file), 'utf8'));
const sizeOf = (file: string) => pngSize(fs.readFileSync(file));

/** Every string in the app config that names a picture file. */
function configPictures(value: unknown): string[] {
  // Walks objects and arrays to any depth; null, numbers and other strings add nothing.
  if (typeof value === 'string') return value.endsWith('.png') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(configPictures);
  if (value && typeof value === 'object') return Object.values(value).flatMap(configPictures);
  return [];
}

interface Image {
  src: string;
}
interface Variation {
  attributes: { name: string; option: string }[];
  image: Image | null;
}

const products: { images: Image[] }[] = readJson('products.json');
const variations: Record<string, Variation[]> = readJson('variations.json');
const categories: { image: Image | null }[] = readJson('categories.json');
const catalogImages: Image[] = [
  ...products.flatMap((product) => product.images),
  ...Object.values(variations).flatMap((list) => list.map((variation) => variation.image)),
  ...categories.map((category) => category.image),
].filter((image): image is Image => image !== null);

/**
 * {origin} is literal text in the catalogue, not a template. What follows the prefix is the path
 * below the uploads folder, so {origin}/wp-content/uploads/2026/03/a.png maps to 2026/03/a.png
 * there.
 */
const uploadOf = (src: string) => {
  const prefix = '{origin}/wp-content/uploads/';
  assert.ok(src.startsWith(prefix), `${src} lies in the shop's uploads`);
  return path.join(UPLOADS_DIR, src.slice(prefix.length));
};

describe('the rendered pictures', () => {
  test('app.config names only brand pictures the script renders, each at its rendered size', () => {
    const named = configPictures(config).filter((file) => file.startsWith('./'));
    // Without a minimum count, an empty list would skip the loop and pass.
    assert.ok(named.length >= 6, 'icon, splash, favicon and three adaptive layers');
    for (const file of named) {
      const render = BRAND_RENDERS.find((item) => item.output === path.join(ROOT, file));
      assert.ok(render, `${file} is rendered by scripts/pictures.ts`);
      assert.deepEqual(sizeOf(render.output), { width: render.width, height: render.height });
    }
    assert.deepEqual(sizeOf(path.join(ROOT, 'assets', 'icon.png')), { width: 1024, height: 1024 });
  });

  test('every picture the catalogue names is uploaded at full size, with the cuts WordPress makes beside it', () => {
    assert.ok(catalogImages.length > 10);
    for (const { src } of catalogImages) {
      const full = uploadOf(src);
      assert.deepEqual(sizeOf(full), { width: FULL_SIZE, height: FULL_SIZE }, src);
      for (const size of CUT_SIZES)
        assert.deepEqual(sizeOf(cutName(full, size, size)), { width: size, height: size });
    }
  });

  test('every upload named -WxH has that size', () => {
    const dir = path.join(UPLOADS_DIR, '2026', '03');
    const cuts = fs.readdirSync(dir).filter((name) => /-\d+x\d+\.png$/.test(name));
    assert.ok(cuts.length > 0);
    for (const name of cuts) {
      // The first item is the whole match, which Number turns into NaN, so it is skipped;
      // a-600x300.png gives 600 and 300.
      const [, width, height] = /-(\d+)x(\d+)\.png$/.exec(name)!.map(Number);
      assert.deepEqual(sizeOf(path.join(dir, name)), { width, height }, name);
    }
  });

  test('a colour variation shows a picture of its own colour', () => {
    const coloured = Object.values(variations)
      .flat()
      .map((variation) => ({
        colour: variation.attributes.find((item) => item.name === 'Colour')?.option,
        src: variation.image?.src ?? '',
      }))
      .filter((item) => item.colour);
    assert.ok(new Set(coloured.map((item) => item.colour)).size > 1);
    // The option is lowercased and must end the file name, so Oat needs a name ending in -oat.png.
    for (const { colour, src } of coloured)
      assert.match(path.basename(src), new RegExp(`-${colour!.toLowerCase()}\\.png$`));
  });

  test('the committed SVG and PNG files are what the script draws today', () => {
    const art = pictures();
    // Comparing whole lists also catches an SVG left behind after its picture was renamed or
    // removed. Both sides are sorted so that order plays no part.
    assert.deepEqual(
      fs.readdirSync(PRODUCT_ART_DIR).sort(),
      art.map((picture) => `${picture.name}.svg`).sort(),
    );
    for (const picture of art)
      assert.equal(
        fs.readFileSync(path.join(PRODUCT_ART_DIR, `${picture.name}.svg`), 'utf8'),
        picture.svg,
        `art/products/${picture.name}.svg is stale: run npx tsx scripts/pictures.ts`,
      );
    const renders = [...BRAND_RENDERS, ...productRenders(art.map((picture) => picture.name))];
    for (const render of renders) {
      // Renders from the SVG on disk, already proved current for the products above. The
      // comparison is byte for byte, so a renderer that encodes differently fails here even if the
      // picture looks the same.
      const fresh = renderSvg(fs.readFileSync(render.source, 'utf8'), render.width);
      assert.ok(
        fresh.equals(fs.readFileSync(render.output)),
        `${path.relative(ROOT, render.output)} is stale: run npx tsx scripts/pictures.ts`,
      );
    }
  });
});
