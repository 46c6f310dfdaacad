/*
 * Tables fen amounts and their yuan texts, down to negative ones: -5 has no whole yuan, yet must
 * keep its sign as "-0.05".
 */
import { YuanPipe, fenToYuan } from './yuan.pipe';

describe('YuanPipe', () => {
  const pipe = new YuanPipe();

  it.each([
    [990, '9.9'],
    [100, '1'],
    [5, '0.05'],
    [999, '9.99'],
    [250, '2.5'],
    [1000, '10'],
    [7, '0.07'],
    [10, '0.1'],
    [45800, '458'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['990', '9.9'],
    [-3600, '-36'],
    [-5, '-0.05'],
  ])('%j fen shows as %s yuan', (fen, yuan) => {
    expect(pipe.transform(fen)).toBe(yuan);
  });

  // '1e3' fails the digits-only pattern, although `Number` would read it as 1000.
  it.each([9.5, Number.NaN, Infinity, '9.9', 'abc', '1e3'])(
    'shows nothing for %j, which is not whole fen',
    (fen) => {
      expect(fenToYuan(fen)).toBe('');
    },
  );
});
