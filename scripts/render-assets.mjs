// Renders the hand-drawn SVG artwork under art/ into the PNG files that the app
// ships (public/assets/**, public/icons/**).
//
//   node scripts/render-assets.mjs            render everything
//   node scripts/render-assets.mjs warm_up    render only outputs whose path contains "warm_up"
//
// The SVG sources may be templates:
//   {{name}}            is replaced by the job's variable `name`;
//   {{> some/file.svg}} is replaced by the inner markup (everything inside the root
//                       <svg> element) of another file under art/, after its own
//                       variables and includes have been resolved.
// Every output is written by a small PNG encoder below that picks the smallest
// exact form (palette with transparency when the image has at most 256 distinct
// colours, otherwise RGB or RGBA), so the white silhouettes stay tiny.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'art');
const publicDir = path.join(root, 'public');

/** The exercises with their light colour and the darker shades used by backgrounds and icons. */
const EXERCISES = [
  { key: 'pull_ups', light: '#319318', deep: '#1F6410', night: '#0A2605', glow: '#5DB83F' },
  { key: 'squats', light: '#F57C00', deep: '#A34F00', night: '#3A1A00', glow: '#FFA040' },
  { key: 'push_ups', light: '#1565C0', deep: '#0D47A1', night: '#041A3D', glow: '#4A8FE0' },
  { key: 'sit_ups', light: '#C62828', deep: '#8E1414', night: '#330505', glow: '#E85A5A' },
  { key: 'dips', light: '#6A1B9A', deep: '#4A1170', night: '#1A0529', glow: '#9A4FCB' },
  { key: 'burpees', light: '#00695C', deep: '#004A40', night: '#001C18', glow: '#2E9C8C' },
];

/**
 * Square crops ("x y size size", in the 600 x 400 units of art/icons/figures/*.svg) that hold
 * each exercise figure with a small margin; the app icon and the small glyph frame the figure
 * with them.
 */
const FIGURE_CROP = {
  pull_ups: '104 11 392 392',
  squats: '87 5 426 426',
  push_ups: '19 -43 562 562',
  sit_ups: '41 -3 518 518',
  dips: '114 29 372 372',
  burpees: '62 -35 473 473',
};

/** Every output: its SVG source under art/, its path under public/, its pixel width and the template variables. */
function jobs() {
  const list = [];
  for (const ex of EXERCISES) {
    const vars = { ...ex, crop: FIGURE_CROP[ex.key] };
    list.push(
      { src: 'icons/main.svg', out: `assets/icons/main_${ex.key}.png`, width: 600, vars },
      { src: 'icons/gcp_icon.svg', out: `assets/icons/gcp_icon_${ex.key}.png`, width: 512, vars },
      {
        src: 'icons/background.svg',
        out: `assets/icons/background_${ex.key}.png`,
        width: 1080,
        vars,
      },
      {
        src: 'icons/icon_notification_small.svg',
        out: `assets/icons/icon_notification_small_${ex.key}.png`,
        width: 96,
        vars,
      },
    );
  }
  const graphics = [
    ['icon_chart', 192],
    ['icon_log', 192],
    ['icon_question_mark', 192],
    ['icon_settings', 192],
    ['triangle', 104],
    ['warm_up', 400],
    ['chart_done', 112],
    ['chart_test', 64],
    ['migration_phone_to_db', 400],
    ['migration_db_to_phone', 400],
    ['migration_phone_to_db_arrow', 400],
    ['migration_db_to_phone_arrow', 400],
    ['push_ups_position_up', 600],
    ['push_ups_position_down', 600],
    ['push_ups_alternative', 600],
    ['quorvel_apps_signature_white', 400],
  ];
  for (const [name, width] of graphics) {
    list.push({ src: `graphics/${name}.svg`, out: `assets/graphics/${name}.png`, width, vars: {} });
  }
  const warmUp = [
    ['torso_twist', 400],
    ['slopes', 360],
    ['standing', 400],
    ['forearm_circles', 480],
    ['back_muscles', 900],
    ['circulation_of_arms', 480],
    ['hips_rotation', 400],
    ['wrist_circulation', 400],
  ];
  for (const [name, width] of warmUp) {
    list.push({ src: `warm_up/${name}.svg`, out: `assets/warm_up/${name}.png`, width, vars: {} });
  }
  const pushUps = EXERCISES.find((ex) => ex.key === 'push_ups');
  const appVars = { ...pushUps, crop: FIGURE_CROP.push_ups };
  list.push(
    { src: 'app/app_icon.svg', out: 'icons/icon-192.png', width: 192, vars: appVars },
    { src: 'app/app_icon.svg', out: 'icons/icon-512.png', width: 512, vars: appVars },
    {
      src: 'app/app_icon_maskable.svg',
      out: 'icons/icon-maskable-512.png',
      width: 512,
      vars: appVars,
    },
    { src: 'app/app_icon.svg', out: 'assets/android/app_icon.png', width: 512, vars: appVars },
    {
      src: 'icons/icon_notification_small.svg',
      out: 'assets/android/icon_notification.png',
      width: 96,
      vars: appVars,
    },
  );
  return list;
}

