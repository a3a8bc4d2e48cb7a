// Starts fetching the user's language's texts together with the app's script, instead of after it.
// The app picks its language only once its script has run, and then fetches the start part of
// that language's catalog: one more round trip before home. At the end of `vite build` this adds
// a small script to the top of index.html that picks the language the same way (the same
// function, `pickLanguage`) from the stored choice and the browser's languages, and asks for that
// catalog chunk with <link rel="modulepreload"> as soon as the static splash has been drawn (still
// well before the app's script has run). The app's own import of it then finds it loaded. The
// script is marked to run after the first paint (scripts/vite-script-after-paint.ts moves it
// there); run while the page is still being read, it waits for the first frame itself.
import type { Plugin } from 'vite';
import { LANGUAGE_CODES, pickLanguage } from '../src/i18n/languages.js';

/**
 * Where a browser keeps the stored language choice: the preference `pref_key_language` in the
 * Preferences plugin's web store (localStorage, its default group "CapacitorStorage"). Inside the
 * Android app the choice lives in the system's preferences instead, and the page goes by the
 * system's languages (the app itself still loads the chosen one).
 */
export const STORED_LANGUAGE_ITEM = 'CapacitorStorage.pref_key_language';

/** The start part of a language's catalog ("…/locales/de.json", not "de.later.json"). */
const START_CATALOG = /[\\/]src[\\/]i18n[\\/]locales[\\/]([A-Za-z]+(?:-[A-Za-z]+)?)\.json$/;

/** The language code of a start-part catalog module, or null for any other module. */
export function startCatalogCode(moduleId: string): string | null {
  return START_CATALOG.exec(moduleId)?.[1] ?? null;
}

/**
 * The page's script: `chunks` maps a language code to its start-part chunk (relative to the page).
 * A language without a chunk (English: built into the app) preloads nothing.
 */
export function catalogPreloadScript(chunks: Readonly<Record<string, string>>): string {
  return `(function () {
  function preload() {
  var chunks = ${JSON.stringify(chunks)};
  var pick = ${pickLanguage.toString()};
  var stored = '';
  try {
    stored = window.localStorage.getItem(${JSON.stringify(STORED_LANGUAGE_ITEM)}) || '';
  } catch (error) {}
  var tags = navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language || ''];
  var code = pick(${JSON.stringify(LANGUAGE_CODES)}, stored, tags);
  if (code === null || !Object.prototype.hasOwnProperty.call(chunks, code)) return;
  var link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = chunks[code];
  document.head.appendChild(link);
  }
  // After the first frame: reading the stored choice and asking for the chunk take a few
  // milliseconds that the static splash's first paint should not wait for.
  if (document.readyState !== 'loading') {
    preload();
    return;
  }
  requestAnimationFrame(function () {
    setTimeout(preload, 0);
  });
})();`;
}

export function catalogPreloadPlugin(): Plugin {
  return {
    name: 'catalog-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks: Record<string, string> = {};
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== 'chunk' || output.facadeModuleId === null) continue;
          const code = startCatalogCode(output.facadeModuleId);
          if (code !== null) chunks[code] = `./${output.fileName}`;
        }
        if (Object.keys(chunks).length === 0) return html;
        // Right after the character set: before the style sheet, which an inline script would wait for.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
        const script = `<script data-after-paint>${catalogPreloadScript(chunks)}</script>`;
        return html.replace(charset, (tag) => `${tag}\n    ${script}`);
      },
    },
  };
}
