// Renders the app's brand pictures and the demo shop's product pictures from their SVG sources.
//   npx tsx scripts/pictures.ts                 write art/products/*.svg and every PNG
//   npx tsx scripts/pictures.ts --sheet <png>   also draw a contact sheet at phone size
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

import { pictures } from './pictureArt';

const ROOT = path.resolve(__dirname, '..');
export const BRAND_DIR = path.join(ROOT, 'art', 'brand');
export const PRODUCT_ART_DIR = path.join(ROOT, 'art', 'products');
export const UPLOADS_DIR = path.join(ROOT, 'server', 'public', 'wp-content', 'uploads');
export const PRODUCT_UPLOADS = path.join(UPLOADS_DIR, '2026', '03');

// The wordmark's letters; bundled with the app under the SIL Open Font License.
const FONT_FILES = ['Montserrat-Regular.ttf', 'Montserrat-Bold.ttf'].map((file) =>
  path.join(ROOT, 'src', 'assets', 'font', file),
);

/** The full size a product picture is uploaded at, and the sizes WordPress cuts from it. */
export const FULL_SIZE = 1000;
export const CUT_SIZES = [600, 300];

export interface Render {
  source: string;
  output: string;
  width: number;
  height: number;
}

/** Brand pictures: what app.config.ts names, and the shop logo the App data points to. */
export const BRAND_RENDERS: Render[] = [
  ['icon.svg', 'assets/icon.png', 1024, 1024],
  ['splash.svg', 'assets/splash-icon.png', 1024, 1024],
  ['adaptive-foreground.svg', 'assets/android-icon-foreground.png', 1024, 1024],
  ['adaptive-background.svg', 'assets/android-icon-background.png', 1024, 1024],
  ['adaptive-monochrome.svg', 'assets/android-icon-monochrome.png', 1024, 1024],
  ['favicon.svg', 'assets/favicon.png', 48, 48],
  ['logo.svg', 'server/public/wp-content/uploads/app-logo.png', 660, 216],
].map(([source, output, width, height]) => ({
  source: path.join(BRAND_DIR, source as string),
  output: path.join(ROOT, output as string),
  width: width as number,
  height: height as number,
}));

/** WordPress names a cut `<name>-<width>x<height>.<ext>` beside the full upload. */
export const cutName = (file: string, width: number, height: number) =>
  file.replace(/(\.[a-z]+)$/, `-${width}x${height}$1`);

export function productRenders(names: string[]): Render[] {
  return names.flatMap((name) => {
    const source = path.join(PRODUCT_ART_DIR, `${name}.svg`);
    const full = path.join(PRODUCT_UPLOADS, `${name}.png`);
    return [
      { source, output: full, width: FULL_SIZE, height: FULL_SIZE },
      ...CUT_SIZES.map((size) => ({
        source,
        output: cutName(full, size, size),
        width: size,
        height: size,
      })),
    ];
  });
}

export function renderSvg(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  });
  return resvg.render().asPng();
}

/** The PNG's own width and height, read from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function writeRender({ source, output, width, height }: Render) {
  const png = renderSvg(fs.readFileSync(source, 'utf8'), width);
  const size = pngSize(png);
  if (size.width !== width || size.height !== height)
    throw new Error(`${source} draws ${size.width}x${size.height}, not ${width}x${height}`);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, png);
}

/** Every picture at the width a 390-point phone shows it, four to a row, names below. */
function contactSheet(renders: Render[], file: string) {
  const cell = 390;
  const label = 40;
  const columns = 4;
  const tiles = renders.map((render, index) => {
    const x = (index % columns) * (cell + 20) + 20;
    const y = Math.floor(index / columns) * (cell + label + 20) + 20;
    const fitted = renderSvg(fs.readFileSync(render.source, 'utf8'), cell);
    const height = Math.round((cell * render.height) / render.width);
    return (
      `<rect x="${x}" y="${y}" width="${cell}" height="${height}" fill="#BBBBBB"/>` +
      `<image x="${x}" y="${y}" width="${cell}" height="${height}" href="data:image/png;base64,${fitted.toString('base64')}"/>` +
      `<text x="${x}" y="${y + cell + 28}" font-size="20" fill="#333333">${path.basename(render.output)}</text>`
    );
  });
  const rows = Math.ceil(renders.length / columns);
  const width = columns * (cell + 20) + 20;
  const height = rows * (cell + label + 20) + 20;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#FFFFFF"/>${tiles.join('')}</svg>`;
  fs.writeFileSync(file, renderSvg(svg, width));
}

export function renderAll({ sheet }: { sheet?: string } = {}) {
  const art = pictures();
  fs.mkdirSync(PRODUCT_ART_DIR, { recursive: true });
  for (const picture of art)
    fs.writeFileSync(path.join(PRODUCT_ART_DIR, `${picture.name}.svg`), picture.svg);
  const products = productRenders(art.map((picture) => picture.name));
  for (const render of [...BRAND_RENDERS, ...products]) writeRender(render);
  if (sheet) {
    const fullOnly = products.filter((render) => !/-\d+x\d+\.png$/.test(render.output));
    contactSheet([...BRAND_RENDERS, ...fullOnly], sheet);
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--sheet');
  renderAll({ sheet: at > 0 ? process.argv[at + 1] : undefined });
}
