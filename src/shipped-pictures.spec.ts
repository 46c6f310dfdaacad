// Every picture the app's code, templates, styles and data name under assets/ must be shipped: a missing
// one shows as a broken image on a phone, or as a share without its thumbnail.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(process.cwd(), 'src');
const SOURCES = /\.(ts|html|scss|json)$/;
// A name built at run time ("assets/images/${name}_icon.png") cannot be checked here.
const PICTURE = /(?<![\w$}])(?:www\/)?assets\/[\w@.\-/]+\.(?:png|jpe?g|gif|svg|webp)/g;

function sourceFiles(): string[] {
  return (readdirSync(SRC, { recursive: true }) as string[])
    .map((file) => String(file))
    .filter((file) => SOURCES.test(file) && !file.endsWith('.spec.ts') && !file.startsWith('testing'));
}

function referencedPictures(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles()) {
    for (const [reference] of readFileSync(path.join(SRC, file), 'utf8').matchAll(PICTURE)) {
      // On a phone the web assets sit under www/.
      const picture = reference.replace(/^www\//, '');
      found.set(picture, [...(found.get(picture) ?? []), file]);
    }
  }
  return found;
}

describe('shipped pictures', () => {
  const pictures = referencedPictures();

  it('finds the pictures the app names', () => {
    expect(pictures.has('assets/images/banner.webp')).toBe(true);
    expect(pictures.has('assets/images/logo_background.png')).toBe(true);
  });

  it('ships every picture named under assets/', () => {
    const missing = [...pictures]
      .filter(([picture]) => !existsSync(path.join(SRC, picture)))
      .map(([picture, files]) => `${picture} (named in ${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
