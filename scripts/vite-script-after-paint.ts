// The app's script and style sheets are fetched once the static splash has been drawn. A module
// script runs when the page has been read, which on a phone is before its first frame: the whole
// app's code would then be run before anything is on screen. And whatever the page asks for at
// once comes back before the page is even parsed when it is near (on the device, or a local
// server), and each answer is handled ahead of the parser. So the built page asks for nothing but
// what its first frame draws (the splash's fonts), and starts the app when the browser
// reports the first paint: it adds the style sheets (at the end of the head, where they were, so
// that the sheets of screens loaded later still come after them), then the script. A page that is
// not on screen, or a browser that reports no paints, starts it at once; a second at the most is
// waited for, whatever happens. Timers are not what the wait hangs on: tests that stop the page's
// clock at the splash still see the app start.
//
// The other small scripts of the built page that the first frame does not need (they are marked
// `data-after-paint`: the early fetch of the language's texts, the service worker's registration)
// run at that moment too, instead of while the page is read; every script the page runs before its
// first paint is time that paint waits for. The starter itself sits at the end of the body, so that
// the splash's markup is read before it.
//
// The starter is minified: the parser reads and compiles it before the first frame, and the whole
// page is read sooner the smaller it is.
import { minifySync, type Plugin } from 'vite';

const ENTRY_SCRIPT = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const STYLE_SHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
/** A script of the page that can just as well run after the first paint. */
const AFTER_PAINT_SCRIPT = /[ \t]*<script data-after-paint>([\s\S]*?)<\/script>\n?/g;

/**
 * The page's script that starts the app (`sheets`: the style sheet links, as HTML) after the first
 * paint, and then runs `steps` (scripts' sources), each on its own. Minified.
 */
export function startAfterPaintScript(
  src: string,
  sheets = '',
  steps: readonly string[] = [],
): string {
  const result = minifySync('starter.js', starterSource(src, sheets, steps), {});
  if (result.errors.length > 0) {
    throw new Error(`The starter script does not minify: ${result.errors[0].message}`);
  }
  return result.code.trim();
}

function starterSource(src: string, sheets = '', steps: readonly string[] = []): string {
  const later = steps
    .map(
      (step) => `
    try {
      (function () {
${step.trim()}
      })();
    } catch (error) {}`,
    )
    .join('');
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
    document.head.appendChild(script);${later}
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

/**
 * `html` with its entry module script, style sheets and after-paint scripts started after the
 * first paint, by a script at the end of its body.
 */
export function scriptAfterPaint(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (entry === null || !html.includes('</body>')) return html;
  const sheets = (html.match(STYLE_SHEET_LINK) ?? []).map((link) => link.trim()).join('');
  const steps = [...html.matchAll(AFTER_PAINT_SCRIPT)].map((script) => script[1]);
  const starter = `<script>${startAfterPaintScript(entry[1], sheets, steps)}</script>`;
  return html
    .replace(entry[0], '')
    .replace(STYLE_SHEET_LINK, '')
    .replace(AFTER_PAINT_SCRIPT, '')
    .replace(/([ \t]*)<\/body>/, (end: string, indent: string) => `${indent}  ${starter}\n${end}`);
}

export function scriptAfterPaintPlugin(): Plugin {
  return {
    name: 'script-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: scriptAfterPaint },
  };
}
