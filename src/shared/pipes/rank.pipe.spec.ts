/*
 * Tables the score band texts: null, undefined, empty text and 0 each stand for an open end, so
 * 700 with 0 gives "700以上" and 0 with 0 gives "-".
 */
import { RankPipe } from './rank.pipe';

describe('RankPipe', () => {
  const pipe = new RankPipe();
  const row = { scoreStart: 1, scoreEnd: 2 };

  it.each([
    [695, 699, '695-699'],
    ['695', '699', '695-699'],
    [700, null, '700以上'],
    [700, undefined, '700以上'],
    [700, '', '700以上'],
    [700, 0, '700以上'],
    [0, 100, '100以下'],
    [null, 100, '100以下'],
    ['', 100, '100以下'],
    [0, 0, '-'],
    [null, undefined, '-'],
    ['', '', '-'],
  ])('start %j, end %j gives %s', (start, end, expected) => {
    expect(pipe.transform(row, start, end)).toBe(expected);
  });

  it('reads only its bounds, not the row', () => {
    expect(pipe.transform(null, 600, 650)).toBe('600-650');
  });
});
