import { collegeById } from './colleges';
import { FONT, PALETTE, escapeXml, svg, type Picture } from './pictures';

const SIZE = 120;
const CENTRE = SIZE / 2;

/**
 * A round emblem: a ring in the colour of the college's type with its name over the top, and the
 * first character of the name in the middle under a small star.
 */
function emblem(name: string, category: number): Picture {
  const colour = PALETTE[category % PALETTE.length];
  const ring = 41;
  return svg(
    SIZE,
    SIZE,
    `<defs><path id="ring" d="M${CENTRE - ring},${CENTRE} a${ring},${ring} 0 1,1 ${2 * ring},0 ` +
      `a${ring},${ring} 0 1,1 ${-2 * ring},0"/></defs>` +
      `<circle cx="${CENTRE}" cy="${CENTRE}" r="${CENTRE}" fill="${colour}"/>` +
      `<circle cx="${CENTRE}" cy="${CENTRE}" r="34" fill="#fff"/>` +
      `<circle cx="${CENTRE}" cy="${CENTRE}" r="30" fill="none" stroke="${colour}" stroke-width="2"/>` +
      `<text font-family="${FONT}" font-size="12" fill="#fff" letter-spacing="2">` +
      `<textPath href="#ring" startOffset="25%" text-anchor="middle">${escapeXml(name)}</textPath></text>` +
      `<path d="M60 33 l2.4 5 5.4.6-4 3.7 1.1 5.3-4.9-2.7-4.9 2.7 1.1-5.3-4-3.7 5.4-.6z" fill="${colour}"/>` +
      `<text x="${CENTRE}" y="76" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="600" ` +
      `fill="${colour}">${escapeXml(name.charAt(0))}</text>`,
  );
}

const made = new Map<string, Picture>();

/** The logo of a college by its id; null for an unknown id or a college without a logo. */
export function collegeLogoOf(id: string): Picture | null {
  const cached = made.get(id);
  if (cached) return cached;
  const seed = collegeById(id);
  if (!seed?.hasLogo) return null;
  const picture = emblem(seed.college.name, seed.college.category);
  made.set(id, picture);
  return picture;
}
