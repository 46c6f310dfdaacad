/*
 * Checks the date pipe against a clock frozen at 10:00 local time on 25 June 2026, so that
 * relative wording has one right answer. The fake clock is set before each test and given back
 * after it.
 */
import { MomentPipe } from './moment.pipe';

describe('MomentPipe', () => {
  const pipe = new MomentPipe();

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 5 is June. The local-time constructor matches how dayjs reads the
    // date texts, which keeps the differences the same in every time zone.
    vi.setSystemTime(new Date(2026, 5, 25, 10, 0, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('format "ago"', () => {
    it.each([
      ['2026-06-25 09:59:50', '几秒前'],
      ['2026-06-25 09:57:00', '3 分钟前'],
      ['2026-06-25 07:00:00', '3 小时前'],
      ['2026-06-23 10:00:00', '2 天前'],
      ['2026-04-20 10:00:00', '2 个月前'],
      ['2024-06-25 10:00:00', '2 年前'],
      ['2026-06-25 10:05:00', '5 分钟内'],
    ])('%s gives %s', (date, expected) => {
      expect(pipe.transform(date, 'ago')).toBe(expected);
    });

    it('accepts Date objects and timestamps', () => {
      const twoDaysAgo = new Date(2026, 5, 23, 10, 0, 0);
      expect(pipe.transform(twoDaysAgo, 'ago')).toBe('2 天前');
      expect(pipe.transform(twoDaysAgo.getTime(), 'ago')).toBe('2 天前');
    });

    // The pipe sets "zh-cn" on its own value only; a global switch would change the wording of
    // other dayjs users.
    it('leaves the global dayjs language alone', async () => {
      const { default: dayjs } = await import('dayjs/esm');
      expect(dayjs().locale()).toBe('en');
    });
  });

  describe('patterns', () => {
    it.each([
      ['YYYY-MM-DD', '2026-06-25'],
      ['YYYY年M月D日 HH:mm', '2026年6月25日 08:05'],
      ['MM/DD HH:mm:ss', '06/25 08:05:09'],
    ])('%s', (format, expected) => {
      expect(pipe.transform('2026-06-25 08:05:09', format)).toBe(expected);
    });

    it.each([
      ['empty', ''],
      ['null', null],
      ['left out', undefined],
    ])('a %s format gives the default rendering, not a relative time', (_case, format) => {
      const text = pipe.transform('2026-06-25 08:05:09', format);
      // The offset depends on the machine's time zone, so only its shape is checked.
      expect(text).toMatch(/^2026-06-25T08:05:09[+-]\d\d:\d\d$/);
    });
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['garbage text', 'not a date'],
    ['invalid Date', new Date(NaN)],
  ])('a %s date gives ""', (_case, date) => {
    expect(pipe.transform(date, 'ago')).toBe('');
    expect(pipe.transform(date, 'YYYY-MM-DD')).toBe('');
  });
});
