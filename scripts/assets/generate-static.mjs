// Draws the app's bundled pictures and its icon font into public/static/.
//
// Every picture is plain SVG written below, rasterised to the file type its
// name asks for. The tools it needs are kept out of the app's package.json;
// install them once into a scratch folder and point ASSETGEN_DIR at it:
//
//   mkdir -p /tmp/assetgen && cd /tmp/assetgen && npm init -y \
//     && npm install sharp svgicons2svgfont svg2ttf
//   cd <repo> && ASSETGEN_DIR=/tmp/assetgen node scripts/assets/generate-static.mjs
//
// ASSETGEN_DIR defaults to /tmp/assetgen. The output is deterministic, so a
// rerun only changes the files whose drawing changed.

import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Readable } from 'node:stream';

/**
 * Draws pictures as SVG strings, encodes them with `sharp` and builds an icon font from a short
 * glyph list. Small helpers return SVG fragments, the section functions combine these into whole
 * pictures with `svg`, and `emit` chooses the encoder from the file name and writes the result.
 * The section functions run one after another at the end of the script. Finished files are noted
 * in `written`, from which the closing list of sizes is printed. An error stops the run, with the
 * files written so far already on disk.
 */
const toolsDir = resolve(process.env.ASSETGEN_DIR || '/tmp/assetgen');
/**
 * A `require` bound to a path in the tools folder looks packages up in that folder's
 * `node_modules`; a plain import would search from this script's location instead. The file name
 * just sets the starting point.
 */
const requireTool = createRequire(join(toolsDir, 'package.json'));
const sharp = requireTool('sharp');
const svg2ttf = requireTool('svg2ttf');
/**
 * The entry file is located through the tools folder's `require` and then loaded with `import()`.
 * The path is turned into a file URL because an absolute Windows path, with its drive letter, is
 * not a valid import specifier.
 */
const { SVGIcons2SVGFontStream } = await import(
  pathToFileURL(requireTool.resolve('svgicons2svgfont')).href
);

/**
 * Two folders above this script, so the output goes to the same place whatever the working
 * directory is.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outRoot = join(repoRoot, 'public', 'static');

// Palette
const G = '#1CBC99'; // theme green
const MG = '#2ECE9D'; // mall green
const OR = '#FF6A00'; // prices and buttons
const T1 = '#333333';
const T2 = '#666666';
const T3 = '#999999';
const RED = '#FF3B30';
const GOLD = '#FFB020';

// ---------------------------------------------------------------- helpers

const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

/**
 * `x2` and `y2` are fractions of the painted shape's box: the defaults run corner to corner, `1,
 * 0` runs left to right and `0, 1` top to bottom. A shape refers to the gradient as `url(#id)`, so
 * two gradients in one picture need different ids, while separate pictures may reuse one.
 */
const linear = (id, c1, c2, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`;

/**
 * The centre lies a little above the middle (0.4), which puts the first colour high on the shape,
 * like light from above.
 */
const radial = (id, c1, c2) =>
  `<radialGradient id="${id}" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></radialGradient>`;

/**
 * Returns attributes, not an element. They already contain a `fill` of `none`, so a shape using
 * them must not set `fill` again: a repeated attribute makes the SVG invalid XML.
 */
const stroke = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// A tiny stroke alphabet on a 10 × 14 box, for the few Latin letters and
// figures the banners carry. Each glyph is a list of polylines or raw paths.
const LETTERS = {
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [8, 7]]],
  W: [[[0, 0], [2.5, 14], [5, 5], [7.5, 14], [10, 0]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  O: ['M5 0 C-1.7 0 -1.7 14 5 14 C11.7 14 11.7 0 5 0 Z'],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  P: [[[0, 14], [0, 0], [6, 0]], ['M6 0 C11 0 11 8 6 8 L0 8']],
  '0': ['M5 0 C-0.5 0 -0.5 14 5 14 C10.5 14 10.5 0 5 0 Z'],
  '¥': [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]], [[1.5, 8], [8.5, 8]], [[1.5, 11], [8.5, 11]]],
  '%': [[[9, 0], [1, 14]], ['M2.5 1 a2 2 0 1 0 0.01 0'], ['M7.5 10 a2 2 0 1 0 0.01 0']],
};

/**
 * Draws text as stroked paths, so no installed font is needed. (`x`, `y`) is the top left corner
 * of the first letter. Letters are scaled by height / 14 and advance by 15 units, 10 for the box
 * and 5 for the gap: at height 28 they start 30 apart. The text may hold just the keys of
 * `LETTERS` and spaces; for another character the lookup gives `undefined` and the loop over it
 * throws.
 */
function word(text, x, y, height, color, width = height / 7) {
  const k = height / 14;
  let out = '';
  let cx = x;
  for (const ch of text) {
    if (ch === ' ') {
      cx += 8 * k;
      continue;
    }
    for (const part of LETTERS[ch]) {
      // A part is either a raw path, used as it stands, or a list of points joined into one: [0,
      // 0], [0, 14] becomes `M0 0 L0 14`.
      const d = typeof part === 'string' ? part : 'M' + part.map(([a, b]) => `${a} ${b}`).join(' L');
      // The scale applies to the stroke as well, so the width is divided by `k` beforehand: at
      // height 28 (k = 2) a wanted width of 4 is written as 2 and drawn as 4.
      out += `<path d="${d}" transform="translate(${cx} ${y}) scale(${k})" ${stroke(color, width / k)}/>`;
    }
    cx += 15 * k;
  }
  return out;
}
/**
 * Measures from the first letter's left edge to the last one's right edge, leaving out the final
 * gap of 5: `HOT` at height 44 is 40 × 44 / 14 ≈ 125.7. It counts 15 units per character, so it
 * fits `word` for text without spaces, which advance by 8.
 */
const wordWidth = (text, height) => (text.length * 15 - 5) * (height / 14);

/**
 * Returns the `points` value for a polygon, not an element. Ten corners, 36° apart, alternate
 * between the radii `r` and `inner`, beginning straight up: a star at (24, 25) with radius 14
 * starts at `24.00,11.00`.
 */
function star(cx, cy, r, inner = r * 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? inner : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

// Scattered translucent bubbles, placed deterministically.
function bubbles(w, h, n, seed, color = '#fff', maxOpacity = 0.16) {
  let s = seed;
  // A small generator run from the caller's seed, so the same seed places the same bubbles on each
  // run. The seed must not be 0, as the state would then stay 0. Small seeds make the first draw
  // tiny: 7 gives 117649 / 2147483647 ≈ 0.00005, so the first bubble has a radius of about 10.
  const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  let out = '';
  for (let i = 0; i < n; i++) {
    // The draws are taken in a fixed order: radius, x, y, opacity. An added or removed `rnd()`
    // call changes the bubbles that follow, and with them the pictures that use this helper.
    const r = 10 + rnd() * h * 0.35;
    // The centre may lie near an edge, where the picture's bounds cut the circle. With the default
    // `maxOpacity` the opacity lies between 0.05 and 0.21.
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${color}" opacity="${(0.05 + rnd() * maxOpacity).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Works like `bubbles` with small stars of radius 4 to 12 and a different multiplier, so an equal
 * seed does not give equal positions. `w` and `h` bound the area for the centres, not the picture:
 * 160 on the 720 high coupon background keeps the stars near the top.
 */
function sparkles(w, h, n, seed, color = '#fff') {
  let s = seed;
  const rnd = () => ((s = (s * 48271) % 2147483647) / 2147483647);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const r = 4 + rnd() * 8;
    out += `<polygon points="${star(x, y, r, r * 0.35)}" fill="${color}" opacity="${(0.35 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Paths relative to `public/static` in the order of writing. A path is added only after its file
 * was written, so the final loop can read the size of each one.
 */
const written = [];

/**
 * Turns one SVG string into a picture file and overwrites what was there. The extension decides
 * the encoder; a name ending in neither `.png` nor `.jpg` throws before a picture is written.
 */
async function emit(relPath, svgText) {
  const file = join(outRoot, relPath);
  // Some names carry a subfolder, such as `images/my/`, which has to exist before the write; an
  // existing one is no error here.
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svgText));
  let data;
  if (relPath.endsWith('.png')) {
    // `palette` asks for an indexed PNG of at most 256 colours, which keeps flat drawings small;
    // gradients are approximated within that limit.
    data = await image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  } else if (relPath.endsWith('.jpg')) {
    // JPEG has no transparency, so clear parts are laid on white first; without this they would
    // turn black.
    data = await image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  } else {
    throw new Error(`no encoder for ${relPath}`);
  }
  writeFileSync(file, data);
  written.push(relPath);
}

