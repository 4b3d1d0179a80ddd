import type { CSSProperties } from 'react';

/**
 * An ionicons SVG (a data: address from "ionicons/icons") painted in the current text colour through
 * a CSS mask, so icons follow the theme without an icon font or a custom element.
 */
export function Icon({ src, size = 24, style }: { src: string; size?: number; style?: CSSProperties }) {
  const url = `url("${src.replace(/"/g, "'")}")`;
  return (
    <span
      aria-hidden="true"
      className="icon"
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url, ...style }}
    />
  );
}
