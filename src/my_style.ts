import type { CSSProperties } from 'react';

export const FONT_FAMILY = "'Oswald', 'Arial Narrow', sans-serif";

type TextStyle = Readonly<CSSProperties>;

let _base: TextStyle | null = null;

function baseText(): TextStyle {
  _base ??= Object.freeze({ fontFamily: FONT_FAMILY, color: '#ffffff' });
  return _base;
}

function style(fontSize: number, fontWeight: number, color?: string): TextStyle {
  return Object.freeze({ ...baseText(), fontSize, fontWeight, ...(color ? { color } : {}) });
}

const REGULAR = 400;
const BOLD = 900;

/** The named text styles: Oswald in white, by size and weight. */
export const MyStyle = {
  get baseText(): TextStyle {
    return baseText();
  },
  text10bold: style(10, BOLD),
  textParamDescription: style(11, REGULAR),
  text12: style(12, REGULAR),
  textMainButton: style(14, REGULAR),
  textSmall: style(14, REGULAR),
  text14: style(14, REGULAR),
  text14bold: style(14, BOLD),
  textButton: style(14, 800),
  textListViewSubtitle: style(14, 400, 'rgba(255, 255, 255, 0.7)'),
  text15: style(15, REGULAR),
  text15bold: style(15, BOLD),
  text16: style(16, REGULAR),
  text16bold: style(16, BOLD),
  textListViewTitle: style(16, 800),
  textAppNameWorkout: style(16, 100, 'rgba(255, 255, 255, 0.7)'),
  text18: style(18, REGULAR),
  text18bold: style(18, BOLD),
  text20: style(20, REGULAR),
  text20bold: style(20, BOLD),
  textAppBar: style(20, BOLD),
  text22: style(22, REGULAR),
  text22bold: style(22, BOLD),
  text24: style(24, REGULAR),
  text24bold: style(24, BOLD),
  text26: style(26, REGULAR),
  text26bold: style(26, BOLD),
  text28: style(28, REGULAR),
  text28bold: style(28, BOLD),
  text30: style(30, REGULAR),
  text30bold: style(30, BOLD),
  textBig: style(32, REGULAR),
  textParamNumber: style(34, 700),
  text36: style(36, REGULAR),
  text36bold: style(36, BOLD),
  textAppName: style(38, 700),
  text64: style(64, REGULAR),
  text64bold: style(64, BOLD),
} as const;

export type MyStyleName = Exclude<keyof typeof MyStyle, 'baseText'>;

/** A named style with some properties overridden (colour, size, weight...). */
export function withStyle(base: TextStyle, overrides: CSSProperties): CSSProperties {
  return { ...base, ...overrides };
}
