// The palette's text colours on the backgrounds they are drawn on, read from the sheets themselves: a
// colour changed in _palette.scss (or a text colour written into a page's sheet) is checked here.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { MIN_RATIO, contrastRatio, sheetColours } from './contrast';

const SRC = path.join(process.cwd(), 'src');
const PALETTE = sheetColours(readFileSync(path.join(SRC, 'theme/_palette.scss'), 'utf8'));
const WHITE = '#ffffff';

function colour(name: string): string {
  if (name === 'white') return WHITE;
  const value = PALETTE.get(name);
  if (!value) throw new Error(`_palette.scss has no $${name}`);
  return value;
}

/** Each text colour of the palette on each background it meets, and where a user sees the pair. */
const PAIRS: [text: string, background: string, size: keyof typeof MIN_RATIO, where: string][] = [
  ['ink', 'white', 'small', 'body text'],
  ['ink', 'band', 'small', 'body text on grouped pages'],
  ['ink', 'head-fill', 'small', 'table figures in a header row'],
  ['grey', 'white', 'small', 'times, notes, values not filled in'],
  ['grey', 'band', 'small', 'section headers and notes on grouped pages'],
  ['grey', 'head-fill', 'small', 'table headers'],
  ['grey', 'green-pale', 'small', 'an unselected chip'],
  ['placeholder', 'white', 'small', 'input placeholders'],
  ['green-text', 'white', 'small', 'segment labels, 筛选, 点击查看全部, the selected tab, 确定'],
  ['green-text', 'band', 'small', 'green links on grouped pages'],
  ['green-text', 'green-pale', 'small', 'the 985/211 badges, a selected chip'],
  ['green-text', 'head-fill', 'small', 'a green figure in a table header'],
  ['error', 'white', 'small', 'error lines, amounts paid out'],
  ['error', 'band', 'small', 'an error on a grouped page'],
  ['blue-text', 'white', 'small', 'the points balance'],
  ['blue-text', 'band', 'small', 'a blue link on a grouped page'],
  ['white', 'green-text', 'small', 'a small label on a dark green fill'],
];

describe('the palette', () => {
  it.each(PAIRS)('$%s on %s reaches its ratio (%s text: %s)', (text, background, size) => {
    expect(contrastRatio(colour(text), colour(background))).toBeGreaterThanOrEqual(MIN_RATIO[size]);
  });

  it('keeps the brand green for fills and large type', () => {
    expect(colour('green')).toBe('#0fba8d');
  });

  it('has no colour that no pair checks', () => {
    const paired = new Set(PAIRS.flatMap(([text, background]) => [text, background]));
    // Hairlines, the brand green and its pressed shade (fills and icons only), the desk beside the column and the read messages' given grey are no
    // text pair of their own.
    const notText = new Set(['line', 'green', 'green-shade', 'desk', 'muted']);
    const unpaired = [...PALETTE.keys()].filter((name) => !paired.has(name) && !notText.has(name));
    expect(unpaired).toEqual([]);
  });
});

/** Every stylesheet of the app, as [path, text]. */
function sheets(dir = SRC): [string, string][] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sheets(full);
    return entry.name.endsWith('.scss') ? [[path.relative(SRC, full), readFileSync(full, 'utf8')]] : [];
  });
}

/** The colour variables a sheet sees through its `@use` rules: `as *` by name, others as `module.name`. */
function usedColours(file: string, scss: string): Map<string, string> {
  const visible = new Map<string, string>();
  for (const [, target, alias] of scss.matchAll(/^@use\s+'([^']+)'(?:\s+as\s+([\w*-]+))?/gm)) {
    if (target.startsWith('@') || target.startsWith('sass:')) continue;
    const base = path.join(path.dirname(path.join(SRC, file)), target);
    const partial = path.join(path.dirname(base), `_${path.basename(base)}.scss`);
    const colours = sheetColours(readFileSync(existsSync(partial) ? partial : `${base}.scss`, 'utf8'));
    const prefix = alias === '*' ? '' : `${alias ?? path.basename(target)}.`;
    for (const [name, value] of colours) visible.set(prefix + name, value);
  }
  return visible;
}

/**
 * The text colours a sheet writes as a literal or a palette variable: `color`, and Ionic's `--color`,
 * `--color-checked`, `--color-selected` and `--placeholder-color`.
 */
function textColours(scss: string, visible: Map<string, string> = PALETTE): string[] {
  const own = new Map([...visible, ...sheetColours(scss)]);
  const found: string[] = [];
  const declaration = /(?:^|[\s;{])(?:color|--color(?:-checked|-selected)?|--placeholder-color):\s*([^;]+);/g;
  for (const [, value] of scss.matchAll(declaration)) {
    const literal = /#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/i.exec(value)?.[0];
    const name = /((?:[a-z][\w-]*\.)?)\$([a-z][\w-]*)/.exec(value)?.slice(1).join('');
    const resolved = literal ?? (name ? own.get(name) : undefined);
    if (resolved) found.push(resolved.toLowerCase());
  }
  return found;
}

describe('text colours written in the sheets', () => {
  // White and near-white text sits on a fill (a bar, a button, a badge); the read messages' grey and the
  // marked major's rose are colours the app was given.
  const ON_FILLS = new Set(['#fff', '#ffffff']);
  const GIVEN = new Set(['#7a7a7a', '#f08080']);

  it('finds the colours of a sheet, literal or from the palette', () => {
    const sheet =
      '$own: #123456; a { color: #8A94A0; } b { --color: $grey; --placeholder-color: #{$placeholder}; }';
    expect(
      textColours(
        `${sheet} c { color: $own; } d { color: wallet.$red; }`,
        new Map([...PALETTE, ['wallet.red', '#f25a63']]),
      ),
    ).toEqual(['#8a94a0', colour('grey'), colour('placeholder'), '#123456', '#f25a63']);
  });

  it.each(sheets().filter(([file]) => !/_(toasts|palette)\.scss$/.test(file)))(
    '%s draws no small text fainter than 4.5 : 1 on white',
    (file, scss) => {
      const faint = textColours(scss, usedColours(file, scss)).filter(
        (text) => !ON_FILLS.has(text) && !GIVEN.has(text) && contrastRatio(text, WHITE) < MIN_RATIO.small,
      );
      expect(faint).toEqual([]);
    },
  );
});