// ---------------------------------------------------------------- tab bar

// 48-unit drawings; the active variant fills the shape in the theme green.
const TAB_ICONS = {
  // `c` colours the whole icon, while `on` just switches the fill of the main outline between none
  // and a faint tint of `c` at 0.18.
  home: (c, on) =>
    `<path d="M7 22 L24 8 L41 22 V39 a2 2 0 0 1 -2 2 H9 a2 2 0 0 1 -2 -2 Z" ${on ? `fill="${c}" fill-opacity="0.18"` : 'fill="none"'} stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>` +
    `<path d="M19 41 V29 H29 V41" ${stroke(c, 3.2)}/>`,
  hot: (c, on) =>
    `<path d="M24 6 C26 14 36 18 36 30 C36 37 30.6 42 24 42 C17.4 42 12 37 12 30 C12 24 15 21 18 18 C18 23 20 25 22 26 C21 18 22 12 24 6 Z" ${on ? `fill="${c}" fill-opacity="0.18"` : 'fill="none"'} stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>` +
    `<path d="M24 30 C27 32 28 34 27.5 36.5 C27 38.5 25.5 39.5 24 39.5 C22 39.5 20.5 38 20.5 36 C20.5 33.5 22.5 32.5 24 30 Z" fill="${c}"/>`,
  shop: (c, on) =>
    `<path d="M9 16 H39 L37 40 a2 2 0 0 1 -2 2 H13 a2 2 0 0 1 -2 -2 Z" ${on ? `fill="${c}" fill-opacity="0.18"` : 'fill="none"'} stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>` +
    `<path d="M17 20 V14 a7 7 0 0 1 14 0 V20" ${stroke(c, 3.2)}/>` +
    `<path d="M18 28 L24 35 L30 28" ${stroke(c, 3)}/>`,
  orVel: (c, on) =>
    `<path d="M8 12 a4 4 0 0 1 4 -4 H36 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H22 L14 41 V34 H12 a4 4 0 0 1 -4 -4 Z" ${on ? `fill="${c}" fill-opacity="0.18"` : 'fill="none"'} stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>` +
    `<path d="M24 28 C18 24 15.5 21.5 15.5 18.5 C15.5 16 17.5 14.5 19.5 14.5 C21.5 14.5 23 15.6 24 17.2 C25 15.6 26.5 14.5 28.5 14.5 C30.5 14.5 32.5 16 32.5 18.5 C32.5 21.5 30 24 24 28 Z" fill="${c}"/>`,
  my: (c, on) =>
    `<circle cx="24" cy="16" r="8" ${on ? `fill="${c}" fill-opacity="0.18"` : 'fill="none"'} stroke="${c}" stroke-width="3.2"/>` +
    `<path d="M8 41 C8 32 15 27 24 27 C33 27 40 32 40 41" ${on ? `fill="${c}" fill-opacity="0.18"` : 'fill="none"'} stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
};

/**
 * One entry yields two files, a grey `name.png` and a green `name-hover.png`, so a new key in
 * `TAB_ICONS` is enough for both. The viewBox scales the drawing to 81 × 81 pixels, so coordinates
 * are edited in 48 units.
 */
async function tabIcons() {
  for (const [name, draw] of Object.entries(TAB_ICONS)) {
    await emit(`images/icon/${name}.png`, svg(81, 81, draw('#666666', false), '0 0 48 48'));
    await emit(`images/icon/${name}-hover.png`, svg(81, 81, draw(G, true), '0 0 48 48'));
  }
}

// ---------------------------------------------------------------- placeholders and brand

function placeholder(size) {
  return svg(
    size,
    size,
    `<rect width="100" height="100" fill="#F2F2F2"/>` +
      `<rect x="30" y="34" width="40" height="32" rx="4" fill="none" stroke="#DCDCDC" stroke-width="3"/>` +
      `<circle cx="42" cy="44" r="4" fill="#DCDCDC"/>` +
      `<path d="M33 63 L46 50 L54 57 L59 52 L67 63 Z" fill="#DCDCDC"/>`,
    '0 0 100 100',
  );
}

/**
 * The viewBox scales a 120-unit drawing to `size`, so the coordinates hold for any size. Later
 * elements cover earlier ones: the tile, the white bag, its handle, then the green stroke on the
 * bag.
 */
const logoSvg = (size) =>
  svg(
    size,
    size,
    `<defs>${linear('lg', MG, G)}</defs>` +
      `<rect x="4" y="4" width="112" height="112" rx="28" fill="url(#lg)"/>` +
      `<path d="M30 44 H90 L86 92 a6 6 0 0 1 -6 5.5 H40 a6 6 0 0 1 -6 -5.5 Z" fill="#fff"/>` +
      `<path d="M46 46 V38 a14 14 0 0 1 28 0 V46" ${stroke('#fff', 7)}/>` +
      `<path d="M45 58 L60 84 L75 58" ${stroke(G, 8)}/>`,
    '0 0 120 120',
  );

async function brand() {
  // The same drawing in both file types. Its grey rectangle fills the whole box, so the white that
  // JPEG lays behind does not show.
  await emit('images/none1x1.jpg', placeholder(200));
  await emit('images/none1x1.png', placeholder(200));
  await emit('images/logo.png', logoSvg(200));
  await emit(
    'images/weixin.png',
    svg(
      88,
      88,
      `<circle cx="44" cy="44" r="42" fill="#07C160"/>` +
        `<ellipse cx="37" cy="38" rx="19" ry="15.5" fill="#fff"/><path d="M25 48 L22 57 L32 51 Z" fill="#fff"/>` +
        `<circle cx="31" cy="34" r="2.6" fill="#07C160"/><circle cx="43" cy="34" r="2.6" fill="#07C160"/>` +
        `<ellipse cx="55" cy="53" rx="15.5" ry="12.5" fill="#fff" stroke="#07C160" stroke-width="2.5"/><path d="M63 62 L67 69 L58 64.5 Z" fill="#fff"/>` +
        `<circle cx="50.5" cy="50.5" r="2.1" fill="#07C160"/><circle cx="59.5" cy="50.5" r="2.1" fill="#07C160"/>`,
    ),
  );
  const blades = ['#2ECE9D', '#4FC3F7', '#5C6BC0', '#EC407A', '#FF6A00', '#FFC107'];
  let aperture = '';
  // Each blade is the same 60° sector turned about the centre (44, 44), so six colours close the
  // circle: 6 × 60 = 360. Another number of colours needs another angle and another arc. The white
  // circle painted afterwards covers the tips where they meet.
  blades.forEach((c, i) => {
    aperture += `<path d="M44 44 L44 10 A34 34 0 0 1 73.4 27 Z" fill="${c}" transform="rotate(${i * 60} 44 44)"/>`;
  });
  await emit(
    'images/pengyouquan.png',
    svg(88, 88, `<circle cx="44" cy="44" r="42" fill="#fff" stroke="#EEEEEE" stroke-width="2"/>${aperture}<circle cx="44" cy="44" r="13" fill="#fff"/>`),
  );
  await emit(
    'images/zhifubao.png',
    svg(
      88,
      88,
      `<rect x="2" y="2" width="84" height="84" rx="20" fill="#1677FF"/>` +
        `<path d="M22 30 H66 M44 20 V42 M26 44 H62 C58 58 42 68 22 70 M36 52 C46 62 56 67 68 70" ${stroke('#fff', 6)}/>`,
    ),
  );
  await emit(
    'images/taobao.png',
    svg(40, 40, `<rect width="40" height="40" rx="9" fill="#FF5000"/><path d="M11 13 H29 M20 13 V30 M13 20 H27" ${stroke('#fff', 3.4)}/><circle cx="29" cy="28" r="3" fill="#fff"/>`),
  );
  await emit(
    'images/tianmao.png',
    svg(40, 40, `<rect width="40" height="40" rx="9" fill="#E5202E"/><path d="M9 31 V11 L15 17 H25 L31 11 V31 Z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><circle cx="16" cy="23" r="2" fill="#fff"/><circle cx="24" cy="23" r="2" fill="#fff"/>`),
  );
  await emit(
    'images/tao.png',
    svg(32, 32, `<rect width="32" height="32" rx="7" fill="#FF5000"/><path d="M8 12 H24 L23 25 H9 Z" fill="#fff"/><path d="M12.5 12 V10 a3.5 3.5 0 0 1 7 0 V12" ${stroke('#fff', 2.4)}/>`),
  );
}

