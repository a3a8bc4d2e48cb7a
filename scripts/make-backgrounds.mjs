// `npm run make-backgrounds`: writes a WebP copy of each exercise's background picture beside its
// PNG (public/assets/icons/background_<exercise>.webp), at the PNG's 1080 x 1920, which covers a
// phone screen at its full pixel density. The app draws the WebP (a few KB instead of ~200 KB); the
// PNG stays at its path for anything that asks for it by name. Run it again after changing a PNG.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

const dir = path.resolve(import.meta.dirname, '../public/assets/icons');
const files = (await readdir(dir)).filter((file) => /^background_.+\.png$/.test(file));
for (const file of files) {
  const target = path.join(dir, file.replace(/\.png$/, '.webp'));
  const { size } = await sharp(path.join(dir, file))
    .resize({ width: 1080, height: 1920, fit: 'cover', withoutEnlargement: true })
    .webp({ quality: 80, effort: 6 })
    .toFile(target);
  console.log(`${path.relative(process.cwd(), target)}: ${(size / 1024).toFixed(1)} KB`);
}
