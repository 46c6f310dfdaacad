/*
 * Checks that AvatarPipe builds a picture path only from its built-in names and falls back to
 * male1 for everything else.
 */
import { AVATAR_NAMES, AvatarPipe } from './avatar.pipe';

const DEFAULT = 'assets/images/male1_icon@3x.png';

describe('AvatarPipe', () => {
  const pipe = new AvatarPipe();

  it('holds the twelve built-in names', () => {
    // Sorting a copy leaves the shared list untouched, and the order of the names does not count.
    expect([...AVATAR_NAMES].sort()).toEqual(
      ['female1', 'female2', 'female3', 'female4', 'female5', 'female6']
        .concat(['male1', 'male2', 'male3', 'male4', 'male5', 'male6'])
        .sort(),
    );
  });

  it.each(AVATAR_NAMES.map((name) => [name]))('maps %s to its own picture', (name) => {
    expect(pipe.transform(name)).toBe(`assets/images/${name}_icon@3x.png`);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
    ['unknown', 'robot'],
    ['upper case', 'Female3'],
    ['padded', ' female3'],
    ['path traversal', '../x'],
    ['absolute url', 'https://evil.example/a'],
    ['query injection', 'female3_icon@3x.png?'],
  ])('falls back to male1 for a %s name', (_case, name) => {
    // Matching is exact, so even ' female3' with its blank gets the default.
    expect(pipe.transform(name)).toBe(DEFAULT);
  });
});
