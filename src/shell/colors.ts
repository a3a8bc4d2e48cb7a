/** CSS colour of a 32-bit ARGB value, optionally with an extra opacity factor. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** White at the given opacity. */
export function white(opacity = 1): string {
  return opacity >= 1 ? '#ffffff' : `rgba(255, 255, 255, ${opacity})`;
}

/** Black at the given opacity. */
export function black(opacity = 1): string {
  return opacity >= 1 ? '#000000' : `rgba(0, 0, 0, ${opacity})`;
}

/** The exercise's colours as the CSS custom properties --color-dark and --color-light. */
export function applyPalette(
  colors: { readonly colorDark: number; readonly colorLight: number },
  root: HTMLElement = document.documentElement,
): void {
  root.style.setProperty('--color-dark', cssColor(colors.colorDark));
  root.style.setProperty('--color-light', cssColor(colors.colorLight));
}

/** The exercise's colours as CSS values, for properties given in markup (icons, tints). */
export const PALETTE = { dark: 'var(--color-dark)', light: 'var(--color-light)' } as const;
