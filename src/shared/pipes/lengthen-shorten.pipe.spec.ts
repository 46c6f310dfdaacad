/*
 * Runs both text pipes through tables of argument lists, spreading each list into `transform` and
 * comparing the whole result. The pipes are plain objects built once per suite, which works
 * because they keep no state between calls. Null and undefined texts have their own tests, since
 * they come back as they went in.
 */
import { LengthenPipe } from './lengthen.pipe';
import { ShortenPipe } from './shorten.pipe';

/**
 * Taken from the method's signature, so a row may leave out trailing arguments and get the
 * defaults, while a null in a row is passed on as null.
 */
type LengthenArgs = Parameters<LengthenPipe['transform']>;
type ShortenArgs = Parameters<ShortenPipe['transform']>;

/**
 * Ten characters three times make 30 code units, exactly the default limit of `ShortenPipe`;
 * `text31` is one over, so its cut gives `text30` back plus the suffix.
 */
const text30 = '一二三四五六七八九十'.repeat(3);
const text31 = text30 + '甲';

describe('LengthenPipe', () => {
  const pipe = new LengthenPipe();

  it.each([
    ['three chars to 5 with the default pad', ['abc', 5], 'abc  '],
    ['Chinese text to 4', ['青梧', 4], '青梧  '],
    ['custom one-char pad', ['ab', 4, '.'], 'ab..'],
    ['multi-char pad is repeated, not cut', ['ab', 4, '-='], 'ab-=-='],
    ['text as long as the length', ['abcde', 5], 'abcde'],
    ['text longer than the length', ['abcdef', 5], 'abcdef'],
    ['empty text', ['', 5], ''],
    ['null length', ['abc', null], 'abc'],
    ['null pad', ['abc', 5, null], 'abc'],
  ] as [string, LengthenArgs, string][])('%s', (_case, args, expected) => {
    expect(pipe.transform(...args)).toBe(expected);
  });

  it('pads to 20 by default', () => {
    expect(pipe.transform('abc')).toBe('abc' + ' '.repeat(17));
  });

  it.each([null, undefined])('returns %s unchanged', (text) => {
    expect(pipe.transform(text)).toBe(text);
  });
});

describe('ShortenPipe', () => {
  const pipe = new ShortenPipe();

  it.each([
    ['31 chars with the defaults', [text31], text30 + '...'],
    ['30 chars with the defaults', [text30], text30],
    ['length 5', ['abcdefg', 5], 'abcde...'],
    ['custom suffix', ['abcdefg', 5, '…'], 'abcde…'],
    ['empty suffix', ['abcdefg', 5, ''], 'abcde'],
    ['null suffix cuts without a mark', ['abcdefg', 5, null], 'abcde'],
    ['null length keeps the text', ['abcdefg', null], 'abcdefg'],
    ['length 0', ['abc', 0], '...'],
    ['empty text', [''], ''],
  ] as [string, ShortenArgs, string][])('%s', (_case, args, expected) => {
    expect(pipe.transform(...args)).toBe(expected);
  });

  it.each([null, undefined])('returns %s unchanged', (text) => {
    expect(pipe.transform(text)).toBe(text);
  });
});
