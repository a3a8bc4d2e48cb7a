/*
 * Keeps the style table in code and the CSS classes equal in both directions: each named style
 * needs a matching class, and each class found needs a style. The sheet is parsed once into a map
 * that the tests share. The splash rules inlined in index.html are parsed the same way and
 * compared with the sheet.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MyStyle, TEXT_STYLES, type TextStyleName } from './my_style';

/** The text-style rules of a style sheet by class name: size, weight and colour. */
function cssTextStyles(
  css = readFileSync(path.join(import.meta.dirname, 'text_styles.css'), 'utf8'),
): Map<string, { size: number; weight: number; color: string }> {
  const rules = new Map<string, { size: number; weight: number; color: string }>();
  // Only rules that start a line with a single class and contain a font-size are taken. A name met
  // twice keeps its last rule.
  for (const [, name, body] of css.matchAll(/^\s*\.(\w+)\s*\{([^}]*font-size[^}]*)\}/gm)) {
    // A property is found only when its value ends with a semicolon; a missing size or weight
    // becomes NaN and so fails the comparison.
    const value = (property: string) => new RegExp(`${property}:\\s*([^;]+);`).exec(body)?.[1];
    rules.set(name, {
      size: parseFloat(value('font-size') ?? 'NaN'),
      weight: Number(value('font-weight')),
      color: value('color') ?? '',
    });
  }
  return rules;
}

describe('the named text styles', () => {
  const rules = cssTextStyles();
  const names = Object.keys(TEXT_STYLES) as TextStyleName[];

  it.each(names)('%s has a class with its size, weight and colour', (name) => {
    const style = MyStyle[name];
    expect(rules.get(name)).toEqual({
      size: style.fontSize,
      weight: style.fontWeight,
      color: style.color,
    });
  });

  it('has the same splash styles in index.html, which draws the splash before this sheet loads', () => {
    const html = readFileSync(path.join(import.meta.dirname, '../index.html'), 'utf8');
    const inline = cssTextStyles(/<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '');
    const copies = [...inline].filter(([name]) => name in TEXT_STYLES);
    // Naming both classes makes the test fail if either is gone, where the loop alone would pass
    // on an empty list.
    expect(copies.map(([name]) => name).sort()).toEqual(['textAppName', 'textAppNameWorkout']);
    for (const [name, rule] of copies) expect(rule).toEqual(rules.get(name));
  });

  it('has no class without a style', () => {
    expect([...rules.keys()].filter((name) => !(name in TEXT_STYLES))).toEqual([]);
  });

  // These literal figures catch a change made to the table and the sheet together, which the
  // comparison above would accept.
  it.each([
    ['text14bold', 14, 900, '#ffffff'],
    ['textButton', 14, 800, '#ffffff'],
    ['textListViewSubtitle', 14, 400, 'rgba(255, 255, 255, 0.7)'],
    ['textParamNumber', 34, 700, '#ffffff'],
    ['textAppName', 38, 700, '#ffffff'],
  ] as const)('%s is %ipx, weight %i, %s', (name, size, weight, color) => {
    expect(MyStyle[name]).toMatchObject({ fontSize: size, fontWeight: weight, color });
  });
});
