/*
 * Checks how a server reply becomes an outcome and how PageLoad carries a request through loading
 * state, indicator, toast and result. A fake util writes what the user would see into the trail
 * array, so the order of indicator and toast can be compared directly. Deferred replies let a test
 * decide which of two overlapping requests answers first. The first suite covers the plain reading
 * of replies, the second the class built on it, from single loads to covered work and submits.
 */
import { TestBed } from '@angular/core/testing';
import { deferred } from '../testing/async';
import { failedEnvelope, okEnvelope } from '../testing/envelopes';
import { fakeUtil } from '../testing/fake-util';
import { failureReply } from './common.provider';
import { NO_REPLY_MESSAGE } from './messages';
import { type AnyReply, type Outcome, PageLoad, ask, outcome } from './page-load';
import { UtilProvider } from './util.provider';

describe('outcome', () => {
  // The flag counts as success when it is 1, true or the text "1"; the text "true" is refused even
  // with a list present. A failure keeps its own message unless that is blank, as with two spaces,
  // and then the no-reply message takes its place.
  it.each<[string, AnyReply | null | undefined, Outcome<unknown>]>([
    ['an envelope', okEnvelope([1, 2]), { ok: true, data: [1, 2] }],
    ['a raw reply with a list', { success: 1, list: ['a'] }, { ok: true, data: ['a'] }],
    ['a raw reply with an item', { success: true, item: { id: 7 } }, { ok: true, data: { id: 7 } }],
    ['success as the text "1"', { success: '1', list: [] }, { ok: true, data: [] }],
    ['a success without a payload', { success: 1 }, { ok: true, data: undefined }],
    ['a failed envelope', failedEnvelope('网络无法连接'), { ok: false, message: '网络无法连接' }],
    ['success 0', { success: 0, message: '无权限' }, { ok: false, message: '无权限' }],
    ['success "0"', { success: '0', message: '不行' }, { ok: false, message: '不行' }],
    [
      'success "true" (not a flag the server sends)',
      { success: 'true', list: [] },
      { ok: false, message: NO_REPLY_MESSAGE },
    ],
    [
      'a failure with a blank message',
      { success: false, message: '  ' },
      { ok: false, message: NO_REPLY_MESSAGE },
    ],
    [
      'the failure reply of the REST client',
      failureReply('抱歉，后台服务出错了'),
      { ok: false, message: '抱歉，后台服务出错了' },
    ],
    ['no reply', null, { ok: false, message: NO_REPLY_MESSAGE }],
  ])('reads %s', (_, reply, expected) => {
    expect(outcome(reply)).toEqual(expected);
  });

  it('ask turns a request that throws into the no-reply failure, and reads one that answers', async () => {
    // ask never rejects, so a caller needs no try block around it and can test ok alone.
    await expect(ask(() => Promise.reject(new Error('boom')))).resolves.toEqual({
      ok: false,
      message: NO_REPLY_MESSAGE,
    });
    await expect(ask(async () => ({ success: 1, list: [3] }))).resolves.toEqual({ ok: true, data: [3] });
  });

  it('takes the named field of a raw reply that carries both', () => {
    // Both payloads are present, so the reply alone does not settle which one is meant; the second
    // argument does.
    const reply = { success: 1, item: { total: 2 }, list: [1, 2] };
    expect(outcome(reply, 'list')).toEqual({ ok: true, data: [1, 2] });
    expect(outcome(reply, 'item')).toEqual({ ok: true, data: { total: 2 } });
  });
});