// ---------------------------------------------------------------------------
// Templates

function expand(relPath, vars, depth = 0) {
  if (depth > 8) throw new Error(`includes nested too deeply at ${relPath}`);
  const file = path.join(artDir, relPath);
  let text = fs.readFileSync(file, 'utf8');
  text = text.replace(/\{\{\s*([a-zA-Z_][\w]*)\s*\}\}/g, (_, name) => {
    if (!(name in vars)) throw new Error(`${relPath}: no value for {{${name}}}`);
    return String(vars[name]);
  });
  text = text.replace(/\{\{>\s*([^}\s]+)\s*\}\}/g, (_, inc) =>
    innerMarkup(expand(inc, vars, depth + 1), inc),
  );
  return text;
}

function innerMarkup(svg, name) {
  const open = svg.search(/<svg[\s>]/);
  const start = svg.indexOf('>', open);
  const end = svg.lastIndexOf('</svg>');
  if (open < 0 || start < 0 || end < start) throw new Error(`${name}: not an SVG document`);
  return svg.slice(start + 1, end);
}

// ---------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Turns premultiplied RGBA (as the renderer gives it) into straight RGBA; fully clear pixels become 0,0,0,0. */
function unpremultiply(pixels) {
  const out = Buffer.alloc(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 0) continue;
    for (let c = 0; c < 3; c++)
      out[i + c] = a === 255 ? pixels[i + c] : Math.min(255, Math.round((pixels[i + c] * 255) / a));
    out[i + 3] = a;
  }
  return out;
}

/** Applies the per-row PNG filter that gives the smallest sum of absolute byte values. */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = y > 0 ? row - stride : -1;
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const cur = raw[row + x];
        const a = x >= bpp ? raw[row + x - bpp] : 0;
        const b = prev >= 0 ? raw[prev + x] : 0;
        const c = x >= bpp && prev >= 0 ? raw[prev + x - bpp] : 0;
        let v;
        if (f === 0) v = cur;
        else if (f === 1) v = cur - a;
        else if (f === 2) v = cur - b;
        else if (f === 3) v = cur - ((a + b) >> 1);
        else {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = cur - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        v &= 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
        if (score >= bestScore) break;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
    if (best === null) throw new Error('no filter chosen');
  }
  return out;
}

function encodePng(rgba, width, height) {
  const pixelCount = width * height;
  const colours = new Map();
  let opaque = true;
  for (let i = 0; i < pixelCount; i++) {
    const v = rgba.readUInt32BE(i * 4);
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    if (colours.size <= 256 && !colours.has(v)) colours.set(v, colours.size);
  }
  let colourType;
  let raw;
  let bpp;
  const extra = [];
  if (colours.size <= 256) {
    // Palette: order entries so that the translucent ones come first (shorter tRNS chunk).
    const entries = [...colours.keys()].sort((p, q) => (p & 0xff) - (q & 0xff));
    const index = new Map(entries.map((v, i) => [v, i]));
    const plte = Buffer.alloc(entries.length * 3);
    const trns = [];
    entries.forEach((v, i) => {
      plte[i * 3] = v >>> 24;
      plte[i * 3 + 1] = (v >>> 16) & 0xff;
      plte[i * 3 + 2] = (v >>> 8) & 0xff;
      if ((v & 0xff) !== 255) trns.push(v & 0xff);
    });
    extra.push(chunk('PLTE', plte));
    if (trns.length) extra.push(chunk('tRNS', Buffer.from(trns)));
    raw = Buffer.alloc(pixelCount);
    for (let i = 0; i < pixelCount; i++) raw[i] = index.get(rgba.readUInt32BE(i * 4));
    colourType = 3;
    bpp = 1;
  } else if (opaque) {
    raw = Buffer.alloc(pixelCount * 3);
    for (let i = 0; i < pixelCount; i++) rgba.copy(raw, i * 3, i * 4, i * 4 + 3);
    colourType = 2;
    bpp = 3;
  } else {
    raw = rgba;
    colourType = 6;
    bpp = 4;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const filtered =
    colourType === 3 ? addNoneFilter(raw, width, height) : filterRows(raw, width, height, bpp);
  const idat = zlib.deflateSync(filtered, { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Palette indices are not smooth numbers, so rows are stored unfiltered. */
function addNoneFilter(raw, width, height) {
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width);
  return out;
}

// ---------------------------------------------------------------------------

export function renderSvg(svg, width) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  return { width: image.width, height: image.height, rgba: unpremultiply(image.pixels) };
}

function main() {
  const filter = process.argv[2];
  let total = 0;
  for (const job of jobs()) {
    if (filter && !job.out.includes(filter)) continue;
    const svg = expand(job.src, job.vars);
    const { width, height, rgba } = renderSvg(svg, job.width);
    const png = encodePng(rgba, width, height);
    const target = path.join(publicDir, job.out);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    total += png.length;
    console.log(
      `${job.out.padEnd(52)} ${String(width).padStart(4)}x${String(height).padEnd(4)} ${(png.length / 1024).toFixed(1)} KB`,
    );
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
