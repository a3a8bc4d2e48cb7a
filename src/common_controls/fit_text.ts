import { useLayoutEffect, type RefObject } from 'react';

/** Smallest share of its own size that a fitted text may shrink to. */
const MIN_SCALE = 0.6;

/**
 * Keeps a one-line text inside its box: when it is wider than the box (a long word of some
 * language), its font is made just small enough to fit, down to 60 % of its size. Measured again
 * when the text or the box's width changes.
 */
export function useFitText(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      const width = element.clientWidth;
      const needed = element.scrollWidth;
      if (width <= 0 || needed <= width) return;
      const size = parseFloat(getComputedStyle(element).fontSize);
      const scale = Math.max(MIN_SCALE, width / needed);
      element.style.fontSize = `${Math.floor(size * scale * 2) / 2}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let lastWidth = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === lastWidth) return;
      lastWidth = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, text]);
}
