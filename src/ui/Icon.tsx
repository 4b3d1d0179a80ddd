import { useMemo, type CSSProperties } from 'react';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * The SVG of an ionicons data: address (from "ionicons/icons") as markup painted in the current text
 * colour. Outline icons draw their lines through the classes `ionicon-fill-none` and
 * `ionicon-stroke-width`, which only ion-icon's own stylesheet defines, so they are spelt out as
 * attributes (32 is ion-icon's stroke width). The markup is the icon package's own constant (or one
 * of ours), never user text.
 */
export function inlineSvgMarkup(src: string): string | null {
  if (!src.startsWith(SVG_DATA)) return null;
  return src
    .slice(SVG_DATA.length)
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='currentColor' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='currentColor'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='currentColor' stroke-width='32'")
    .replace('<svg ', "<svg width='100%' height='100%' fill='currentColor' focusable='false' ");
}

/**
 * An icon drawn as inline SVG in the current text colour. Inline markup rather than a CSS mask with
 * the data: address: Chromium builds an SVG image document for every distinct address the first time
 * a style uses it, measured at about 12 ms per icon on a phone-speed CPU (4× slowdown), which made up
 * most of the first style pass of the home shell. Any other address falls back to a mask.
 */
export function Icon({ src, size = 24, style }: { src: string; size?: number; style?: CSSProperties }) {
  const markup = useMemo(() => inlineSvgMarkup(src), [src]);
  if (markup === null) {
    const url = `url("${src.replace(/"/g, "'")}")`;
    return <span aria-hidden="true" className="icon icon-mask" style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url, ...style }} />;
  }
  return <span aria-hidden="true" className="icon" style={{ width: size, height: size, ...style }} dangerouslySetInnerHTML={{ __html: markup }} />;
}
