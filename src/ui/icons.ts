/**
 * Icons the icon set lacks, drawn here in its manner: SVG data addresses that paint in currentColor,
 * so a row's colour reaches them (a fixed colour drew the scooter black on a dark circle).
 */

/** A motor scooter: the courier's sign wherever couriers are shown. */
export const scooterIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='112' cy='384' r='56' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<circle cx='400' cy='384' r='56' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<path d='M320 96h56l56 224h-40l-24-96-88 152H184c-8-56-40-88-96-96v-40h176l48-64-16-48h24z' fill='currentColor'/>" +
  "<rect x='80' y='184' width='120' height='40' rx='12' fill='currentColor'/></svg>";
