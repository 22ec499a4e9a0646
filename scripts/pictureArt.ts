// The demo shop's product and category pictures, drawn as flat SVG on a 1000-unit square.
// Flat fills only: the rendered PNGs stay small enough to live in the repository.

type Point = [number, number];

/**
 * onShadow passes one colour for all three fields, which turns the same drawing code into a flat
 * silhouette.
 */
export interface Yarn {
  /** the garment's own colour */
  main: string;
  /** ribbing, seams and stitch marks */
  line: string;
  /** the inside of a neck opening */
  inside: string;
}

/**
 * Also painted as the hole in a swatch and the eye of the needle. Those are plain shapes in this
 * colour, not cut-outs, so they look open only on this background.
 */
const BACKDROP = '#EFE6DC';
const SHADOW = '#E2D5C7';
const HORN = '#6B4A35';

/**
 * Keeps one decimal: 312.6667 becomes "312.7" and 760 stays "760". The exact text matters, since a
 * test compares each drawing with its committed file character by character.
 */
const n = (value: number) => String(Math.round(value * 10) / 10);
const pt = ([x, y]: Point) => `${n(x)} ${n(y)}`;
const poly = (points: Point[], fill: string) =>
  `<path d="M ${points.map(pt).join(' L ')} Z" fill="${fill}"/>`;
const lerp = (a: Point, b: Point, t: number): Point => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
];
/**
 * Reflects about the line x = 500, so 172 becomes 828. The points keep their order, so an edge
 * that ran left to right now runs right to left.
 */
const mirror = (points: Point[]): Point[] => points.map(([x, y]) => [1000 - x, y]);

/** Mixes a colour towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const target = amount < 0 ? 0 : 255;
  // At 0 the colour comes back unchanged, at 1 it is pure black or white; an amount beyond 1
  // either way would leave the 0 to 255 range.
  const weight = Math.abs(amount);
  const channel = (index: number) => {
    // Needs six digits after the hash, two for each channel. #34465F at -0.16 has red 52, which
    // becomes 43.68, rounds to 44 and prints as 2C; the whole result is #2C3B50. The padding keeps
    // a channel below 16 at two digits.
    const value = parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
    return Math.round(value + (target - value) * weight)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(1)}${channel(2)}`.toUpperCase();
}

/**
 * The opening goes twice as far towards black as the ribbing: #34465F gives the line #2C3B50 and
 * the inside #233041.
 */
export const yarn = (main: string): Yarn => ({
  main,
  line: shade(main, -0.16),
  inside: shade(main, -0.32),
});

/** A ribbed band: the quad a-b-c-d (top edge a-b) with lines running from top to bottom. */
function band(corners: [Point, Point, Point, Point], colours: Yarn, lines: number): string {
  const [a, b, c, d] = corners;
  const ribs = Array.from({ length: lines }, (_, index) => {
    // Dividing by lines + 1 keeps ribs off both side edges: five lines sit at 1/6 to 5/6 of the
    // width.
    const t = (index + 1) / (lines + 1);
    const top = lerp(a, b, t);
    // The corners go round the quad, so the bottom edge is read from d to c to match a to b; read
    // from c to d, the ribs would cross.
    const bottom = lerp(d, c, t);
    return `M ${pt(top)} L ${pt(bottom)}`;
  }).join(' ');
  return (
    poly(corners, colours.main) +
    `<path d="${ribs}" stroke="${colours.line}" stroke-width="5" stroke-linecap="round"/>`
  );
}

// One sleeve, drawn on the left and mirrored to the right.
const SLEEVE: Point[] = [
  [330, 250],
  [262, 280],
  [172, 688],
  [258, 708],
  [300, 430],
];
/**
 * Begins with the sleeve's two wrist points, so sleeve and cuff share an edge and no gap shows.
 * Move those points in both lists together.
 */
const CUFF: [Point, Point, Point, Point] = [
  [172, 688],
  [258, 708],
  [246, 770],
  [158, 752],
];
const SHORT_SLEEVE: Point[] = [
  [345, 258],
  [268, 290],
  [188, 432],
  [268, 478],
  [318, 420],
];

function sleeves(colours: Yarn, cuffs: boolean): string {
  const left = cuffs ? SLEEVE : SHORT_SLEEVE;
  let out = poly(left, colours.main) + poly(mirror(left), colours.main);
  if (cuffs) {
    out += band(CUFF, colours, 5);
    const right = mirror(CUFF);
    // Mirroring leaves the first corner on the right. Swapping within each pair gives band its
    // left-to-right order again, with the top edge from 742,708 to 828,688.
    out += band([right[1], right[0], right[3], right[2]], colours, 5);
  }
  return out;
}

