import type { CSSProperties } from 'react';

export interface TintedImageProps {
  src: string;
  color: string;
  width?: number | string;
  height?: number | string;
  /** Alternative text; without one the picture is decorative. */
  alt?: string;
  mirrored?: boolean;
  style?: CSSProperties;
}

/**
 * A picture drawn in one colour: its shape (alpha) filled with the colour. An invisible copy of the
 * picture gives the box its natural size, so giving only a width or only a height keeps the ratio.
 */
export function TintedImage({ src, color, width, height, alt, mirrored, style }: TintedImageProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className="tinted-image"
      role={alt ? 'img' : undefined}
      aria-label={alt}
      aria-hidden={alt ? undefined : true}
      style={{ position: 'relative', display: 'inline-block', width, height, ...style }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          visibility: 'hidden',
          display: 'block',
          width: width ?? 'auto',
          height: height ?? 'auto',
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: color,
          WebkitMask: mask,
          mask,
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
    </span>
  );
}
