// The app's script runs once the static splash has been drawn. A module script runs when the page
// has been read, which on a phone is before its first frame: the whole app's code would then be
// run before anything is on screen. The built page fetches it at once instead (a module preload,
// so nothing waits for the network later) and starts it when the browser reports the first paint.
// A page that is not on screen, or a browser that reports no paints, starts it at once; a second
// at the most is waited for, whatever happens. Timers are not what the wait hangs on: tests that
// stop the page's clock at the splash still see the app start.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The page's script that starts `src` after the first paint. */
export function startAfterPaintScript(src: string): string {
  const source = JSON.stringify(src);
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = ${source};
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

/** `html` with its entry module script fetched at once and run after the first paint. */
export function scriptAfterPaint(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (entry === null) return html;
  const src = entry[1];
  return html.replace(
    entry[0],
    () =>
      `<link rel="modulepreload" crossorigin href="${src}">\n` +
      `    <script>${startAfterPaintScript(src)}</script>`,
  );
}

export function scriptAfterPaintPlugin(): Plugin {
  return {
    name: 'script-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: scriptAfterPaint },
  };
}