/**
 * The hem is the y of the bottom edge, where sweater and cardigan start their ribbed band between
 * the same sides, x 294 and 706. COLOUR is a marker for body to fill in; it must occur once,
 * because replace with a string changes only the first match.
 */
const BODY = (hem: number) =>
  `<path d="M 420 228 Q 500 262 580 228 L 672 252 Q 706 264 706 304 L 706 ${hem} L 294 ${hem} L 294 304 Q 294 264 328 252 Z" fill="COLOUR"/>`;

function body(colours: Yarn, hem: number): string {
  return BODY(hem).replace('COLOUR', colours.main);
}

function crewNeck(colours: Yarn, back: boolean): string {
  if (back) {
    return (
      `<path d="M 418 226 Q 500 252 582 226 L 578 246 Q 500 272 422 246 Z" fill="${colours.line}"/>` +
      `<rect x="484" y="262" width="32" height="20" rx="3" fill="#F6F1EC"/>`
    );
  }
  // The rim's inner curve repeats the lower curve of the opening, with the same ends and control
  // point, so the two shapes meet without a gap.
  return (
    `<path d="M 430 222 Q 500 282 570 222 Q 500 206 430 222 Z" fill="${colours.inside}"/>` +
    `<path d="M 412 222 Q 500 318 588 222 L 570 222 Q 500 282 430 222 Z" fill="${colours.line}"/>`
  );
}

/** A crew-neck sweater, front or back, laid flat. */
export function sweater(colours: Yarn, back = false): string {
  // SVG paints in text order: the sleeves come first so that the body covers their inner ends, and
  // the neck last so that it lies on top. The band starts at 760, the hem given to body.
  return (
    sleeves(colours, true) +
    body(colours, 760) +
    band(
      [
        [294, 760],
        [706, 760],
        [706, 816],
        [294, 816],
      ],
      colours,
      27,
    ) +
    crewNeck(colours, back)
  );
}

/** A V-neck cardigan with a button band, horn buttons and two pockets. */
export function cardigan(colours: Yarn, buttons = HORN): string {
  const pocket = (x: number) =>
    `<rect x="${x}" y="606" width="112" height="104" fill="${colours.line}" opacity="0.45"/>` +
    band(
      [
        [x, 606],
        [x + 112, 606],
        [x + 112, 628],
        [x, 628],
      ],
      colours,
      7,
    );
  // The button colour is not part of the yarn, so the shadow copy draws brown buttons too; the
  // garment painted over that copy hides them.
  const studs = [488, 560, 632, 704]
    .map(
      (y) =>
        `<circle cx="500" cy="${y}" r="13" fill="${buttons}"/>` +
        `<circle cx="500" cy="${y}" r="5" fill="${shade(buttons, -0.3)}"/>`,
    )
    .join('');
  return (
    sleeves(colours, true) +
    body(colours, 790) +
    `<path d="M 424 226 L 500 470 L 576 226 Q 500 250 424 226 Z" fill="${colours.inside}"/>` +
    band(
      [
        [294, 790],
        [706, 790],
        [706, 842],
        [294, 842],
      ],
      colours,
      27,
    ) +
    poly(
      [
        [408, 226],
        [430, 220],
        [512, 470],
        [512, 842],
        [488, 842],
        [488, 474],
      ],
      colours.line,
    ) +
    poly(
      [
        [592, 226],
        [570, 220],
        [500, 440],
        [512, 470],
      ],
      colours.line,
    ) +
    pocket(340) +
    pocket(548) +
    studs
  );
}

/** A short-sleeved tee with a thin neck band and stitched hems. */
export function tee(colours: Yarn): string {
  const hemLine = `<path d="M 300 778 L 700 778 M 204 448 L 262 478 M 796 448 L 738 478" stroke="${colours.line}" stroke-width="4" stroke-dasharray="12 8"/>`;
  return (
    sleeves(colours, false) +
    `<path d="M 424 236 Q 500 268 576 236 L 655 258 Q 690 270 690 310 L 690 800 L 310 800 L 310 310 Q 310 270 345 258 Z" fill="${colours.main}"/>` +
    `<path d="M 434 232 Q 500 286 566 232 Q 500 218 434 232 Z" fill="${colours.inside}"/>` +
    `<path d="M 420 232 Q 500 306 580 232 L 566 232 Q 500 286 434 232 Z" fill="${colours.line}"/>` +
    hemLine
  );
}

