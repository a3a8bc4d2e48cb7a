import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin.js';
import { preloadFontsPlugin } from './scripts/vite-preload-fonts.js';
import { iconFontSubsetPlugin } from './scripts/vite-icon-font.js';
import { catalogPreloadPlugin } from './scripts/vite-catalog-preload.js';
import { stylesAfterPaintPlugin } from './scripts/vite-styles-after-paint.js';
import { scriptAfterPaintPlugin } from './scripts/vite-script-after-paint.js';
import { htmlCommentsPlugin } from './scripts/vite-html-comments.js';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    // The splash draws the app name in Oswald 700 and its thin lines in Oswald 200.
    preloadFontsPlugin([/oswald-latin-(200|700)-normal-[^/]*\.woff2$/]),
    // Only the icons listed in the icon table go into the built icon font.
    iconFontSubsetPlugin(
      path.resolve(import.meta.dirname, 'src/common_controls/icons.ts'),
      import.meta.dirname,
    ),
    // The user's language's texts are fetched together with the app's script.
    catalogPreloadPlugin(),
    serviceWorkerPlugin('push_ups'),
    // The static splash is drawn with index.html's own styles; the app's load meanwhile.
    stylesAfterPaintPlugin(),
    // ... and the app's script runs once that first frame is drawn.
    scriptAfterPaintPlugin(),
    // The page's comments are for its source only.
    htmlCommentsPlugin(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
