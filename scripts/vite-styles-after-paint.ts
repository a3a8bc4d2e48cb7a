// The app's style sheets without holding the first paint back. index.html carries, inline, all
// that its static splash needs; the built style sheet links are changed so that the page draws the
// splash without waiting for them: media "print" until loaded or failed, then "all" (fetched at
// once, at high priority), and moved to the end of the page, after its inline scripts, which would
// otherwise wait for them. The app waits for them itself before it shows anything but the splash
// (`styleSheetsLoaded` in src/main.tsx).
import type { Plugin } from 'vite';

const STYLE_SHEET_LINK = /[ \t]*<link rel="stylesheet"([^>]*?)\s*\/?>\n?/g;

/** `html` with each style sheet link made one that does not block the first paint. */
export function stylesAfterPaint(html: string): string {
  const moved: string[] = [];
  const rest = html.replace(STYLE_SHEET_LINK, (tag, attributes: string) => {
    if (/\smedia=/.test(attributes)) return tag;
    moved.push(
      `<link rel="stylesheet"${attributes} media="print" fetchpriority="high" onload="this.media='all'" onerror="this.media='all'">`,
    );
    return '';
  });
  if (moved.length === 0) return html;
  if (!rest.includes('</body>')) throw new Error('index.html has no </body>');
  return rest.replace('</body>', `${moved.map((link) => `  ${link}\n`).join('')}  </body>`);
}

export function stylesAfterPaintPlugin(): Plugin {
  return {
    name: 'styles-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterPaint },
  };
}
