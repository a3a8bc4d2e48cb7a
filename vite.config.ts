import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin.js';
import { preloadFontsPlugin } from './scripts/vite-preload-fonts.js';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    // The splash draws the app name in Oswald 700 and its thin lines in Oswald 200.
    preloadFontsPlugin([/oswald-latin-(200|700)-normal-[^/]*\.woff2$/]),
    serviceWorkerPlugin(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