/** A cable beanie with a ribbed turn-up brim. */
export function beanie(colours: Yarn, id = 'beanie'): string {
  const cable = (x: number) => {
    let twists = '';
    // Runs seven times, from y = 300 to 636. The right ellipse of each pair sits 28 lower, half a
    // step, and leans the other way, which makes the twist. Whatever passes the dome's bottom edge
    // at 640 is clipped.
    for (let y = 300; y < 640; y += 56) {
      twists +=
        `<ellipse cx="${x - 13}" cy="${y}" rx="22" ry="34" transform="rotate(28 ${x - 13} ${y})" fill="${colours.line}"/>` +
        `<ellipse cx="${x + 13}" cy="${y + 28}" rx="22" ry="34" transform="rotate(-28 ${x + 13} ${y + 28})" fill="${colours.line}"/>`;
    }
    return (
      `<path d="M ${x - 46} 240 L ${x - 46} 640 M ${x + 46} 240 L ${x + 46} 640" stroke="${colours.inside}" stroke-width="8"/>` +
      twists
    );
  };
  // The same outline is both the fill and the clip path, so the cables stop exactly at the edge of
  // the hat.
  const dome = 'M 268 640 C 268 350 372 236 500 236 C 628 236 732 350 732 640 Z';
  // A clip path is looked up by id across the whole SVG, so two beanies in one picture need
  // different ids. The brim starts at 600 and hides the dome's lower edge.
  return (
    `<defs><clipPath id="${id}-dome"><path d="${dome}"/></clipPath></defs>` +
    `<path d="${dome}" fill="${colours.main}"/>` +
    `<g clip-path="url(#${id}-dome)">${[318, 409, 500, 591, 682].map(cable).join('')}</g>` +
    `<rect x="248" y="600" width="504" height="150" rx="26" fill="${colours.main}"/>` +
    band(
      [
        [262, 606],
        [738, 606],
        [738, 744],
        [262, 744],
      ],
      colours,
      23,
    )
  );
}

/** A long scarf folded in two, with stripes near the ends and a fringe. */
export function scarf(colours: Yarn, stripe: string): string {
  // Turns about the middle of its own top edge, x + 80 for a width of 160, so a tilt swings the
  // lower end and leaves the neck end nearly in place.
  const strip = (x: number, top: number, bottom: number, tilt: number) => {
    const fringe = Array.from({ length: 9 }, (_, index) => {
      const fx = x + 12 + index * 17;
      return `M ${fx} ${bottom} L ${fx + 2} ${bottom + 70}`;
    }).join(' ');
    return (
      `<g transform="rotate(${tilt} ${x + 80} ${top})">` +
      `<rect x="${x}" y="${top}" width="160" height="${bottom - top}" fill="${colours.main}"/>` +
      `<rect x="${x}" y="${bottom - 110}" width="160" height="22" fill="${stripe}"/>` +
      `<rect x="${x}" y="${bottom - 70}" width="160" height="12" fill="${stripe}"/>` +
      `<path d="${fringe}" stroke="${colours.line}" stroke-width="7" stroke-linecap="round"/>` +
      `</g>`
    );
  };
  // The shorter end is painted first, the neck loop over its top, and the longer end over both.
  return (
    strip(352, 200, 780, 4) +
    `<path d="M 352 200 Q 440 120 560 176 L 530 244 Q 440 206 352 262 Z" fill="${colours.main}"/>` +
    `<path d="M 356 232 Q 440 168 546 206" fill="none" stroke="${colours.line}" stroke-width="8" stroke-linecap="round"/>` +
    strip(486, 190, 840, -5)
  );
}

/** A small knitted square with rows of V stitches. */
function swatch(x: number, y: number, size: number, colours: Yarn): string {
  const rows = 6;
  const step = size / rows;
  let stitches = '';
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < rows; col += 1) {
      const cx = x + step * (col + 0.5);
      const cy = y + step * (row + 0.5);
      // With x 300, y 270 and size 380 the step is 63.33, and the first V reads M 312.7 285.8 L
      // 331.7 317.5 L 350.7 285.8. The trailing space separates it from the next M.
      stitches += `M ${n(cx - step * 0.3)} ${n(cy - step * 0.25)} L ${n(cx)} ${n(cy + step * 0.25)} L ${n(cx + step * 0.3)} ${n(cy - step * 0.25)} `;
    }
  }
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="10" fill="${colours.main}"/>` +
    `<path d="${stitches.trim()}" fill="none" stroke="${colours.line}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** Yarn swatches fanned out on a ring. */