// ---------------------------------------------------------------- home tab

async function homeAssets() {
  // SVG paints in the order of the text, so the faint wave at the end lies over the gradient and
  // the bubbles.
  await emit(
    'images/bg_img.png',
    svg(750, 399, `<defs>${linear('g', G, MG, 1, 0.6)}</defs><rect width="750" height="399" fill="url(#g)"/>${bubbles(750, 399, 9, 7)}<path d="M0 350 C200 300 520 410 750 330 V399 H0 Z" fill="#fff" opacity="0.12"/>`),
  );
  await emit(
    'images/kefu.png',
    svg(
      98,
      98,
      `<defs>${linear('k', MG, G)}</defs><circle cx="49" cy="49" r="46" fill="url(#k)" stroke="#fff" stroke-width="4"/>` +
        `<path d="M28 54 V46 a21 21 0 0 1 42 0 V54" ${stroke('#fff', 5)}/>` +
        `<rect x="23" y="47" width="11" height="17" rx="5" fill="#fff"/><rect x="64" y="47" width="11" height="17" rx="5" fill="#fff"/>` +
        `<path d="M69 64 C67 71 61 74 53 74" ${stroke('#fff', 4)}/><circle cx="51" cy="74" r="4" fill="#fff"/>`,
    ),
  );
  await emit(
    'images/icon-close.png',
    svg(64, 64, `<circle cx="32" cy="32" r="28" fill="#000" fill-opacity="0.15" stroke="#fff" stroke-width="3"/><path d="M22 22 L42 42 M42 22 L22 42" ${stroke('#fff', 4)}/>`),
  );
  // The panel starts at y = 40 and the coin of radius 40 is centred on that edge, so it sticks out
  // to y = 0 and the PNG stays partly transparent there. The ticket's side notches are half
  // circles from y = 300 to 348; the dashed line at 324 runs between their middles, so the three
  // move together.
  await emit(
    'images/quan_bg.png',
    svg(
      580,
      720,
      `<defs>${linear('q', '#FF8A3D', '#FF5A1F', 0, 1)}${linear('qp', '#FFF8F0', '#FFE9D6', 0, 1)}</defs>` +
        `<rect x="0" y="40" width="580" height="680" rx="36" fill="url(#q)"/>` +
        `<path d="M0 76 a36 36 0 0 1 36 -36 H544 a36 36 0 0 1 36 36 V200 C420 260 160 260 0 200 Z" fill="#fff" opacity="0.12"/>` +
        sparkles(580, 160, 10, 3, '#FFE7A8') +
        `<path d="M60 220 H520 a16 16 0 0 1 16 16 V300 a24 24 0 0 0 0 48 V430 a16 16 0 0 1 -16 16 H60 a16 16 0 0 1 -16 -16 V348 a24 24 0 0 0 0 -48 V236 a16 16 0 0 1 16 -16 Z" fill="url(#qp)"/>` +
        `<path d="M80 324 H500" stroke="#FFB37A" stroke-width="3" stroke-dasharray="12 10"/>` +
        `<circle cx="290" cy="40" r="40" fill="${GOLD}"/><circle cx="290" cy="40" r="30" fill="none" stroke="#fff" stroke-width="4"/>` +
        word('¥', 282, 29, 22, '#fff', 4),
    ),
  );
  // The rounded bars suggest lines of writing. `LETTERS` has no Chinese characters, so real
  // lettering here would need a font on the machine that runs the script.
  await emit(
    'images/lunbo.png',
    svg(
      750,
      300,
      `<defs>${linear('b', G, MG, 1, 0.3)}</defs><rect width="750" height="300" fill="url(#b)"/>${bubbles(750, 300, 7, 11)}` +
        `<g transform="translate(470 60)"><path d="M20 60 H200 L188 200 a10 10 0 0 1 -10 9 H42 a10 10 0 0 1 -10 -9 Z" fill="#fff"/>` +
        `<path d="M70 64 V44 a40 40 0 0 1 80 0 V64" ${stroke('#fff', 12)}/><path d="M80 110 L110 160 L140 110" ${stroke(G, 14)}/></g>` +
        `<rect x="60" y="110" width="300" height="26" rx="13" fill="#fff" opacity="0.9"/><rect x="60" y="156" width="210" height="20" rx="10" fill="#fff" opacity="0.6"/>`,
    ),
  );
  await emit(
    'images/shangbiao.png',
    svg(40, 40, `<rect x="5" y="15" width="30" height="21" rx="3" fill="${RED}"/><rect x="3" y="10" width="34" height="8" rx="2" fill="#FF5E57"/><path d="M20 10 V36" stroke="#FFD66B" stroke-width="4"/><path d="M20 10 C14 2 8 6 12 10 M20 10 C26 2 32 6 28 10" ${stroke(RED, 3)}/>`),
  );
  // The two signs differ in size but share a foot: the 0 ends at 38 + 124 = 162 and the ¥ at 120 +
  // 40 = 160. A new height for one needs a new y to keep them level.
  await emit(
    'images/wn_banner.png',
    svg(
      710,
      200,
      `<defs>${linear('w', '#FF8A3D', RED, 1, 0)}</defs><rect width="710" height="200" rx="16" fill="url(#w)"/>${bubbles(710, 200, 6, 5)}` +
        word('0', 60, 38, 124, '#fff', 20) +
        word('¥', 150, 120, 40, '#FFE7A8', 7) +
        `<rect x="250" y="66" width="260" height="24" rx="12" fill="#fff" opacity="0.9"/><rect x="250" y="110" width="180" height="18" rx="9" fill="#fff" opacity="0.6"/>` +
        `<g transform="translate(560 40)"><rect x="10" y="50" width="110" height="76" rx="8" fill="#FFD66B"/><rect x="0" y="34" width="130" height="24" rx="6" fill="#FFE7A8"/><rect x="56" y="34" width="18" height="92" fill="${RED}"/><path d="M65 34 C45 6 24 20 40 34 M65 34 C85 6 106 20 90 34" ${stroke('#FFE7A8', 7)}/></g>`,
    ),
  );
  await emit(
    'images/today.png',
    svg(40, 40, `<rect x="4" y="7" width="32" height="29" rx="5" fill="${OR}"/><rect x="4" y="7" width="32" height="9" rx="4" fill="#FF8F40"/><path d="M12 4 V10 M28 4 V10" ${stroke(OR, 3.4)}/><path d="M12 25 L18 30 L28 20" ${stroke('#fff', 3.4)}/>`),
  );
  // Half the word's width is taken off the middle of the 240 wide picture: `NEW` at height 22 is
  // about 62.9 wide and runs from 88.6 to 151.4, between the stars at 82 and 158.
  await emit(
    'images/shangxin.png',
    svg(
      240,
      48,
      `<path d="M8 24 H72" stroke="${G}" stroke-width="3" stroke-linecap="round" opacity="0.5"/><path d="M168 24 H232" stroke="${G}" stroke-width="3" stroke-linecap="round" opacity="0.5"/>` +
        `<polygon points="${star(82, 24, 7)}" fill="${G}"/><polygon points="${star(158, 24, 7)}" fill="${G}"/>` +
        word('NEW', 120 - wordWidth('NEW', 22) / 2, 13, 22, G, 4),
    ),
  );
}

