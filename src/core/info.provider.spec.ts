import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/storage';
import { MemoryKeyValueStore } from '../testing/fakes';
import { CommonProvider, ResponseEnvelope } from './common.provider';
import { ConfigProvider } from './config.provider';
import { InfoProvider } from './info.provider';

function ok<T>(data: T): ResponseEnvelope<T> {
  return { success: true, message: '', code: 0, hasLogin: 1, hasRight: 1, data };
}
const failed: ResponseEnvelope = {
  success: false,
  message: '网络无法连接',
  code: -1,
  hasLogin: false,
  hasRight: false,
  data: null,
};

describe('InfoProvider', () => {
  let info: InfoProvider;
  let store: MemoryKeyValueStore;
  let handlePost: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    handlePost = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: CommonProvider, useValue: { handlePost, get: vi.fn() } },
      ],
    });
    info = TestBed.inject(InfoProvider);
  });

  describe('loadDataDict', () => {
    it('loads, sorts by sort and stores the whole envelope under the key', async () => {
      handlePost.mockResolvedValue(
        ok([
          { code: 3, name: 'c', sort: 3 },
          { code: 1, name: 'a', sort: 1 },
          { code: 2, name: 'b', sort: '2' },
        ]),
      );
      const envelope = await info.loadExamInfo();
      expect(handlePost).toHaveBeenCalledWith(
        '/api/comm/dict',
        [
          ConfigProvider.COLLEAGE_TYPE,
          ConfigProvider.COLLEAGE_LEVEL,
          ConfigProvider.SUBJECT,
          ConfigProvider.BATCH,
          ConfigProvider.CAST_TYPE,
        ],
        'list',
      );
      expect(envelope.data?.map((e) => e.name)).toEqual(['a', 'b', 'c']);
      expect(await store.get('EXAM_INFO')).toEqual(envelope);
    });

    it('serves a stored envelope without a request, whatever ids are passed', async () => {
      const stored = ok([{ code: 1, name: '文科', sort: 1 }]);
      await store.set('EXAM_INFO', stored);
      expect(await info.loadDataDict('EXAM_INFO', ['other'])).toEqual(stored);
      expect(handlePost).not.toHaveBeenCalled();
    });

    it('stores nothing after a failure, so the next call asks again', async () => {
      handlePost.mockResolvedValueOnce(failed).mockResolvedValueOnce(ok([]));
      expect((await info.loadTradeInfoDict()).message).toBe('网络无法连接');
      expect(store.keys().includes('TRADE_INFO')).toBe(false);
      await info.loadTradeInfoDict();
      expect(handlePost).toHaveBeenCalledTimes(2);
    });

    it('takes a successful reply without a list as an empty list, not cached', async () => {
      handlePost.mockResolvedValue({ ...ok(undefined) });
      const envelope = await info.getBatch();
      expect(envelope).toMatchObject({ success: true, data: [] });
      expect(store.keys().includes(ConfigProvider.BATCH)).toBe(false);
    });

    it('sorts entries without a numeric sort as 0, keeping their order', async () => {
      handlePost.mockResolvedValue(
        ok([
          { name: 'x', sort: 2 },
          { name: 'no-sort-1' },
          { name: 'y', sort: -1 },
          { name: 'text', sort: 'abc' },
          { name: 'no-sort-2', sort: null },
        ]),
      );
      const names = (await info.getSubject()).data?.map((e) => e.name);
      expect(names).toEqual(['y', 'no-sort-1', 'text', 'no-sort-2', 'x']);
    });

    it('skips entries that are no records before sorting and storing', async () => {
      handlePost.mockResolvedValue(ok([null, 3, 'x', [], { name: 'b', sort: 2 }, { name: 'a', sort: 1 }]));
      const envelope = await info.getSubject();
      expect(envelope.data?.map((e) => e.name)).toEqual(['a', 'b']);
      expect(await store.get(ConfigProvider.SUBJECT)).toEqual(envelope);
    });

    it('uses the key as the one id when none are given', async () => {
      handlePost.mockResolvedValue(ok([]));
      await info.getColleageType();
      expect(handlePost).toHaveBeenCalledWith('/api/comm/dict', [ConfigProvider.COLLEAGE_TYPE], 'list');
    });

    it('treats an unreadable store as empty and a failing write as harmless', async () => {
      vi.spyOn(store, 'get').mockRejectedValue(new Error('broken'));
      vi.spyOn(store, 'set').mockRejectedValue(new Error('full'));
      handlePost.mockResolvedValue(ok([{ name: 'a', sort: 1 }]));
      expect((await info.getCastType()).success).toBe(true);
    });

    it('getMutiDataDict always asks and keeps the server order', async () => {
      const rows = [{ sort: 2 }, { sort: 1 }];
      handlePost.mockResolvedValue(ok(rows));
      await store.set(ConfigProvider.PAY_TYPE, ok([]));
      const envelope = await info.getMutiDataDict([ConfigProvider.PAY_TYPE]);
      expect(envelope.data).toEqual([{ sort: 2 }, { sort: 1 }]);
      expect(await store.get(ConfigProvider.PAY_TYPE)).toEqual(ok([]));
    });
  });

  describe('loadAreaDict', () => {
    it('posts the levels and serves the stored list for any later levels', async () => {
      handlePost.mockResolvedValue(ok([{ code: 990000, name: '澄屿', sort: 1 }]));
      await info.loadAreaDict(1, 1);
      expect(handlePost).toHaveBeenCalledWith('/api/comm/area', { levelStart: 1, levelEnd: 1 }, 'list');
      const again = await info.loadAreaDict(2, 3);
      expect(again.data?.[0].name).toBe('澄屿');
      expect(handlePost).toHaveBeenCalledTimes(1);
    });
  });

  it('skips area entries that are no records', async () => {
    handlePost.mockResolvedValue(ok([{ code: 990000, name: '澄屿', sort: 1 }, null]));
    expect((await info.loadAreaDict(1, 1)).data).toEqual([{ code: 990000, name: '澄屿', sort: 1 }]);
  });

  describe('years and ordering', () => {
    it('gives this year and the four before it, newest first', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 5, 1));
      const years = info.getDataYears();
      vi.useRealTimers();
      expect(years.map((y) => y.value)).toEqual([2025, 2024, 2023, 2022, 2021]);
      expect(years[0]).toEqual({ name: 2025, code: 2025, id: 2025, value: 2025 });
    });

    it('orders rows in place by a numeric field', () => {
      const rows = [{ n: 3 }, { n: 1 }, { n: 2 }];
      expect(info.orderData(rows, 'n')).toBe(rows);
      expect(rows.map((r) => r.n)).toEqual([1, 2, 3]);
    });
  });
});