export function swatchSet(colours: Yarn[]): string {
  // Each card turns 14 degrees further than the one before and lies over it; five cards run from
  // -10 to 46. The pivot 330,300 is close to the hole at 336,306, which keeps all the holes inside
  // the ring.
  const cards = colours
    .map(
      (colour, index) =>
        `<g transform="rotate(${index * 14 - 10} 330 300)">` +
        swatch(300, 270, 380, colour) +
        `<circle cx="336" cy="306" r="14" fill="${BACKDROP}"/></g>`,
    )
    .join('');
  return (
    cards + `<circle cx="336" cy="306" r="34" fill="none" stroke="#8C8C8C" stroke-width="10"/>`
  );
}

/** A yarn ball, a card of matching yarn and a darning needle. */
export function repairKit(colours: Yarn): string {
  const wraps = [0, 1, 2, 3, 4]
    .map((index) => `M 560 ${300 + index * 40} L 780 ${300 + index * 40}`)
    .join(' ');
  return (
    `<rect x="540" y="240" width="260" height="360" rx="14" fill="#F6F1EC"/>` +
    `<rect x="540" y="282" width="260" height="192" fill="${colours.main}"/>` +
    `<path d="${wraps}" stroke="${colours.line}" stroke-width="8"/>` +
    `<circle cx="390" cy="560" r="200" fill="${colours.main}"/>` +
    `<path d="M 230 440 Q 390 520 560 470 M 200 540 Q 380 640 585 560 M 230 660 Q 380 720 540 680 M 300 380 Q 320 560 270 730 M 420 362 Q 480 560 420 758" fill="none" stroke="${colours.line}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M 560 700 Q 680 760 780 700" fill="none" stroke="${colours.main}" stroke-width="10" stroke-linecap="round"/>` +
    `<g transform="rotate(-38 640 760)"><rect x="400" y="752" width="480" height="16" rx="8" fill="#9A9A9E"/>` +
    `<ellipse cx="850" cy="760" rx="18" ry="5" fill="${BACKDROP}"/></g>`
  );
}

/** A sock seen from the side, cuff up, with a heel and toe in a second colour. */
export function sock(colours: Yarn, heel: string): string {
  // Heel and toe are patches over the finished sock. The toe repeats the outline's curves from
  // 760,700 to 700,840, so change both paths together.
  return (
    `<path d="M 360 200 L 560 200 L 560 560 Q 560 600 600 620 L 760 700 Q 830 740 800 810 Q 770 870 700 840 L 440 720 Q 360 680 360 600 Z" fill="${colours.main}"/>` +
    `<path d="M 360 560 Q 360 680 440 720 L 500 748 Q 430 640 470 560 Z" fill="${heel}"/>` +
    `<path d="M 720 660 L 760 700 Q 830 740 800 810 Q 770 870 700 840 L 680 830 Q 760 760 720 660 Z" fill="${heel}"/>` +
    band(
      [
        [360, 200],
        [560, 200],
        [560, 300],
        [360, 300],
      ],
      colours,
      11,
    )
  );
}

/**
 * Centred on 0,0, so rotate turns the leaf about its own middle before translate moves it into
 * place.
 */
const LEAF = 'M 0 -200 C 78 -110 78 110 0 200 C -78 110 -78 -110 0 -200 Z';
const stitch = (fill: string) =>
  `<g fill="${fill}"><path d="${LEAF}" transform="translate(405 545) rotate(-33)"/>` +
  `<path d="${LEAF}" transform="translate(619 545) rotate(33)"/></g>`;

/** The shop's mark as art/brand draws it, on the same 1024 square. */
const mark = (upper: string, lower: string) =>
  `<g transform="translate(0 62)"><g transform="translate(0 -190)">${stitch(upper)}</g>${stitch(lower)}</g>`;

/** A gift card with the shop's mark and name. */
export function giftCard(): string {
  // The inner translate brings the mark's middle to 0,0 before scaling, so 272,430 is where its
  // centre lands; at 0.26 the 1024 square shrinks to about 266. The lettering uses Montserrat
  // regular and bold, the two fonts pictures.ts loads.
  return (
    `<g transform="rotate(-6 500 500)">` +
    `<rect x="180" y="300" width="640" height="400" rx="28" fill="#7A4E3B"/>` +
    `<rect x="180" y="540" width="640" height="40" fill="#C2410C"/>` +
    placed(
      272,
      430,
      0.26,
      `<g transform="translate(-512 -512)">${mark('#E3A47E', '#F6F1EC')}</g>`,
    ) +
    `<text x="346" y="456" font-family="Montserrat" font-size="62" letter-spacing="9" fill="#F6F1EC">VELMORA</text>` +
    `<text x="232" y="654" font-family="Montserrat" font-weight="bold" font-size="44" letter-spacing="6" fill="#F6F1EC">GIFT CARD</text>` +
    `</g>`
  );
}