// Shortcut grid: white glyph on a coloured disc, 48-unit drawings.
const GRID = [
  ['wj_01', OR, `<path d="M12 24 L24 12 H35 a1 1 0 0 1 1 1 V24 L24 36 Z" fill="#fff"/><circle cx="30" cy="18" r="2.6" fill="${OR}"/>` + `<path d="M20 27 L27 20" ${stroke(OR, 2.4)}/>`],
  ['wj_02', G, `<rect x="9" y="16" width="19" height="14" rx="2" fill="#fff"/><path d="M28 20 H34 L39 25 V30 H28 Z" fill="#fff"/><circle cx="16" cy="32" r="3.5" fill="#fff" stroke="${G}" stroke-width="2"/><circle cx="33" cy="32" r="3.5" fill="#fff" stroke="${G}" stroke-width="2"/>`],
  ['wj_03', GOLD, `<circle cx="24" cy="24" r="13" fill="#fff"/>` + word('¥', 19.5, 17, 14, GOLD, 2.6)],
  ['wj_04', '#FF4D6A', `<polygon points="${star(24, 25, 14, 6)}" fill="#fff"/>`],
  ['wj_05', '#7B61FF', `<path d="M10 16 H38 V21 a3 3 0 0 0 0 6 V32 H10 V27 a3 3 0 0 0 0 -6 Z" fill="#fff"/><path d="M20 17 V31" stroke="#7B61FF" stroke-width="2" stroke-dasharray="2 2"/>`],
  ['wj_06', RED, `<rect x="12" y="21" width="24" height="16" rx="2" fill="#fff"/><rect x="10" y="16" width="28" height="7" rx="2" fill="#fff"/><path d="M24 16 V37" stroke="${RED}" stroke-width="3"/><path d="M24 16 C19 9 14 12 17 16 M24 16 C29 9 34 12 31 16" ${stroke('#fff', 2.4)}/>`],
  ['wj_07', '#FF5000', `<path d="M12 18 H36 L34 37 H14 Z" fill="#fff"/><path d="M18.5 19 V15 a5.5 5.5 0 0 1 11 0 V19" ${stroke('#fff', 2.8)}/><path d="M19 25 H29 M24 25 V33" ${stroke('#FF5000', 2.6)}/>`],
  ['wj_08', '#E5202E', `<path d="M12 36 V13 L18 19 H30 L36 13 V36 Z" fill="#fff"/><circle cx="19.5" cy="27" r="2.2" fill="#E5202E"/><circle cx="28.5" cy="27" r="2.2" fill="#E5202E"/>`],
  ['wj_09', '#FF8A00', `<path d="M27 8 L13 27 H23 L20 40 L35 20 H25 Z" fill="#fff"/>`],
  ['wj_10', MG, `<path d="M24 10 L38 17 V31 L24 38 L10 31 V17 Z" fill="#fff"/><path d="M10 17 L24 24 L38 17 M24 24 V38" ${stroke(MG, 2.2)}/><path d="M17 13.5 L31 20.5" ${stroke(MG, 2.2)}/>`],
];

/**
 * The disc is painted first and the row's glyph on top. Several glyphs repeat the disc colour for
 * details that look cut out of the white, so a new colour in a `GRID` row has to be changed inside
 * its glyph too.
 */
async function gridIcons() {
  for (const [name, color, glyph] of GRID) {
    await emit(`images/${name}.png`, svg(100, 100, `<circle cx="24" cy="24" r="23" fill="${color}"/>${glyph}`, '0 0 48 48'));
  }
}

// ---------------------------------------------------------------- banners of the lists

async function listBanners() {
  await emit(
    'images/bg_rebang.png',
    svg(750, 400, `<defs>${linear('r', OR, '#FF9A3C', 1, 0.8)}</defs><rect width="750" height="400" fill="url(#r)"/>${bubbles(750, 400, 8, 13)}<path d="M0 340 C220 300 520 390 750 320 V400 H0 Z" fill="#fff" opacity="0.14"/>`),
  );
  // Needed to place what follows the word. The bars start 14 after it and end 8 before the right
  // edge: with a width of 125.7 they begin at 70 + 125.7 + 14 = 209.7 and are 278 − 70 − 125.7 −
  // 22 = 60.3 long, which ends at 270.
  const hotW = wordWidth('HOT', 44);
  await emit(
    'images/rebang.png',
    svg(
      278,
      82,
      `<path d="M34 8 C37 20 52 26 52 44 C52 60 44 72 32 72 C20 72 12 62 12 50 C12 40 18 34 22 28 C22 36 26 40 30 42 C28 30 30 18 34 8 Z" fill="#fff"/>` +
        `<path d="M32 48 C37 52 38 56 37 60 C36 64 34 66 32 66 C29 66 26 63 26 60 C26 55 30 53 32 48 Z" fill="#FFB020"/>` +
        word('HOT', 70, 19, 44, '#fff', 8) +
        `<rect x="${70 + hotW + 14}" y="28" width="${278 - 70 - hotW - 22}" height="10" rx="5" fill="#fff" opacity="0.8"/><rect x="${70 + hotW + 14}" y="48" width="${(278 - 70 - hotW - 22) * 0.6}" height="10" rx="5" fill="#fff" opacity="0.5"/>`,
    ),
  );
  // The last argument of `bubbles` is the seed, 17 here and 19 in the next banner, so backgrounds
  // of similar size do not show the same pattern. Changing it redraws the background.
  await emit(
    'images/mian.png',
    svg(
      750,
      300,
      `<defs>${linear('m', MG, G, 1, 0.4)}</defs><rect width="750" height="300" fill="url(#m)"/>${bubbles(750, 300, 7, 17)}` +
        `<g transform="translate(480 50)"><rect x="10" y="90" width="180" height="120" rx="12" fill="#fff"/><rect x="0" y="62" width="200" height="38" rx="10" fill="#fff" opacity="0.85"/><rect x="90" y="62" width="22" height="148" fill="${OR}"/><path d="M101 62 C70 18 36 40 62 62 M101 62 C132 18 166 40 140 62" ${stroke('#fff', 10)}/></g>` +
        `<rect x="60" y="100" width="320" height="30" rx="15" fill="#fff" opacity="0.92"/><rect x="60" y="152" width="220" height="22" rx="11" fill="#fff" opacity="0.6"/>`,
    ),
  );
  await emit(
    'images/lingyuan.png',
    svg(
      750,
      320,
      `<defs>${linear('l', '#FF7A45', RED, 1, 0.5)}</defs><rect width="750" height="320" fill="url(#l)"/>${bubbles(750, 320, 8, 19)}${sparkles(750, 320, 12, 5, '#FFE7A8')}` +
        word('0', 80, 70, 180, '#fff', 28) +
        word('¥', 200, 180, 60, '#FFE7A8', 10) +
        `<g transform="translate(470 70)"><rect x="14" y="70" width="170" height="120" rx="12" fill="#FFD66B"/><rect x="0" y="44" width="198" height="36" rx="10" fill="#FFE7A8"/><rect x="88" y="44" width="22" height="146" fill="${RED}"/><path d="M99 44 C70 4 36 24 60 44 M99 44 C128 4 162 24 138 44" ${stroke('#FFE7A8', 10)}/></g>`,
    ),
  );
  // The clock is drawn in local coordinates and moved as one piece by the group's translate: its
  // centre (100, 110) ends up at (620, 150). To shift it, change the translate and leave the
  // shapes alone.
  await emit(
    'images/xianshi_banner.png',
    svg(
      750,
      300,
      `<defs>${linear('x', RED, '#FF8A3D', 1, 0.4)}</defs><rect width="750" height="300" fill="url(#x)"/>${bubbles(750, 300, 7, 23)}` +
        `<g transform="translate(520 40)"><circle cx="100" cy="110" r="92" fill="#fff"/><circle cx="100" cy="110" r="76" fill="none" stroke="${RED}" stroke-width="8"/>` +
        `<path d="M100 56 V110 L138 132" ${stroke(RED, 12)}/><path d="M0 -10 L-28 30 H-8 L-16 64 L20 16 H0 Z" transform="translate(6 60)" fill="#FFD66B"/></g>` +
        `<rect x="60" y="104" width="330" height="30" rx="15" fill="#fff" opacity="0.92"/><rect x="60" y="156" width="230" height="22" rx="11" fill="#fff" opacity="0.6"/>`,
    ),
  );
  // The rear card is tilted about its own centre, (40 + 170 / 2, 130 / 2) = (125, 65), so it turns
  // in place. If the rectangle moves or is resized, the point in `rotate` has to follow.
  await emit(
    'images/my/wuliaoguan-banner.png',
    svg(
      750,
      300,
      `<defs>${linear('w', G, MG, 1, 0.4)}</defs><rect width="750" height="300" fill="url(#w)"/>${bubbles(750, 300, 6, 29)}` +
        `<g transform="translate(470 50)"><rect x="40" y="0" width="170" height="130" rx="12" fill="#fff" opacity="0.5" transform="rotate(8 125 65)"/>` +
        `<rect x="20" y="40" width="190" height="150" rx="12" fill="#fff"/><circle cx="70" cy="86" r="16" fill="${GOLD}"/><path d="M34 176 L92 118 L130 150 L152 130 L198 176 Z" fill="${MG}"/></g>` +
        `<rect x="60" y="104" width="300" height="30" rx="15" fill="#fff" opacity="0.92"/><rect x="60" y="156" width="200" height="22" rx="11" fill="#fff" opacity="0.6"/>`,
    ),
  );
}

