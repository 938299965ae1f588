// Draws the launcher icon's images from its source SVG (see config/appIcon.js). With
// --check it only says whether the committed images are current; --out DIR writes or
// checks the images under DIR instead of the project.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ICON_BACKGROUND, ICON_FILES, ICON_SIZE } = require('../config/appIcon.js');

/** Android's adaptive canvas is 108 dp across; launchers show its middle 72 dp. */
const CANVAS = 108;
const VISIBLE = 72;

/** The drawing inside the source's <svg> element. */
function innerDrawing(svg) {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < open.index) throw new Error(`${ICON_FILES.source} is not an SVG document`);
  return svg.slice(open.index + open[0].length, close);
}

/** The SVG of each image, keyed like ICON_FILES. */
export function iconSvgs(source) {
  const inset = (CANVAS - VISIBLE) / 2;
  const legacy =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${inset} ${inset} ${VISIBLE} ${VISIBLE}">` +
    `<rect x="${inset}" y="${inset}" width="${VISIBLE}" height="${VISIBLE}" rx="16" fill="${ICON_BACKGROUND}"/>` +
    `${innerDrawing(source)}</svg>`;
  return { adaptiveForeground: source, legacy };
}

export async function renderIcons() {
  await initWasm(fs.readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  const source = fs.readFileSync(path.join(root, ICON_FILES.source), 'utf8');
  const images = {};
  for (const [name, svg] of Object.entries(iconSvgs(source))) {
    const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: ICON_SIZE }, font: { loadSystemFonts: false } }).render();
    if (rendered.width !== ICON_SIZE || rendered.height !== ICON_SIZE) {
      throw new Error(`${ICON_FILES.source} must be square; drew ${rendered.width} x ${rendered.height}`);
    }
    images[ICON_FILES[name]] = Buffer.from(rendered.asPng());
  }
  return images;
}

async function main() {
  const outAt = process.argv.indexOf('--out');
  const outDir = outAt === -1 ? root : path.resolve(process.argv[outAt + 1]);
  const images = await renderIcons();
  if (process.argv.includes('--check')) {
    const stale = Object.entries(images).filter(([file, png]) => {
      const target = path.join(outDir, file);
      return !fs.existsSync(target) || !fs.readFileSync(target).equals(png);
    });
    for (const [file] of stale) console.error(`${file} is stale; run: node scripts/build-icons.mjs`);
    if (stale.length) process.exit(1);
    console.log('icon images are current');
    return;
  }
  for (const [file, png] of Object.entries(images)) {
    fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    fs.writeFileSync(path.join(outDir, file), png);
    console.log(`wrote ${file}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
