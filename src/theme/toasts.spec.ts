// The toasts' colours as the style sheet sets them: each text colour must be readable on its background.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { contrastRatio } from './contrast';

const SHEET = readFileSync(path.join(process.cwd(), 'src/theme/_toasts.scss'), 'utf8');

/** The `--background` and `--color` of a toast class, as written in the sheet. */
function toastColours(kind: string): { background: string; color: string } {
  // The rule may name the plain stand-in toast beside Ionic's: `ion-toast.toast-red, .plain-toast.toast-red {`.
  const block = new RegExp(`ion-toast\\.toast-${kind}\\b[^{]*\\{([^}]*)\\}`).exec(SHEET)?.[1] ?? '';
  const value = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})\\s*;`, 'i').exec(block)?.[1];
  return { background: value('background') ?? 'missing', color: value('color') ?? 'missing' };
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#000', 21],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });

  it('gives white on the warning yellow its known 1.84 : 1', () => {
    expect(contrastRatio('#ffffff', '#fab053')).toBeCloseTo(1.84, 2);
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow('not a colour');
  });
});

describe('toast colours', () => {
  it.each([
    ['blue', '#3eacea'],
    ['yellow', '#fab053'],
    ['red', '#f25a63'],
  ])('the %s toast keeps its background %s and its text reaches 4.5 : 1 on it', (kind, background) => {
    const colours = toastColours(kind);
    expect(colours.background.toLowerCase()).toBe(background);
    expect(contrastRatio(colours.color, colours.background)).toBeGreaterThanOrEqual(4.5);
  });
});
