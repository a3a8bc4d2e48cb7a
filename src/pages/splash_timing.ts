/**
 * When the splash was first drawn, in milliseconds since the epoch. The page carries a static copy
 * of the splash that paints before the script has run, so its time on screen starts there: the
 * browser's first-paint time when it is known and consistent with the clock, else the moment the
 * page noted just before that paint, else `now` (the splash is being drawn by the app itself).
 */
export function splashShownAt(now: number, page: SplashPageMarks = pageMarks()): number {
  const candidates = [page.firstPaint, page.noted].filter(
    (moment): moment is number => moment !== undefined && Number.isFinite(moment),
  );
  // A moment after `now` comes from another clock (a test's frozen one, say): not usable.
  return candidates.find((moment) => moment <= now && now - moment < 60_000) ?? now;
}

/**
 * The attribute the app sets on the document once its own splash counts the time left. The page's
 * static copy shows before the app's script has run, so it alone does not say that the app has
 * started: browser tests that hold the page's clock at the splash wait for this before moving it.
 */
export const SPLASH_COUNTING_ATTRIBUTE = 'data-splash-counting';

/** Marks the document: the app's splash has set its timer. */
export function markSplashCounting(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute(SPLASH_COUNTING_ATTRIBUTE, '');
}

/** How long the splash still has to stay, given when it was first shown. */
export function splashRemainingMs(now: number, shownAt: number, duration: number): number {
  return Math.max(0, Math.min(duration, shownAt + duration - now));
}

export interface SplashPageMarks {
  /** First paint of the page, in milliseconds since the epoch. */
  firstPaint?: number;
  /** The moment the page's own script noted as the static splash was about to be drawn. */
  noted?: number;
}

declare global {
  interface Window {
    splashShownAt?: number;
  }
}

function pageMarks(): SplashPageMarks {
  if (typeof window === 'undefined' || typeof performance === 'undefined') return {};
  const paint =
    typeof performance.getEntriesByType === 'function'
      ? performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')
      : undefined;
  return {
    firstPaint:
      paint !== undefined && Number.isFinite(performance.timeOrigin)
        ? performance.timeOrigin + paint.startTime
        : undefined,
    noted: typeof window.splashShownAt === 'number' ? window.splashShownAt : undefined,
  };
}

/** Fetches and decodes pictures ahead of the screen that draws them. */
export function preparePictures(sources: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const source of sources) {
    const picture = new Image();
    picture.src = source;
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
  }
}

/** The faces home draws with besides the splash's: the icon font and Oswald's other weights. */
const HOME_FACES = ['32px "Material Design Icons"', '400 14px Oswald', '900 14px Oswald'];

export function prepareHomeFaces(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of HOME_FACES) document.fonts.load(face).catch(() => undefined);
}
