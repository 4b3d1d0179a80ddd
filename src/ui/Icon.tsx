import type { CSSProperties } from 'react';

/**
 * An ionicons SVG (a data: address from "ionicons/icons") painted in the current text colour through
 * a CSS mask, so icons follow the theme without an icon font or a custom element.
 */
export function Icon({ src, size = 24, style }: { src: string; size?: number; style?: CSSProperties }) {
  const url = `url("${strokesForMask(src).replace(/"/g, "'")}")`;
  return (
    <span
      aria-hidden="true"
      className="icon"
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url, ...style }}
    />
  );
}

/**
 * Outline icons draw their lines through the classes `ionicon-fill-none` and `ionicon-stroke-width`,
 * which only ion-icon's own stylesheet defines; as a mask image those paths would be filled solid or
 * vanish. Spell the two classes out as attributes (32 is ion-icon's stroke width).
 */
function strokesForMask(src: string): string {
  return src
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'");
}
