// Written by `npx tsx scripts/fonts.ts shop` from the files in SHOP_FONT_DIR; empty while
// the build draws every family with the bundled files. Run it again rather than editing this.
import type { FontFaceMap } from '../../../platform/fonts';

export const SHOP_FONT_FILES: Readonly<FontFaceMap> = {};