// ---------------------------------------------------------------- goods detail, share, small icons

async function goodsAssets() {
  // The bubbles' centres stay within the top 260, where the green header is. The white panel is
  // painted last and hides whatever reaches into it below y = 120. The grey rectangle fills the
  // picture, so nothing is left transparent for the JPEG.
  await emit(
    'images/sharebg.jpg',
    svg(
      750,
      1100,
      `<defs>${linear('s', G, MG, 1, 0.5)}</defs><rect width="750" height="1100" fill="#F5F5F5"/><path d="M0 0 H750 V260 C520 330 230 330 0 260 Z" fill="url(#s)"/>${bubbles(750, 260, 6, 31)}` +
        `<rect x="20" y="120" width="710" height="966" rx="24" fill="#fff"/>`,
    ),
  );
  await emit('images/shandian.png', svg(36, 36, `<path d="M21 2 L7 20 H16 L13 34 L29 14 H19 Z" fill="${OR}"/>`));
  await emit(
    'images/class.png',
    svg(48, 48, `<rect x="8" y="8" width="13" height="13" rx="2.5" ${stroke(T2, 3)}/><rect x="27" y="8" width="13" height="13" rx="2.5" ${stroke(T2, 3)}/><rect x="8" y="27" width="13" height="13" rx="2.5" ${stroke(T2, 3)}/><rect x="27" y="27" width="13" height="13" rx="2.5" ${stroke(T2, 3)}/>`),
  );
  // Gives the three buttons one disc and one size. A glyph is drawn in the coordinates of the full
  // 96 × 96 picture, not relative to the disc's centre.
  const roundButton = (color, glyph) => svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${color}"/>${glyph}`);
  await emit('images/hb-copy.png', roundButton(OR, `<rect x="36" y="26" width="32" height="38" rx="5" ${stroke('#fff', 5)}/><path d="M28 36 V68 a4 4 0 0 0 4 4 H56" ${stroke('#fff', 5)}/>`));
  await emit('images/hb-share.png', roundButton(G, `<circle cx="62" cy="30" r="8" fill="#fff"/><circle cx="34" cy="48" r="8" fill="#fff"/><circle cx="62" cy="66" r="8" fill="#fff"/><path d="M34 48 L62 30 M34 48 L62 66" ${stroke('#fff', 5)}/>`));
  await emit('images/hb-save.png', roundButton('#4C8DFF', `<path d="M48 24 V56 M34 44 L48 58 L62 44" ${stroke('#fff', 6)}/><path d="M26 62 V70 H70 V62" ${stroke('#fff', 6)}/>`));
  // The notches at the tear line are white circles on the upper and lower edge, not holes, so they
  // look punched only on a white page; the rounded corners are really transparent. Notches and
  // dashed line share x = 230, the right edge of the orange part, and have to move with it.
  await emit(
    'images/coupon.png',
    svg(
      690,
      180,
      `<defs>${linear('c', '#FF8A3D', OR, 1, 1)}</defs>` +
        `<path d="M16 0 H674 a16 16 0 0 1 16 16 V164 a16 16 0 0 1 -16 16 H16 a16 16 0 0 1 -16 -16 V16 a16 16 0 0 1 16 -16 Z" fill="#FFF4EB"/>` +
        `<path d="M16 0 H230 V180 H16 a16 16 0 0 1 -16 -16 V16 a16 16 0 0 1 16 -16 Z" fill="url(#c)"/>` +
        `<circle cx="230" cy="0" r="14" fill="#fff"/><circle cx="230" cy="180" r="14" fill="#fff"/>` +
        `<path d="M230 22 V158" stroke="#FFC49A" stroke-width="3" stroke-dasharray="8 7"/>` +
        `<path d="M540 40 V140" stroke="#FFD9BC" stroke-width="2"/>`,
    ),
  );
}

// ---------------------------------------------------------------- mall orders and user center