export interface Picture {
  /** file name without extension, as the uploads folder holds it */
  name: string;
  svg: string;
}

const frame = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000" viewBox="0 0 1000 1000">` +
  `<rect width="1000" height="1000" fill="${BACKDROP}"/>` +
  content +
  `</svg>\n`;

/**
 * The drawing twice: a flat shadow offset down and right, then the drawing itself; raised a
 * little so that a wide product card, which crops the square top and bottom, keeps the garment.
 */
const onShadow = (draw: (colours: Yarn, key: string) => string, colours: Yarn) =>
  `<g transform="translate(0 -28)">` +
  `<g transform="translate(12 16)">${draw({ main: SHADOW, line: SHADOW, inside: SHADOW }, 'shadow')}</g>` +
  `${draw(colours, 'main')}</g>`;

/**
 * Scales about the content's 0,0 corner, then moves it: with 370, 210 and 0.62 the point 500,500
 * lands on 680,520. Being a const, it does not exist until the module has loaded this far;
 * giftCard can use it because it runs later.
 */
const placed = (x: number, y: number, scale: number, content: string) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${content}</g>`;

export const COLOURS = {
  navy: yarn('#34465F'),
  oat: yarn('#D9C8A9'),
  charcoal: yarn('#4B4B50'),
  rust: yarn('#B4532A'),
  camel: yarn('#C49A6C'),
  sage: yarn('#9AA58A'),
  plum: yarn('#7B4B5E'),
  cream: yarn('#EFE3CF'),
};

/**
 * The script and its test both call this and expect identical text, so nothing in a drawing may
 * vary from run to run.
 */
export function pictures(): Picture[] {
  const c = COLOURS;
  // Fixes the stripe colour; passed bare, scarf would take onShadow's key as its stripe.
  const scarfIn = (colours: Yarn) => scarf(colours, c.cream.main);
  // The arrow around cardigan matters for the same reason: a bare cardigan would accept the key as
  // its button colour. The category pictures have no shadow and draw the second garment over the
  // first.
  return [
    { name: 'merino-crew-sweater', svg: frame(onShadow((y) => sweater(y), c.navy)) },
    { name: 'merino-crew-sweater-back', svg: frame(onShadow((y) => sweater(y, true), c.navy)) },
    { name: 'alpaca-cardigan-oat', svg: frame(onShadow((y) => cardigan(y), c.oat)) },
    { name: 'alpaca-cardigan-charcoal', svg: frame(onShadow((y) => cardigan(y), c.charcoal)) },
    {
      name: 'cable-knit-beanie',
      svg: frame(onShadow((y, key) => beanie(y, `beanie-${key}`), c.rust)),
    },
    { name: 'lambswool-scarf', svg: frame(onShadow(scarfIn, c.camel)) },
    { name: 'organic-cotton-tee', svg: frame(onShadow(tee, c.sage)) },
    { name: 'gift-card', svg: frame(giftCard()) },
    {
      name: 'sample-swatch-set',
      svg: frame(swatchSet([c.oat, c.camel, c.rust, c.plum, c.navy])),
    },
    {
      name: 'sock-club-subscription',
      svg: frame(
        placed(-60, 40, 0.9, sock(c.plum, c.cream.main)) +
          placed(240, 60, 0.9, sock(c.sage, c.rust.main)),
      ),
    },
    { name: 'yarn-repair-kit', svg: frame(repairKit(c.camel)) },
    {
      name: 'category-clothing',
      svg: frame(placed(-10, 150, 0.62, tee(c.sage)) + placed(370, 210, 0.62, sweater(c.navy))),
    },
    {
      name: 'category-knitwear',
      svg: frame(placed(-20, 150, 0.62, cardigan(c.oat)) + placed(390, 220, 0.62, sweater(c.rust))),
    },
    {
      name: 'category-accessories',
      svg: frame(placed(-20, 170, 0.64, beanie(c.plum)) + placed(380, 60, 0.72, scarfIn(c.camel))),
    },
  ];
}