describe('PageLoad', () => {
  let trail: string[];
  let util: ReturnType<typeof fakeUtil>['util'];

  beforeEach(() => {
    trail = [];
    // The fake keeps a reference to this array, so within a test the trail must be emptied in
    // place and not replaced.
    ({ util } = fakeUtil(trail));
    TestBed.configureTestingModule({ providers: [{ provide: UtilProvider, useValue: util }] });
  });

  // PageLoad calls inject() in a field initializer, which throws outside an injection context.
  const make = (failure?: string) => TestBed.runInInjectionContext(() => new PageLoad({ failure }));

  it.each<[string, () => Promise<AnyReply>, LoadStateAfter]>([
    ['a success', async () => okEnvelope(['x']), { state: 'loaded', toast: [] }],
    [
      'a failed reply',
      async () => failedEnvelope('无权限'),
      { state: 'failed', toast: ['error 数据加载失败：无权限'] },
    ],
    [
      'a request that throws',
      () => Promise.reject(new Error('boom')),
      { state: 'failed', toast: [`error 数据加载失败：${NO_REPLY_MESSAGE}`] },
    ],
    [
      'a request that gives nothing',
      async () => undefined as unknown as AnyReply,
      { state: 'failed', toast: [`error 数据加载失败：${NO_REPLY_MESSAGE}`] },
    ],
  ])('closes the indicator after %s and reports it once', async (_, request, after) => {
    const load = make('数据加载失败：');
    const running = load.run(request, { indicator: true });
    // run sets the state before its first await, so 'loading' can be read as soon as the call
    // returns its promise.
    expect(load.state()).toBe('loading');
    await running;
    expect(load.state()).toBe(after.state);
    // The indicator is dismissed in a finally block before the result is judged, so 'loading
    // closed' comes ahead of the error toast.
    expect(trail).toEqual(['loading shown', 'loading closed', ...after.toast]);
  });

  // The missing text applies only after a successful reply: undefined and 'x' are not objects and
  // become failures, while { id: 1 } passes through unchanged.
  it.each<[string, AnyReply, Outcome<unknown>]>([
    ['no payload', okEnvelope(undefined), { ok: false, message: '内容不存在' }],
    ['a payload that is not a record', { success: 1, item: 'x' }, { ok: false, message: '内容不存在' }],
    ['a record', { success: 1, item: { id: 1 } }, { ok: true, data: { id: 1 } }],
  ])('with a missing text, a success with %s reads as such', async (_, reply, expected) => {
    const load = make('数据获取失败：');
    // The options of this call are merged over those of the constructor, so the toast joins the
    // prefix given there with the missing text given here.
    expect(await load.run(async () => reply, { missing: '内容不存在' })).toEqual(expected);
    expect(trail).toEqual(expected.ok ? [] : ['error 数据获取失败：内容不存在']);
  });

  it('shows no toast for a failure when it has no prefix, and the caller still sees the message', async () => {
    const load = make();
    const result = await load.run(async () => failedEnvelope('无权限'));
    expect(result).toEqual({ ok: false, message: '无权限' });
    expect(trail).toEqual([]);
    expect(load.state()).toBe('failed');
  });

  it.each([
    ['the older succeeds late', okEnvelope(['old'])],
    ['the older fails late', failedEnvelope('旧的失败了')],
  ])('drops the reply of an older request when %s, after the newer one answered', async (_, late) => {
    const load = make('获取数据失败：');
    const older = deferred<AnyReply>();
    const newer = deferred<AnyReply>();
    // The calls take tickets 1 and 2 at once, before either request answers. When the older reply
    // arrives, 1 no longer equals the latest ticket 2, so run returns null before it touches the
    // state or shows a toast.
    const first = load.run(() => older.promise, { indicator: true });
    const second = load.run(() => newer.promise, { indicator: true });
    newer.resolve(okEnvelope(['new']));
    expect(await second).toEqual({ ok: true, data: ['new'] });
    older.resolve(late);
    expect(await first).toBeNull();
    expect(load.state()).toBe('loaded');
    // Both indicators closed; no toast for the dropped reply.
    expect(trail.filter((t) => t === 'loading closed')).toHaveLength(2);
    expect(trail.some((t) => t.startsWith('error'))).toBe(false);
  });

  it('keeps showing loading while the newer request runs, though the older answered first', async () => {
    const load = make();
    const older = deferred<AnyReply>();
    const newer = deferred<AnyReply>();
    const first = load.run(() => older.promise);
    const second = load.run(() => newer.promise);
    older.resolve(failedEnvelope('旧的'));
    expect(await first).toBeNull();
    // The older failure returned early on its stale ticket, so it could not overwrite the
    // 'loading' set by the newer call.
    expect(load.state()).toBe('loading');
    newer.resolve(failedEnvelope('新的'));
    expect(await second).toEqual({ ok: false, message: '新的' });
    expect(load.state()).toBe('failed');
  });

  it('drops a request in flight when the page marks a new start', async () => {
    const load = make('获取数据失败：');
    const pending = deferred<AnyReply>();
    const running = load.run(() => pending.promise);
    // mark also raises the ticket counter, from 1 to 2 here, which makes the running request stale
    // and keeps its late success from replacing 'failed'.
    load.mark('failed');
    pending.resolve(okEnvelope(['late']));
    expect(await running).toBeNull();
    expect(load.state()).toBe('failed');
  });

  it('closes the indicator of covered work however it ends', async () => {
    const load = make();
    await expect(load.covered(async () => 5)).resolves.toBe(5);
    // A rejection leaves the result undefined, and only false keeps the indicator open, so it is
    // closed before the error reaches the caller.
    await expect(load.covered(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(trail).toEqual(['loading shown', 'loading closed', 'loading shown', 'loading closed']);
    // Work that gave up leaves the timed indicator to close by itself.
    await expect(load.covered(async () => false)).resolves.toBe(false);
    // The first two calls left four entries, so the slice holds what the third one added: an
    // opening and no closing.
    expect(trail.slice(4)).toEqual(['loading shown']);
  });

  it.each([
    ['ends after the indicator opened', false],
    ['ends before the indicator is made', true],
  ])(
    'with the work first, sends before the indicator is made and still closes it when the work %s',
    async (_, quick) => {
      const load = make();
      const reply = deferred<string>();
      const covering = load.covered(
        async () => {
          trail.push('request sent');
          if (quick) return 'done';
          return reply.promise;
        },
        { workFirst: true },
      );
      // covered calls the work synchronously when it goes first, so the request is on the trail
      // before anything is awaited.
      expect(trail).toEqual(['request sent']);
      if (!quick) {
        await vi.waitFor(() => expect(trail).toEqual(['request sent', 'loading shown']));
        reply.resolve('done');
      }
      await expect(covering).resolves.toBe('done');
      // The dismissal is started but not awaited by covered, so its entry may come after the
      // result and has to be waited for.
      await vi.waitFor(() => expect(trail).toEqual(['request sent', 'loading shown', 'loading closed']));
      // A throw before the first await still closes it.
      trail.length = 0;
      // This work is not async and throws during the call itself; start turns that into a
      // rejection, so the closing step still runs.
      await expect(
        load.covered(
          () => {
            throw new Error('x');
          },
          { workFirst: true },
        ),
      ).rejects.toThrow('x');
      await vi.waitFor(() => expect(trail).toEqual(['loading shown', 'loading closed']));
    },
  );

  it('sends one submit at a time, is busy meanwhile, and turns a throw into the failure reply', async () => {
    const load = make();
    const pending = deferred<AnyReply>();
    const first = load.submit(() => pending.promise);
    // busy is set before submit first awaits, so even a second tap in the same tick is refused.
    expect(load.busy()).toBe(true);
    const request = vi.fn(async () => okEnvelope(1));
    expect(await load.submit(request)).toBeNull();
    expect(request).not.toHaveBeenCalled();
    pending.resolve(okEnvelope('done'));
    expect(await first).toEqual(okEnvelope('done'));
    expect(load.busy()).toBe(false);

    const thrown = await load.submit(() => Promise.reject(new Error('boom')));
    expect(thrown).toMatchObject({ success: false, message: NO_REPLY_MESSAGE });
    // A missing reply is a failure too, never the null of an ignored tap.
    expect(await load.submit(async () => undefined)).toMatchObject({
      success: false,
      message: NO_REPLY_MESSAGE,
    });
    expect(load.busy()).toBe(false);
    // Three submits reached the server step: the pending one, the one that threw and the one
    // without a reply. The ignored one opened no indicator, so it closed none.
    expect(trail.filter((t) => t === 'loading closed')).toHaveLength(3);
  });
});

/**
 * The state and the toasts expected once a load has ended; an empty toast list means that none was
 * shown.
 */
interface LoadStateAfter {
  state: string;
  toast: string[];
}