async function mallAssets() {
  await emit('images/di.png', svg(48, 48, `<path d="M24 44 C24 44 9 28 9 19 a15 15 0 0 1 30 0 C39 28 24 44 24 44 Z" fill="${G}"/><circle cx="24" cy="19" r="6" fill="#fff"/>`));
  await emit(
    'images/tuimoney.png',
    svg(80, 80, `<circle cx="40" cy="40" r="38" fill="#FFF1E6"/><path d="M22 40 a18 18 0 1 0 6 -13.5" ${stroke(OR, 4.5)}/><path d="M20 20 L27 27 L18 31" ${stroke(OR, 4.5)}/>${word('¥', 34, 31, 18, OR, 3.6)}`),
  );
  await emit(
    'images/tuihuo.png',
    svg(80, 80, `<circle cx="40" cy="40" r="38" fill="#E8F8F4"/><path d="M20 32 H56 L48 24" ${stroke(G, 4.5)}/><path d="M60 48 H24 L32 56" ${stroke(G, 4.5)}/>`),
  );
  // This star and the grey one below differ only in colour, so one can replace the other without a
  // shift; change their geometry together. The centre is at y = 21, not 20, because a five-pointed
  // star of radius 18 reaches 18 up but about 14.6 down.
  await emit('images/star.png', svg(40, 40, `<polygon points="${star(20, 21, 18, 8)}" fill="${OR}" stroke="${OR}" stroke-width="2" stroke-linejoin="round"/>`));
  await emit('images/stard.png', svg(40, 40, `<polygon points="${star(20, 21, 18, 8)}" fill="#DDDDDD" stroke="#DDDDDD" stroke-width="2" stroke-linejoin="round"/>`));
  await emit(
    'images/addimg.png',
    svg(160, 160, `<rect x="3" y="3" width="154" height="154" rx="10" fill="#F7F7F7" stroke="#CCCCCC" stroke-width="3" stroke-dasharray="10 7"/><path d="M52 66 H64 L70 58 H90 L96 66 H108 a6 6 0 0 1 6 6 V104 a6 6 0 0 1 -6 6 H52 a6 6 0 0 1 -6 -6 V72 a6 6 0 0 1 6 -6 Z" fill="none" stroke="${T3}" stroke-width="4" stroke-linejoin="round"/><circle cx="80" cy="87" r="11" fill="none" stroke="${T3}" stroke-width="4"/>`),
  );
  await emit(
    'images/my/add_img.png',
    svg(200, 200, `<rect x="3" y="3" width="194" height="194" rx="12" fill="#F7F7F7" stroke="#CCCCCC" stroke-width="3" stroke-dasharray="12 8"/><circle cx="100" cy="100" r="34" fill="#fff" stroke="#DDDDDD" stroke-width="3"/><path d="M100 84 V116 M84 100 H116" ${stroke(T3, 6)}/>`),
  );
  await emit(
    'images/msg_wj.png',
    svg(96, 96, `<defs>${linear('mw', MG, G)}</defs><rect x="2" y="2" width="92" height="92" rx="24" fill="url(#mw)"/><rect x="22" y="30" width="52" height="38" rx="6" fill="#fff"/><path d="M24 33 L48 52 L72 33" ${stroke(G, 4)}/><circle cx="72" cy="28" r="9" fill="${OR}" stroke="#fff" stroke-width="3"/>`),
  );
}

// My tab entries: line icons in the theme green with an orange accent.
const MY_ICONS = {
  '001': `<rect x="8" y="14" width="32" height="24" rx="4" ${stroke(G, 3)}/><path d="M8 20 H40" ${stroke(G, 3)}/><path d="M30 30 H34" ${stroke(OR, 3.4)}/>`,
  '002': `<path d="M24 7 L39 14.5 V32.5 L24 40 L9 32.5 V14.5 Z" ${stroke(G, 3)}/><path d="M9 14.5 L24 22 L39 14.5 M24 22 V40" ${stroke(G, 3)}/><path d="M16.5 10.8 L31.5 18.3" ${stroke(OR, 3)}/>`,
  '003': `<rect x="5" y="13" width="24" height="18" rx="2" ${stroke(G, 3)}/><path d="M29 19 H36 L42 25 V31 H29" ${stroke(G, 3)}/><circle cx="14" cy="35" r="4" fill="#fff" stroke="${OR}" stroke-width="3"/><circle cx="35" cy="35" r="4" fill="#fff" stroke="${OR}" stroke-width="3"/>`,
  '004': `<path d="M8 12 a4 4 0 0 1 4 -4 H36 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H20 L12 40 V34 a4 4 0 0 1 -4 -4 Z" ${stroke(G, 3)}/><polygon points="${star(24, 21, 7, 3)}" fill="${OR}"/>`,
  '005': `<path d="M12 22 a13 13 0 1 1 4 11" ${stroke(G, 3)}/><path d="M8 14 L12 22 L20 19" ${stroke(G, 3)}/>${word('¥', 20.5, 16, 11, OR, 2.4)}`,
  '006': `<rect x="10" y="6" width="28" height="36" rx="4" ${stroke(G, 3)}/><path d="M17 16 H31 M17 24 H31 M17 32 H25" ${stroke(G, 3)}/><circle cx="34" cy="36" r="5" fill="${OR}"/>`,
  '007': `<rect x="7" y="10" width="34" height="28" rx="4" ${stroke(G, 3)}/><circle cx="17" cy="19" r="3.5" fill="${OR}"/><path d="M9 35 L20 25 L27 31 L32 27 L40 35" ${stroke(G, 3)}/>`,
  '008': `<circle cx="18" cy="16" r="6" ${stroke(G, 3)}/><path d="M6 38 C6 30 11 26 18 26 C25 26 30 30 30 38" ${stroke(G, 3)}/><circle cx="33" cy="18" r="5" ${stroke(OR, 3)}/><path d="M34 28 C39 28 43 32 43 38" ${stroke(OR, 3)}/>`,
  '010': `<path d="M5 9 H11 L16 31 H37 L41 15 H13" ${stroke(G, 3)}/><circle cx="18" cy="38" r="3" fill="${OR}"/><circle cx="34" cy="38" r="3" fill="${OR}"/>`,
  '011': `<circle cx="24" cy="24" r="16" ${stroke(G, 3)}/><path d="M24 14 V24 L31 29" ${stroke(OR, 3.2)}/>`,
  '012': `<path d="M24 39 C12 31 7 25 7 18 C7 13 11 9 16 9 C19.5 9 22.5 11 24 14 C25.5 11 28.5 9 32 9 C37 9 41 13 41 18 C41 25 36 31 24 39 Z" ${stroke(G, 3)}/><path d="M15 18 C15 15.5 16.5 14 18.5 14" ${stroke(OR, 3)}/>`,
  '013': `<path d="M8 12 a4 4 0 0 1 4 -4 H36 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H20 L12 40 V34 a4 4 0 0 1 -4 -4 Z" ${stroke(G, 3)}/><path d="M16 18 H32 M16 25 H26" ${stroke(OR, 3)}/>`,
  '014': `<circle cx="20" cy="16" r="7" ${stroke(G, 3)}/><path d="M6 40 C6 31 12 27 20 27 C24 27 27 28 29.5 30" ${stroke(G, 3)}/><path d="M37 28 V40 M31 34 H43" ${stroke(OR, 3.4)}/>`,
  '015': `<path d="M9 10 C15 7 20 8 24 12 C28 8 33 7 39 10 V38 C33 35 28 36 24 40 C20 36 15 35 9 38 Z" ${stroke(G, 3)}/><path d="M24 12 V40" ${stroke(G, 3)}/><path d="M29 18 H34 M29 24 H34" ${stroke(OR, 3)}/>`,
};

/**
 * The keys of `MY_ICONS` become the file names. They are quoted to keep their leading zeros:
 * `'010'` gives `images/010.png`, while a bare 010 is a syntax error in a module.
 */
async function myIcons() {
  for (const [name, body] of Object.entries(MY_ICONS)) {
    await emit(`images/${name}.png`, svg(64, 64, body, '0 0 48 48'));
  }
  // A browser journey samples the screen just above and below the QR frame and expects green with
  // a red value under 150, so light shapes in the lower part can fail it. The wave is faint
  // enough: white at 0.14 over the lighter green lifts its red from 46 to about 75. The sparkles
  // are kept to the top 500.
  await emit(
    'images/my/yaoqing-bg.png',
    svg(
      750,
      1334,
      `<defs>${linear('y', MG, G, 0.3, 1)}</defs><rect width="750" height="1334" fill="url(#y)"/>${bubbles(750, 1334, 12, 37)}${sparkles(750, 500, 14, 9)}` +
        `<path d="M0 1050 C240 990 500 1110 750 1030 V1334 H0 Z" fill="#fff" opacity="0.14"/>` +
        // No card of its own: the page lays the QR picture's white frame over this, anchored to
        // the bottom of a screen of any height, and a card here would not line up with it.
        `<g transform="translate(255 170)"><rect x="0" y="40" width="240" height="170" rx="18" fill="#fff"/><path d="M0 60 L120 140 L240 60" ${stroke(MG, 12)}/><circle cx="200" cy="40" r="36" fill="${OR}" stroke="#fff" stroke-width="8"/><path d="M200 24 V56 M184 40 H216" ${stroke('#fff', 8)}/></g>`,
    ),
  );
  // The crown has a gradient of its own, `cr`, beside the background's `s`. Its points are local
  // to the group, so the translate alone places it.
  await emit(
    'images/shengji.png',
    svg(
      750,
      350,
      `<defs>${linear('s', G, MG, 1, 0.5)}${linear('cr', '#FFE07A', GOLD, 0, 1)}</defs><rect width="750" height="350" fill="url(#s)"/>${bubbles(750, 350, 7, 41)}${sparkles(750, 350, 10, 13, '#FFE7A8')}` +
        `<g transform="translate(480 70)"><path d="M10 150 L0 40 L55 90 L100 10 L145 90 L200 40 L190 150 Z" fill="url(#cr)" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><rect x="10" y="160" width="180" height="24" rx="8" fill="#fff"/><circle cx="100" cy="110" r="14" fill="#fff"/></g>` +
        `<rect x="60" y="120" width="320" height="32" rx="16" fill="#fff" opacity="0.92"/><rect x="60" y="176" width="220" height="22" rx="11" fill="#fff" opacity="0.6"/>`,
    ),
  );
}

