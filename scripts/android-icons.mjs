// Copies the app's rendered icons into the Android project: the launcher icon in every density
// (the rounded square for old launchers; the full-bleed maskable picture as the adaptive icon and
// the round icon), plus the drawables "app_icon" and "icon_notification" of the notifications.
// Run it after changing public/assets/android/*.png or public/icons/icon-maskable-512.png:
// `node scripts/android-icons.mjs`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'public/assets/android');
const res = path.join(root, 'android/app/src/main/res');

// Launcher icons are 48 dp; adaptive icon layers are 108 dp, of which the middle 72 dp show.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The PNG scaled to size x size pixels, optionally cut to a circle. */
function scaled(png, size, { round = false } = {}) {
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const clip = round
    ? `<clipPath id="c"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${clip}` +
    `<image href="${href}" x="0" y="0" width="${size}" height="${size}"` +
    `${round ? ' clip-path="url(#c)"' : ''} preserveAspectRatio="xMidYMid meet"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

async function write(file, content) {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
}

const appIcon = await readFile(path.join(source, 'app_icon.png'));
const maskableIcon = await readFile(path.join(root, 'public/icons/icon-maskable-512.png'));
const notificationIcon = await readFile(path.join(source, 'icon_notification.png'));

// Full size and density-free: it is drawn at 144 dp on the launch screen and as a large icon.
await write(path.join(res, 'drawable-nodpi/app_icon.png'), appIcon);
await write(path.join(res, 'drawable/icon_notification.png'), scaled(notificationIcon, 96));
for (const [name, factor] of Object.entries(densities)) {
  const dir = path.join(res, `mipmap-${name}`);
  await write(path.join(dir, 'ic_launcher.png'), scaled(appIcon, 48 * factor));
  await write(
    path.join(dir, 'ic_launcher_round.png'),
    scaled(maskableIcon, 48 * factor, { round: true }),
  );
  // The maskable picture keeps its figure inside the middle circle, so it is the adaptive icon's
  // back layer whole, and the launcher's mask (circle, squircle, ...) only trims its plain edge.
  await write(path.join(dir, 'ic_launcher_background.png'), scaled(maskableIcon, 108 * factor));
  await write(
    path.join(res, `drawable-${name}/icon_notification.png`),
    scaled(notificationIcon, 24 * factor),
  );
}
console.log('Android icons written under android/app/src/main/res');
