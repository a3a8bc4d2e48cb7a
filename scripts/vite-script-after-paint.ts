// The app's script and style sheets are fetched once the static splash has been drawn. A module
// script runs when the page has been read, which on a phone is before its first frame: the whole
// app's code would then be run before anything is on screen. And whatever the page asks for at
// once comes back before the page is even parsed when it is near (on the device, or a local
// server), and each answer is handled ahead of the parser. So the built page asks for nothing but
// what its first frame draws (the splash's fonts and picture), and starts the app when the browser
// reports the first paint: it adds the style sheets (where they were, at the end of the head, so
// that the sheets of screens loaded later still come after them), then the script. A page that is
// not on screen, or a browser that reports no paints, starts it at once; a second at the most is
// waited for, whatever happens. Timers are not what the wait hangs on: tests that stop the page's
// clock at the splash still see the app start.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLE_SHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** The page's script that starts the app (`sheets`: the style sheet links, as HTML) after the first paint. */
export function startAfterPaintScript(src: string, sheets = ''): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.head.insertAdjacentHTML('beforeend', ${JSON.stringify(sheets)});
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = ${JSON.stringify(src)};
    document.head.appendChild(script);
  }
  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (document.visibilityState !== 'visible' || !paints || paints.indexOf('paint') < 0) {
    start();
    return;
  }
  new PerformanceObserver(function (list, observer) {
    var entries = list.getEntries();
    for (var i = 0; i < entries.length; i++) {
      if (entries[i].name === 'first-contentful-paint') {
        observer.disconnect();
        start();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('visibilitychange', start, { once: true });
  setTimeout(start, 1000);
})();`;
}

/** `html` with its entry module script and style sheets fetched after the first paint. */
export function scriptAfterPaint(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (entry === null) return html;
  const sheets = (html.match(STYLE_SHEET_LINK) ?? []).map((link) => link.trim()).join('');
  return html
    .replace(STYLE_SHEET_LINK, '')
    .replace(entry[0], () => `<script>${startAfterPaintScript(entry[1], sheets)}</script>`);
}

export function scriptAfterPaintPlugin(): Plugin {
  return {
    name: 'script-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: scriptAfterPaint },
  };
}