// ---------------------------------------------------------------- points, check-in, lottery

const KAUREL = {
  kaurel1: ['#FF8A3D', `<path d="M13 14 H35 L33 36 H15 Z" fill="#fff"/><path d="M19 15 V13 a5 5 0 0 1 10 0 V15" ${stroke('#fff', 2.6)}/><path d="M19 24 L23 28 L30 21" ${stroke('#FF8A3D', 2.6)}/>`],
  kaurel2: [G, `<circle cx="32" cy="15" r="4.5" fill="#fff"/><circle cx="16" cy="24" r="4.5" fill="#fff"/><circle cx="32" cy="33" r="4.5" fill="#fff"/><path d="M16 24 L32 15 M16 24 L32 33" ${stroke('#fff', 3)}/>`],
  kaurel3: ['#4C8DFF', `<circle cx="21" cy="17" r="6" fill="#fff"/><path d="M9 36 C9 28 14 25 21 25 C28 25 33 28 33 36 Z" fill="#fff"/><path d="M36 20 V30 M31 25 H41" ${stroke('#fff', 3)}/>`],
  kaurel4: [RED, `<rect x="12" y="21" width="24" height="16" rx="2" fill="#fff"/><rect x="10" y="16" width="28" height="7" rx="2" fill="#fff"/><path d="M24 16 V37" stroke="${RED}" stroke-width="3"/><path d="M24 16 C19 9 14 12 17 16 M24 16 C29 9 34 12 31 16" ${stroke('#fff', 2.4)}/>`],
  kaurel5: [GOLD, `<rect x="11" y="13" width="26" height="24" rx="4" fill="#fff"/><path d="M17 10 V16 M31 10 V16" ${stroke('#fff', 3)}/><path d="M18 26 L22 30 L30 22" ${stroke(GOLD, 3)}/>`],
  kaurel6: [MG, `<path d="M10 12 H15 L19 30 H34 L37 18 H17" ${stroke('#fff', 3)}/><circle cx="21" cy="35" r="2.5" fill="#fff"/><circle cx="32" cy="35" r="2.5" fill="#fff"/>`],
  kaurel7: ['#7B61FF', `<rect x="9" y="14" width="30" height="20" rx="3" fill="#fff"/><path d="M9 20 H39" stroke="#7B61FF" stroke-width="3"/><path d="M14 28 H22" ${stroke('#7B61FF', 2.6)}/><circle cx="33" cy="28" r="2.2" fill="#7B61FF"/>`],
};

/**
 * All measures follow from `r`, so a coin keeps its proportions at any size. For r = 70 the rim is
 * 8.4 wide, the inner ring has radius 49 and the ¥ is 56 high. That sign is 40 wide and starts
 * 19.6 left of the centre, which puts it in the middle.
 */
const coin = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="#FFE07A" stroke-width="${r * 0.12}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="none" stroke="#fff" stroke-width="${r * 0.08}" opacity="0.8"/>` +
  word('¥', cx - r * 0.28, cy - r * 0.4, r * 0.8, '#fff', r * 0.12);

async function pointsAssets() {
  // Uses the same 48-unit box and disc as the shortcut grid, at 80 × 80 pixels. The pair holds the
  // disc colour and the glyph's markup.
  for (const [name, [color, glyph]] of Object.entries(KAUREL)) {
    await emit(`images/${name}.png`, svg(80, 80, `<circle cx="24" cy="24" r="23" fill="${color}"/>${glyph}`, '0 0 48 48'));
  }
  await emit(
    'images/kaurel-banner.png',
    svg(750, 280, `<defs>${linear('k', G, MG, 1, 0.5)}</defs><rect width="750" height="280" fill="url(#k)"/>${bubbles(750, 280, 7, 43)}${sparkles(750, 280, 10, 17, '#FFE7A8')}${coin(560, 150, 70)}${coin(660, 90, 44)}${coin(470, 80, 34)}<rect x="60" y="100" width="300" height="30" rx="15" fill="#fff" opacity="0.92"/><rect x="60" y="150" width="200" height="22" rx="11" fill="#fff" opacity="0.6"/>`),
  );
  // The two discs share a centre and their whites add up: between the radii 112 and 140 white
  // covers 12%, inside 112 it is 1 − 0.88 × 0.84 ≈ 26%. The dashed circle marks the edge between
  // them.
  await emit(
    'images/my/qiandao_bg.png',
    svg(
      750,
      420,
      `<defs>${linear('q', G, MG, 1, 0.6)}</defs><rect width="750" height="420" fill="url(#q)"/>${bubbles(750, 420, 8, 47)}${sparkles(750, 420, 12, 19, '#FFE7A8')}` +
        `<circle cx="375" cy="200" r="140" fill="#fff" opacity="0.12"/><circle cx="375" cy="200" r="112" fill="#fff" opacity="0.16"/><circle cx="375" cy="200" r="112" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 10" opacity="0.7"/>` +
        `<path d="M0 370 C220 330 520 410 750 350 V420 H0 Z" fill="#fff" opacity="0.16"/>`,
    ),
  );
  let lanterns = '';
  // The two values lie 60 from either side of the 750 wide picture. A lantern's parts are placed
  // relative to `x`, so another value adds a whole lantern.
  for (const x of [60, 690]) {
    lanterns += `<path d="M${x} 0 V40" stroke="#FFD66B" stroke-width="3"/><ellipse cx="${x}" cy="70" rx="30" ry="34" fill="${RED}" stroke="#FFD66B" stroke-width="3"/><rect x="${x - 14}" y="32" width="28" height="8" rx="2" fill="#FFD66B"/><rect x="${x - 14}" y="100" width="28" height="8" rx="2" fill="#FFD66B"/><path d="M${x} 108 V130" stroke="#FFD66B" stroke-width="3"/>`;
  }
  await emit(
    'images/cj_bg.png',
    svg(
      750,
      420,
      `<defs>${linear('c', '#FF5A3C', '#FF9A3C', 0.4, 1)}</defs><rect width="750" height="420" fill="url(#c)"/>${bubbles(750, 420, 8, 53)}${sparkles(750, 260, 16, 23, '#FFE7A8')}${lanterns}` +
        `<path d="M150 420 C150 300 250 240 375 240 C500 240 600 300 600 420 Z" fill="#fff" opacity="0.14"/>` +
        `${coin(240, 160, 26)}${coin(520, 140, 32)}${coin(375, 110, 22)}`,
    ),
  );
  // The egg's lowest point is at y = 226, where the shadow ellipse is centred, so it seems to
  // stand on the ground; move both together.
  await emit(
    'images/icon-dan.png',
    svg(
      200,
      240,
      `<defs>${radial('e', '#FFF1B8', '#FFB020')}</defs>` +
        `<ellipse cx="100" cy="226" rx="70" ry="10" fill="#000" opacity="0.12"/>` +
        `<path d="M100 10 C150 10 184 100 184 148 C184 196 146 226 100 226 C54 226 16 196 16 148 C16 100 50 10 100 10 Z" fill="url(#e)" stroke="#F29A00" stroke-width="4"/>` +
        `<path d="M24 130 L46 114 L68 132 L90 114 L110 132 L132 114 L154 132 L176 116" ${stroke(RED, 7)}/>` +
        `<polygon points="${star(100, 172, 20, 9)}" fill="${RED}"/><ellipse cx="68" cy="64" rx="12" ry="22" fill="#fff" opacity="0.55" transform="rotate(22 68 64)"/>`,
    ),
  );
  // The handle's grip sits at the bottom right, the corner the swing turns about.
  await emit(
    'images/icon-chuizi.png',
    svg(
      120,
      120,
      `<path d="M40 40 L112 112" ${stroke('#A0522D', 12)}/><path d="M98 98 L112 112" ${stroke('#6B3518', 14)}/>` +
        `<g transform="rotate(-45 36 36)"><rect x="4" y="20" width="64" height="32" rx="8" fill="#FFB020" stroke="#C97800" stroke-width="4"/><rect x="4" y="20" width="12" height="32" rx="5" fill="#C97800"/><rect x="56" y="20" width="12" height="32" rx="5" fill="#C97800"/></g>`,
    ),
  );
  // The ribbon spans the full 560 while the panel leaves 20 free on each side, which lets the
  // notched ends stick out. The coin is painted after the ribbon and covers its middle, from about
  // y = 32 to 140.
  await emit(
    'images/jieguo.png',
    svg(
      560,
      640,
      `<defs>${linear('j', '#FF8A3D', '#FF4D2E', 0, 1)}</defs>` +
        `<rect x="20" y="80" width="520" height="540" rx="32" fill="url(#j)"/>${sparkles(560, 240, 14, 29, '#FFE7A8')}` +
        `<path d="M0 110 H560 L530 150 L560 190 H0 L30 150 Z" fill="${GOLD}"/><path d="M40 130 H520 V170 H40 Z" fill="#FFD66B"/>` +
        `${coin(280, 86, 54)}` +
        `<rect x="70" y="250" width="420" height="200" rx="24" fill="#FFF7EC"/><rect x="90" y="270" width="380" height="160" rx="18" fill="none" stroke="#FFC49A" stroke-width="3" stroke-dasharray="10 8"/>`,
    ),
  );
}

