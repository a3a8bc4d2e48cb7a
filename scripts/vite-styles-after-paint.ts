// The app's style sheets without holding the first paint back. index.html carries, inline, all
// that its static splash needs; the built style sheet links are changed so that the page draws the
// splash without waiting for them: media "print" (which neither holds the paint nor the page's
// scripts back) until loaded or failed, then "all"; fetched at once, at high priority. They stay
// where they are in the head, so that the style sheets of the screens loaded later still come
// after them. The app waits for them itself before it shows anything but the splash
// (`styleSheetsLoaded` in src/main.tsx).
import type { Plugin } from 'vite';

const STYLE_SHEET_LINK = /<link rel="stylesheet"([^>]*?)\s*\/?>/g;

/** `html` with each style sheet link made one that does not block the first paint. */
export function stylesAfterPaint(html: string): string {
  return html.replace(STYLE_SHEET_LINK, (tag, attributes: string) =>
    /\smedia=/.test(attributes)
      ? tag
      : `<link rel="stylesheet"${attributes} media="print" fetchpriority="high" onload="this.media='all'" onerror="this.media='all'">`,
  );
}

export function stylesAfterPaintPlugin(): Plugin {
  return {
    name: 'styles-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterPaint },
  };
}
