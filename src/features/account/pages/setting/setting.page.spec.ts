/*
 * Taps the rows of the rendered settings menu and checks where they lead: a page pushed onto the
 * tab stack, or the cache cleared. The confirm dialog is a mock that shows nothing, so the tests
 * take the callbacks it was given and call one as the user's answer. The cache tests fill two fake
 * stores, the key-value storage and the secure one holding the token, then compare what is left in
 * both. Clearing runs on after the answer, so they wait for the final toast before looking.
 */
import { provideHttpClient } from '@angular/common/http';
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { pageLoaders } from '../../../../testing/pages';
import { Pages } from '../../../../core/nav/pages';
import { platformFakes, providePlatformFakes } from '../../../../testing/fakes';
import { ConfigProvider } from '../../../../core/config.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { SettingPage } from './setting.page';
import { renderPage } from '../../../../testing/render-page';

/**
 * The arguments are positional: the four texts come first, then onOk at index 4 and onCancel at
 * index 5.
 */
type Confirm = (
  title?: string,
  message?: string,
  okText?: string,
  cancelText?: string,
  onOk?: () => void,
  onCancel?: () => void,
) => void;

describe('SettingPage', () => {
  let fixture: ComponentFixture<SettingPage>;
  let el: HTMLElement;
  let push: FakeNavigator['tabStack']['push'];
  let util: {
    presentConfirm: ReturnType<typeof vi.fn<Confirm>>;
    success: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
    warning: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    // Fresh mocks for each test keep the call counts independent. presentConfirm does nothing by
    // itself, so no clearing starts until a test calls onOk.
    util = { presentConfirm: vi.fn<Confirm>(), success: vi.fn(), error: vi.fn(), warning: vi.fn() };
    ({ fixture } = await renderPage(SettingPage, {
      providers: [provideHttpClient(), providePlatformFakes(), { provide: UtilProvider, useValue: util }],
      settle: 'stable',
    }));
    push = fakeNavigator().tabStack.push;
    el = fixture.nativeElement;
  });

  // Finds a row by its data-row attribute, which carries the id from SETTING_GROUPS, so label
  // changes do not affect the lookup.
  const row = (id: string) => el.querySelector<HTMLElement>(`ion-item.setting-row[data-row="${id}"]`)!;

  describe('rows', () => {
    it('shows seven rows in three groups, in order', () => {
      // One inner array per list keeps the grouping visible: a row moved to a neighbouring group
      // fails even if the overall order is unchanged.
      const groups = Array.from(el.querySelectorAll('ion-list.setting-group')).map((list) =>
        Array.from(list.querySelectorAll('ion-item')).map((item) => item.textContent?.trim()),
      );
      expect(groups).toEqual([
        ['收费服务说明', '隐私保护说明', '清除缓存'],
        ['意见反馈', '关于我们', '联系我们'],
        ['检测新版本'],
      ]);
      expect(el.querySelectorAll('.setting-divider')).toHaveLength(2);
    });

    // Rows that open a built-in document share one page and differ in the name passed along;
    // feedback and version must pass undefined as params.
    it.each([
      ['charge', Pages.introductions, { name: 'charge' }],
      ['privacy', Pages.introductions, { name: 'privacy' }],
      ['feedback', Pages.feedback, undefined],
      ['about', Pages.introductions, { name: 'about' }],
      ['contact', Pages.introductions, { name: 'contact' }],
      ['version', Pages.version, undefined],
    ])('"%s" pushes its page onto the tab stack', async (id, loader, params) => {
      row(id).click();
      // The push comes some time after the click, so the count is polled. The expected page is
      // then obtained from the same loader table.
      await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
      expect(push).toHaveBeenCalledWith(await pageLoaders[loader](), params);
    });

    it('pushes once for a double tap', async () => {
      row('about').click();
      // Both clicks happen before any await, so the second arrives while the first is still
      // opening its page.
      row('about').click();
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      // The wait above ends at the first push; this one gives a late second push time to appear
      // before the count is checked.
      await fixture.whenStable();
      expect(push).toHaveBeenCalledOnce();
    });

    it('says "功能尚未开放" for a role whose page is not open yet', async () => {
      // The cast gets around the readonly type. A copy with feedback set to null replaces the
      // field, so the other roles keep their targets. The page passes the null on to the
      // navigator, and the warning follows from that call.
      const page = fixture.componentInstance as unknown as { pageIndex: Record<string, unknown> };
      page.pageIndex = { ...page.pageIndex, feedback: null };
      row('feedback').click();
      await vi.waitFor(() => expect(util.warning).toHaveBeenCalledWith('功能尚未开放'));
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('clearing the cache', () => {
    const TOKEN = 'tok-8f2c';

    // Puts five keys into the key-value store and, on request, the token into the separate secure
    // store. The cancel test counts on exactly five.
    async function fillStorage(withToken: boolean) {
      const { store, secure } = platformFakes();
      await store.set(ConfigProvider.HIDE_TUTORIAL, 1);
      await store.set(ConfigProvider.AUTO_LOGIN, true);
      await store.set(ConfigProvider.USER_INFO, { nick: '小青' });
      await store.set(ConfigProvider.SEARCH_COLLEAGE_HISTORY, [{ id: 1 }]);
      await store.set(ConfigProvider.SUBJECT, { success: true, data: [] });
      if (withToken) await secure.set(ConfigProvider.TOKEN, TOKEN);
      return { store, secure };
    }

    /** Taps the row and answers the dialog: "继续" or "取消". */
    async function tapAndAnswer(answer: 'ok' | 'cancel'): Promise<void> {
      row('clear-cache').click();
      await vi.waitFor(() => expect(util.presentConfirm).toHaveBeenCalledOnce());
      // Skips the four texts and picks the callbacks. The page passes no onCancel, so answering
      // 'cancel' calls nothing.
      const [, , , , onOk, onCancel] = util.presentConfirm.mock.calls[0];
      // onOk returns nothing to await, so the clearing is still running when this helper ends;
      // callers have to wait for a toast.
      if (answer === 'ok') onOk?.();
      else onCancel?.();
    }

    it('asks with the dialog texts; "取消" changes nothing and says nothing', async () => {
      const { store, secure } = await fillStorage(true);
      await tapAndAnswer('cancel');
      expect(util.presentConfirm.mock.calls[0].slice(0, 4)).toEqual([
        '清除缓存？',
        '缓存数据清除后将不能恢复，是否继续?',
        '继续',
        '取消',
      ]);
      // Gives any clearing that was started by mistake time to show before the stores are checked.
      await fixture.whenStable();
      expect(store.keys()).toHaveLength(5);
      expect(secure.values.get(ConfigProvider.TOKEN)).toBe(TOKEN);
      expect(util.success).not.toHaveBeenCalled();
      expect(util.error).not.toHaveBeenCalled();
    });

    it('with a stored token: every key is gone, the token is kept, then "数据清除完成！"', async () => {
      const { store, secure } = await fillStorage(true);
      // The spy is installed after the storage is filled, so the token written by fillStorage does
      // not count as a call.
      const setToken = vi.spyOn(secure, 'set');
      await tapAndAnswer('ok');
      // The success toast is the last step of clearCache, so once it is seen the clear and the
      // token write are both over.
      await vi.waitFor(() => expect(util.success).toHaveBeenCalledExactlyOnceWith('数据清除完成！'));
      expect(store.keys()).toEqual([]);
      expect(setToken).toHaveBeenCalledExactlyOnceWith(ConfigProvider.TOKEN, TOKEN);
      expect([...secure.values]).toEqual([[ConfigProvider.TOKEN, TOKEN]]);
      // The next start finds no tutorial flag, so the tutorial shows again.
      expect(await store.get(ConfigProvider.HIDE_TUTORIAL)).toBeNull();
    });

    it('keeps the token even where clearing the storage wipes the token too', async () => {
      const { store, secure } = await fillStorage(true);
      // The real clear is bound before the spy replaces it; calling store.clear inside the mock
      // would call the mock again without end.
      const clear = store.clear.bind(store);
      vi.spyOn(store, 'clear').mockImplementation(async () => {
        await clear();
        secure.values.clear();
      });
      await tapAndAnswer('ok');
      await vi.waitFor(() => expect(util.success).toHaveBeenCalledWith('数据清除完成！'));
      // The mock emptied the secure store as well, so the token can be here only because the page
      // read it before clearing and wrote it back after.
      expect(secure.values.get(ConfigProvider.TOKEN)).toBe(TOKEN);
    });

    it('without a token: the storage ends empty and nothing is written', async () => {
      const { store, secure } = await fillStorage(false);
      const setToken = vi.spyOn(secure, 'set');
      await tapAndAnswer('ok');
      await vi.waitFor(() => expect(util.success).toHaveBeenCalledExactlyOnceWith('数据清除完成！'));
      expect(store.keys()).toEqual([]);
      expect(secure.values.size).toBe(0);
      // A missing token skips the write altogether, rather than storing an empty value.
      expect(setToken).not.toHaveBeenCalled();
    });

    it('a token that cannot be read does not stop the clearing', async () => {
      const { store, secure } = await fillStorage(true);
      // The page treats a failed read like a missing token: it still clears the storage but has
      // nothing to write back, hence no call to set.
      secure.failNextGet();
      const setToken = vi.spyOn(secure, 'set');
      await tapAndAnswer('ok');
      await vi.waitFor(() => expect(util.success).toHaveBeenCalledWith('数据清除完成！'));
      expect(store.keys()).toEqual([]);
      expect(setToken).not.toHaveBeenCalled();
    });

    it('a failed write of the token still reports success', async () => {
      const { secure } = await fillStorage(true);
      // Must come after fillStorage, whose own token write would otherwise use up the failure.
      secure.failNextSet();
      await tapAndAnswer('ok');
      await vi.waitFor(() => expect(util.success).toHaveBeenCalledExactlyOnceWith('数据清除完成！'));
      // The rejected write is swallowed by the page, since the cache itself has been cleared by
      // then.
      expect(util.error).not.toHaveBeenCalled();
    });

    it('a failed clear shows "数据清楚失败!" and writes nothing', async () => {
      const { store, secure } = await fillStorage(true);
      // With clear rejecting, clearCache shows the error and returns before the token write and
      // the success toast.
      vi.spyOn(store, 'clear').mockRejectedValue(new Error('存储不可用'));
      const setToken = vi.spyOn(secure, 'set');
      await tapAndAnswer('ok');
      await vi.waitFor(() => expect(util.error).toHaveBeenCalledExactlyOnceWith('数据清楚失败!'));
      // The error toast ends this path, so the two negative checks made after it cannot miss a
      // later call.
      expect(setToken).not.toHaveBeenCalled();
      expect(util.success).not.toHaveBeenCalled();
    });
  });
});