// ---------------------------------------------------------------- icon font

// Glyphs on a 1024 em, baseline 128 units above the bottom of the box. Outer
// contours run clockwise and holes counter-clockwise, so any fill rule agrees.
function ring(cx, cy, r1, r2) {
  // Each circle is made of two half arcs, because an arc that ends at its own starting point draws
  // nothing. The sweep flag is 1 for the outer circle and 0 for the inner one, so they run in
  // opposite directions and the inner one stays open. The clock's radii 448 and 376 give a band of
  // 72, the same thickness as its hands.
  return (
    `M${cx} ${cy - r1} A${r1} ${r1} 0 1 1 ${cx} ${cy + r1} A${r1} ${r1} 0 1 1 ${cx} ${cy - r1} Z ` +
    `M${cx} ${cy - r2} A${r2} ${r2} 0 1 0 ${cx} ${cy + r2} A${r2} ${r2} 0 1 0 ${cx} ${cy - r2} Z`
  );
}

/**
 * One list for both font and stylesheet: `unicode` is the character the glyph is stored under, and
 * `name` ends up in the CSS class. The characters come from Unicode's private use area, which has
 * no standard meaning, so they do not collide with text. Names and characters must be unique.
 */
const FONT_GLYPHS = [
  {
    name: 'clock',
    unicode: '\uE639',
    path:
      ring(512, 512, 448, 376) +
      // hour hand (up) and minute hand (right) joined at the centre
      ' M476 232 H548 V476 H736 V548 H500 A24 24 0 0 1 476 524 Z',
  },
  {
    name: 'home',
    unicode: '\uE65B',
    path:
      // roof and walls, with the door cut out
      'M512 80 L960 480 L912 534 L848 477 V904 A40 40 0 0 1 808 944 H600 V664 H424 V944 H216 A40 40 0 0 1 176 904 V477 L112 534 L64 480 Z ' +
      'M248 412 V872 H352 V632 A40 40 0 0 1 392 592 H632 A40 40 0 0 1 672 632 V872 H776 V412 L512 176 Z',
  },
];

/**
 * Works in two stages: the stream library joins the glyphs into an SVG font, and `svg2ttf`
 * converts that text to TrueType. The stylesheet is then written from the same glyph list.
 */
async function iconFont() {
  // `normalize: false` keeps the glyphs at the size they are drawn instead of scaling them to the
  // font height. Height and `descent` have to match the 1024 box and the baseline the paths are
  // drawn for.
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontHeight: 1024,
    descent: 128,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  // The listeners are attached before the first glyph is written, so no chunk or error goes
  // unnoticed. The promise settles at the end of the font's output or at the first error.
  const done = new Promise((ok, fail) => {
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', ok);
    stream.on('error', fail);
  });
  for (const g of FONT_GLYPHS) {
    // The library takes each glyph as a stream of a complete SVG document, so the bare path is
    // wrapped in one with the 1024 box.
    const glyph = Readable.from([
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><path d="${g.path}"/></svg>`,
    ]);
    // The library reads the name and the character from this property, so it has to be set before
    // the glyph is written. `unicode` is a list because one glyph may stand for several
    // characters.
    glyph.metadata = { name: g.name, unicode: [g.unicode] };
    stream.write(glyph);
  }
  // Announces that no more glyphs follow. Without it the stream would not end and the `await`
  // below would wait forever.
  stream.end();
  await done;
  // `Buffer.from` accepts strings and buffers alike. Joining the bytes before decoding keeps a
  // character intact when it is split between two chunks.
  const svgFont = Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
  // `ts: 0` fixes the timestamp stored in the font; with the current time, each run would write a
  // different file.
  const ttf = svg2ttf(svgFont, { ts: 0, copyright: 'Verolia', description: 'Verolia icons', url: 'Verolia' });
  const dir = join(outRoot, 'iconfont');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'iconfont.ttf'), Buffer.from(ttf.buffer));
  // The font and the stylesheet are written without `emit`, so their paths are added here by hand
  // to appear in the closing list.
  written.push('iconfont/iconfont.ttf');

  // Turns the character into a CSS escape: code point E639 becomes `\e639` in the file. The
  // backslash is doubled so that the template string keeps one.
  const classes = FONT_GLYPHS.map(
    (g) => `.icon-${g.name}::before {\n  content: "\\${g.unicode.codePointAt(0).toString(16)}";\n}\n`,
  ).join('\n');
  // The stylesheet names the font by a relative address, so the two files have to stay in the same
  // folder. An element needs the `iconfont` class for the font as well as an `icon-` class for the
  // character.
  writeFileSync(
    join(dir, 'iconfont.css'),
    `@font-face {\n  font-family: "iconfont";\n  src: url("./iconfont.ttf") format("truetype");\n}\n\n` +
      `.iconfont {\n  font-family: "iconfont" !important;\n  font-style: normal;\n  font-weight: normal;\n  line-height: 1;\n  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n\n` +
      classes,
  );
  written.push('iconfont/iconfont.css');
}

// ---------------------------------------------------------------- run

await tabIcons();
// The sections are awaited in turn, which keeps the order of `written` the same from run to run.
// None reads another's files, so a new section can go anywhere before the closing list.
await brand();
await homeAssets();
await gridIcons();
await listBanners();
await goodsAssets();
await mallAssets();
await myIcons();
await pointsAssets();
await iconFont();

// Reads the sizes back from disk once everything is written. They are padded to seven places to
// line up: 5231 bytes prints with three spaces in front.
for (const rel of written) {
  console.log(`${String(statSync(join(outRoot, rel)).size).padStart(7)}  static/${rel}`);
}
