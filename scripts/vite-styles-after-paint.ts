// The app's style sheets without holding the first paint back. index.html carries, inline, all
// that its static splash needs; the built style sheet links are changed so that the page draws the
// splash without them: media "print" (which holds back neither the paint nor the page's scripts),
// at high priority. scripts/vite-script-after-paint.ts adds them to the head after the first
// paint, together with the app's script. The app itself makes them "all" once they are in
// (`applyStyleSheets` in src/main.tsx), after the splash's first frame, which then needs no
// styling beyond its own; a sheet that fails is made "all" at once, so that nothing waits for it.
import type { Plugin } from 'vite';

const STYLE_SHEET_LINK = /<link rel="stylesheet"([^>]*?)\s*\/?>/g;

/** `html` with each style sheet link made one that does not block the first paint. */
export function stylesAfterPaint(html: string): string {
  return html.replace(STYLE_SHEET_LINK, (tag, attributes: string) =>
    /\smedia=/.test(attributes)
      ? tag
      : `<link rel="stylesheet"${attributes} media="print" fetchpriority="high" onerror="this.media='all'">`,
  );
}

export function stylesAfterPaintPlugin(): Plugin {
  return {
    name: 'styles-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterPaint },
  };
}
