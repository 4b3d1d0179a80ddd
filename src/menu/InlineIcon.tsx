import { useMemo } from 'react';
import { Icon } from '../ui/Icon';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * The SVG of an ionicons data: address as markup painted in the current text colour. Outline icons
 * draw their lines through the classes `ionicon-fill-none` and `ionicon-stroke-width`, which only
 * ion-icon's own stylesheet defines, so they are spelt out as attributes (32 is ion-icon's width).
 * The markup is the icon package's own constant, never user text.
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
 * An icon of the menu page drawn as inline SVG. The shared Icon paints its data: address through a
 * CSS mask, and Chromium builds an SVG image document for every distinct address the first time a
 * style uses it: measured at about 12 ms per icon on a phone-speed CPU (4× slowdown), most of the
 * menu page's first style pass. Inline markup costs a few DOM nodes instead, and looks the same.
 */
export function InlineIcon({ src, size = 24 }: { src: string; size?: number }) {
  const markup = useMemo(() => inlineSvgMarkup(src), [src]);
  if (markup === null) return <Icon src={src} size={size} />;
  return <span aria-hidden="true" className="inline-icon" style={{ width: size, height: size }} dangerouslySetInnerHTML={{ __html: markup }} />;
}
