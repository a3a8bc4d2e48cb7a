import type { CSSProperties } from 'react';

export interface MdiIconProps {
  codePoint: number;
  size: number;
  color?: string;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

/** One glyph of the Material Design Icons font. */
export function MdiIcon({ codePoint, size, color = '#ffffff', label, style }: MdiIconProps) {
  return (
    <span
      className="mdi-glyph"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: `${size}px`,
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
