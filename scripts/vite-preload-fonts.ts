import type { Plugin } from 'vite';

/**
 * Adds <link rel="preload"> for the font files the first screen draws with, so they are fetched
 * together with the script instead of after the first render has found them in the style sheet.
 */
export function preloadFontsPlugin(patterns: RegExp[]): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        return Object.keys(bundle)
          .filter((file) => patterns.some((pattern) => pattern.test(file)))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `./${file}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
