import fs from 'node:fs';
import path from 'node:path';

import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

export type BarcodeKind = 'code128' | 'ean13';

/**
 * A one-frame Y4M video of a barcode on white, which Chromium's fake camera plays in a loop.
 * The header is the one form Chromium takes: 4:2:0 "jpeg" chroma, 8 bit, lines ending in "\n".
 */
export async function writeBarcodeVideo(file: string, kind: BarcodeKind, text: string) {
  const rgb = whiteFrame();
  await drawBarcode(rgb, kind, text);
  return writeFrame(file, rgb);
}

/** A camera that sees no code: the camera view stays up for as long as a test looks at it. */
export const writeBlankVideo = (file: string) => writeFrame(file, whiteFrame());

async function drawBarcode(rgb: Uint8Array, kind: BarcodeKind, text: string) {
  const png = PNG.sync.read(
    await toBuffer({
      bcid: kind,
      text,
      scale: 3,
      height: 20,
      paddingwidth: 10,
      paddingheight: 10,
      backgroundcolor: 'FFFFFF',
    }),
  );
  if (png.width > VIDEO_WIDTH || png.height > VIDEO_HEIGHT) {
    throw new Error(`The barcode of ${text} (${png.width}×${png.height}) does not fit the frame`);
  }
  const left = Math.floor((VIDEO_WIDTH - png.width) / 2);
  const top = Math.floor((VIDEO_HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const from = (y * png.width + x) * 4;
      const alpha = png.data[from + 3]! / 255;
      const to = ((top + y) * VIDEO_WIDTH + left + x) * 3;
      for (let channel = 0; channel < 3; channel += 1) {
        rgb[to + channel] = Math.round(png.data[from + channel]! * alpha + 255 * (1 - alpha));
      }
    }
  }
}

function writeFrame(file: string, rgb: Uint8Array) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      toYuv420(rgb),
    ]),
  );
  return file;
}

const whiteFrame = () => new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT * 3).fill(255);

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/** Full-range BT.601, as JPEG uses: a luma plane, then each chroma plane at half size. */
function toYuv420(rgb: Uint8Array): Buffer {
  const lumaSize = VIDEO_WIDTH * VIDEO_HEIGHT;
  const chromaWidth = VIDEO_WIDTH / 2;
  const chromaSize = chromaWidth * (VIDEO_HEIGHT / 2);
  const out = Buffer.alloc(lumaSize + 2 * chromaSize);
  const at = (x: number, y: number) => (y * VIDEO_WIDTH + x) * 3;
  for (let y = 0; y < VIDEO_HEIGHT; y += 1) {
    for (let x = 0; x < VIDEO_WIDTH; x += 1) {
      const i = at(x, y);
      out[y * VIDEO_WIDTH + x] = clamp(0.299 * rgb[i]! + 0.587 * rgb[i + 1]! + 0.114 * rgb[i + 2]!);
    }
  }
  for (let y = 0; y < VIDEO_HEIGHT / 2; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = at(2 * x + dx, 2 * y + dy);
        r += rgb[i]! / 4;
        g += rgb[i + 1]! / 4;
        b += rgb[i + 2]! / 4;
      }
      out[lumaSize + y * chromaWidth + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      out[lumaSize + chromaSize + y * chromaWidth + x] = clamp(
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      );
    }
  }
  return out;
}
