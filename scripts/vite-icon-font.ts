// Cuts the Material Design Icons font down to the glyphs the app draws, at build time. The screens
// name every icon by its code point in src/common_controls/icons.ts; the built font keeps exactly
// those glyphs at the same code points, so nothing else changes. The build reads the cut font in
// place of the full one (so its name, and the style sheet's, follow its content); the dev server
// keeps the full font.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** How the style sheets name the full font. */
const FULL_FONT = /^.*[\\/]@mdi[\\/]font[\\/]fonts[\\/]materialdesignicons-webfont\.woff2$/;

/** The code points listed in the icon table's source (hexadecimal literals such as 0xf0009). */
export function iconCodePoints(source: string): number[] {
  const points = [...source.matchAll(/:\s*0x([0-9a-f]+)\b/gi)].map((match) =>
    Number.parseInt(match[1], 16),
  );
  return [...new Set(points)].sort((a, b) => a - b);
}

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

/** `iconTable`: the source file listing the icons; `root`: the project folder. */
export function iconFontSubsetPlugin(iconTable: string, root: string): Plugin {
  return {
    name: 'icon-font-subset',
    apply: 'build',
    async config() {
      const points = iconCodePoints(await readFile(iconTable, 'utf8'));
      if (points.length === 0) throw new Error(`No icon code points found in ${iconTable}`);
      const fullFont = path.join(
        root,
        'node_modules/@mdi/font/fonts/materialdesignicons-webfont.woff2',
      );
      // subset-font has no type declarations: its one function is typed here.
      const subsetter: string = 'subset-font';
      const subsetFont = ((await import(subsetter)) as { default: SubsetFont }).default;
      const subset = await subsetFont(await readFile(fullFont), String.fromCodePoint(...points), {
        targetFormat: 'woff2',
      });
      const dir = path.join(root, 'node_modules/.cache/icon-font');
      await mkdir(dir, { recursive: true });
      const file = path.join(dir, 'materialdesignicons-subset.woff2');
      await writeFile(file, subset);
      return { resolve: { alias: [{ find: FULL_FONT, replacement: file }] } };
    },
  };
}
