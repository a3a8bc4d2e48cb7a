import type { CSSProperties } from 'react';

export const FONT_FAMILY = "'Oswald', 'Arial Narrow', sans-serif";

type TextStyle = Readonly<CSSProperties>;

const REGULAR = 400;
const BOLD = 900;
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * The named text styles: Oswald in white, by size and weight (and a colour where one is not
 * white). text_styles.css has a class of the same name for each; a unit test keeps the two equal.
 */
export const TEXT_STYLES = {
  text10bold: [10, BOLD],
  textParamDescription: [11, REGULAR],
  text12: [12, REGULAR],
  textMainButton: [14, REGULAR],
  text14: [14, REGULAR],
  text14bold: [14, BOLD],
  textButton: [14, 800],
  textListViewSubtitle: [14, 400, WHITE_70],
  text15: [15, REGULAR],
  text15bold: [15, BOLD],
  text16: [16, REGULAR],
  text16bold: [16, BOLD],
  textListViewTitle: [16, 800],
  textAppNameWorkout: [16, 100, WHITE_70],
  text18: [18, REGULAR],
  text18bold: [18, BOLD],
  text20: [20, REGULAR],
  text20bold: [20, BOLD],
  textAppBar: [20, BOLD],
  text22: [22, REGULAR],
  text22bold: [22, BOLD],
  text24: [24, REGULAR],
  text24bold: [24, BOLD],
  text26bold: [26, BOLD],
  text28: [28, REGULAR],
  text28bold: [28, BOLD],
  text30bold: [30, BOLD],
  textBig: [32, REGULAR],
  textParamNumber: [34, 700],
  text36bold: [36, BOLD],
  textAppName: [38, 700],
  text64bold: [64, BOLD],
} as const satisfies Record<string, readonly [number, number] | readonly [number, number, string]>;

export type TextStyleName = keyof typeof TEXT_STYLES;

let _base: TextStyle | null = null;

function baseText(): TextStyle {
  _base ??= Object.freeze({ fontFamily: FONT_FAMILY, color: '#ffffff' });
  return _base;
}

function style([fontSize, fontWeight, color]: readonly [number, number, string?]): TextStyle {
  return Object.freeze({ ...baseText(), fontSize, fontWeight, ...(color ? { color } : {}) });
}

/**
 * The named text styles as style objects, for the screens still styled inline and for drawing on
 * a canvas. Markup prefers the class of the same name (className="text14bold").
 */
export const MyStyle = {
  get baseText(): TextStyle {
    return baseText();
  },
  ...(Object.fromEntries(
    Object.entries(TEXT_STYLES).map(([name, definition]) => [name, style(definition)]),
  ) as Record<TextStyleName, TextStyle>),
};
