/** Colour contrast as WCAG 2 defines it, for the checks of the theme's colour pairs. */

/** The relative luminance of a colour written #rrggbb (or #rgb). */
export function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What a text pair must reach: 4.5 : 1 for body-sized text, 3 : 1 for large type (24 px, or 19 px bold). */
export const MIN_RATIO = { small: 4.5, large: 3 } as const;

/** The colour variables a sheet declares (`$name: #rrggbb;`), by name without the `$`. */
export function sheetColours(scss: string): Map<string, string> {
  const colours = new Map<string, string>();
  for (const [, name, value] of scss.matchAll(/^\$([a-z][\w-]*):\s*(#[0-9a-f]{3,6})\s*;/gim)) {
    colours.set(name, value.toLowerCase());
  }
  return colours;
}
