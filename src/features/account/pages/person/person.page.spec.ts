/*
 * Checks the three helper functions of the "我的" tab on their own, then the rendered page with
 * spied user calls, a fake navigation stack and a fake WeChat. The page tests set the replies
 * first, then call build(), which only creates the page, and enter(), which makes it request the
 * profile and the unread count. Later replies are tried by changing a spy and entering again on
 * the same page, which shows what the card and the badge keep from before. Taps are real clicks on
 * the rendered elements, and their effect is read from the navigation stack, the toasts or the
 * recorded shares.
 */
import type { ComponentFixture } from '@angular/core/testing';

import { WECHAT_NOT_INSTALLED_MESSAGE } from '../../../../platform/wechat';
import { ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import { UserInfo } from '../../../../core/models';
import type { FakeUtil } from '../../../../testing/fake-util';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import { UserSpies, provideUserProvider, spyUser } from '../../../../testing/fake-user';
import { FakeWechat, platformFakes } from '../../../../testing/fakes';
import { AccountPage } from '../account/account.page';
import { FavoritePage } from '../../../information/pages/favorite/favorite.page';
import { HelpPage } from '../help/help.page';
import { ScoreChange } from '../../../wallet/pages/score-change/score-change.page';
import { ScoreDeposit } from '../../../wallet/pages/score-deposit/score-deposit.page';
import { ScoreTradeList } from '../../../wallet/pages/score-trade-list/score-trade-list.page';
import { AlternativeIntentionPage } from '../../../intentions/pages/alternative-intention/alternative-intention.page';
import { SettingPage } from '../setting/setting.page';
import { SystemMessagePage } from '../system-message/system-message.page';
import { WishTablePage } from '../../../intentions/pages/wish-table/wish-table.page';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import { PersonPage, balanceOf, displayName, invitationMessage } from './person.page';
import { deferred } from '../../../../testing/async';

/**
 * The two requests answer in different shapes: the profile lies in item, the count in data.
 */
type ProfileReply = ServerReply<UserInfo>;
type CountReply = ResponseEnvelope<{ num: number }>;

/**
 * Waits for one timer, which runs after the promise callbacks already queued; this lets replies
 * that are already resolved reach the page.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A record without a nick of its own, so a test that sets none sees the login id as the name.
 * Fields given by the caller win because they are spread last.
 */
const profile = (fields: Partial<UserInfo>): UserInfo =>
  ({
    id: 'u1',
    loginId: '13800000001',
    point: 0,
    sysPoint: 0,
    regTime: '2025-06-01 10:00:00',
    nick: '',
    ...fields,
  }) as UserInfo;

describe('balanceOf', () => {
  // A field that is missing, blank or not a finite number counts as 0 and leaves the other one
  // intact: ' 7 ' converts to 7 and the blank text adds 0, giving 7.
  it.each([
    [{ point: 30, sysPoint: 12 }, 42],
    [{ point: 30 }, 30],
    [{ sysPoint: 12 }, 12],
    [{}, 0],
    [{ point: null, sysPoint: undefined }, 0],
    // Text numbers are added, never joined into "3012".
    [{ point: '30', sysPoint: '12' }, 42],
    [{ point: '30', sysPoint: 12 }, 42],
    [{ point: ' 7 ', sysPoint: '' }, 7],
    [{ point: 'abc', sysPoint: Number.NaN }, 0],
    [{ point: 0.5, sysPoint: 1 }, 1.5],
  ])('%j gives %s', (fields, expected) => {
    // The cast is needed because the rows hold texts and null where the record type has numbers.
    expect(balanceOf(fields as Partial<UserInfo>)).toBe(expected);
  });

  it('gives 0 without a record', () => {
    expect(balanceOf(null)).toBe(0);
  });
});

describe('displayName', () => {
  // A nick of spaces alone counts as not filled, so the login id is used; the placeholder name
  // appears only when both are missing or blank.
  it.each([
    [{ nick: '小青', loginId: '13800000001' }, '小青'],
    [{ nick: '', loginId: '13800000001' }, '13800000001'],
    [{ nick: '   ', loginId: '13800000001' }, '13800000001'],
    [{ loginId: '13800000001' }, '13800000001'],
    [{ nick: '', loginId: '' }, '用户姓名'],
    [{}, '用户姓名'],
  ])('%j shows %s', (fields, expected) => {
    expect(displayName(fields as Partial<UserInfo>)).toBe(expected);
  });
});

describe('invitationMessage', () => {
  it('links the share page directly under the server address, not under the REST root', () => {
    // The literal 7 pins the value of WechatProvider.Type.WEBPAGE, and the address pins that
    // share.html follows the server address with a single slash.
    expect(invitationMessage('https://qingwu.example')).toEqual({
      title: '青梧升学',
      description: '您身边的升学参谋师',
      thumb: 'www/assets/images/logo_background.png',
      media: { type: 7, webpageUrl: 'https://qingwu.example/share.html' },
    });
  });

  it('uses the page’s own origin when the app is served by the server itself', () => {
    // The argument is passed explicitly, because leaving it out would take ConfigProvider.domain
    // instead.
    expect(invitationMessage('').media.webpageUrl).toBe(`${location.origin}/share.html`);
  });
});

describe('PersonPage', () => {
  let fixture: ComponentFixture<PersonPage>;
  let page: PersonPage;
  let el: HTMLElement;
  let user: UserSpies;
  let util: FakeUtil;
  let nav: FakeNavigator['tabStack'];
  let wechat: FakeWechat;
  let buildPage: PreparedPage<PersonPage>['build'];

  // Called without an argument it gives a successful reply that carries no record.
  const ok = (item?: UserInfo): ProfileReply => ({ success: 1, item });
  // Success and data are set independently, so a successful reply without data can be made as well
  // as a failed one.
  const envelope = (success: boolean, data: { num: number } | null): CountReply => ({
    success,
    message: success ? '' : '服务没有响应',
    code: success ? 0 : -1,
    hasLogin: true,
    hasRight: true,
    data,
  });
  const count = (num: number) => envelope(true, { num });

  // Nothing is rendered here: the builder is kept, so that a test can still change the spies
  // before the page exists.
  beforeEach(() => {
    const prepared = preparePage(PersonPage, { providers: [provideUserProvider()] });
    ({ util, build: buildPage } = prepared);
    nav = prepared.nav.tabStack;
    wechat = platformFakes().wechat;
    // This default record is the source of the 42 in the card tests: 30 + 12.
    user = spyUser(profile({ nick: '小青', point: 30, sysPoint: 12, fkImgId: 'female3' }));
  });

  /** Builds the page without showing it. */
  async function build(): Promise<void> {
    ({ fixture, page, el } = await buildPage({ settle: 'stable' }));
  }

  /** The page comes into view (again) and its replies land. */
  async function enter(): Promise<void> {
    // The hook is called directly because it is the page's only trigger for loading; the
    // constructor requests nothing. It returns no promise to wait for, hence the flush before the
    // rendering is awaited.
    page.ionViewWillEnter();
    await flush();
    await fixture.whenStable();
  }

  // Gives undefined when the element is absent, which is how the tests tell a hidden badge from
  // one with text.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  const avatar = () => el.querySelector<HTMLImageElement>('.user-avatar img')?.getAttribute('src');
  const badge = () => text('.unread-badge');
  // Finds a row by part of its text, so a label must not occur inside the text of an earlier row.
  const row = (label: string) =>
    [...el.querySelectorAll<HTMLElement>('.menu-row')].find((r) => r.textContent?.includes(label))!;

  describe('the card', () => {
    it('shows the placeholder until the first profile arrives', async () => {
      // This promise never settles, so the page stays in its state before any answer: not failed,
      // but without a profile.
      user.getUserInfo.mockReturnValue(new Promise(() => undefined));
      await build();
      await enter();
      expect(avatar()).toBe('assets/images/male1_icon@3x.png');
      expect(text('.user-name')).toBe('用户姓名');
      expect(text('.user-balance')).toBe('当前剩余积分：0');
    });

    it('shows the profile: its avatar, nick and the two balances summed', async () => {
      await build();
      await enter();
      expect(avatar()).toBe('assets/images/female3_icon@3x.png');
      expect(text('.user-name')).toBe('小青');
      expect(text('.balance-number')).toBe('42');
    });

    it('adds text numbers as numbers', async () => {
      // The cast puts texts into number fields, as a server might send them; joined as text they
      // would read 3012.
      user.getUserInfo.mockResolvedValue(ok(profile({ point: '30', sysPoint: '12' } as never)));
      await build();
      await enter();
      expect(text('.balance-number')).toBe('42');
      expect(text('.user-name')).toBe('13800000001');
    });

    it('keeps the card when a successful reply carries no record, without a toast', async () => {
      await build();
      await enter();
      // The reply counts as ok, so no failure is recorded, and the missing record must not replace
      // the one on the card.
      user.getUserInfo.mockResolvedValue(ok());
      await enter();
      expect(text('.user-name')).toBe('小青');
      expect(util.error).not.toHaveBeenCalled();
    });

    it('says so on every entering while the profile fails, and keeps the last record', async () => {
      await build();
      await enter();
      // This answer stays in force for both entries below, and each of them gives its own toast.
      // The card does not switch to its failed state, because that also requires that no profile
      // has arrived.
      user.getUserInfo.mockResolvedValue({ success: 0, message: '会话不存在或已过期' });
      await enter();
      await enter();
      expect(util.error).toHaveBeenCalledTimes(2);
      expect(util.error).toHaveBeenCalledWith('获取用户信息失败:会话不存在或已过期');
      expect(text('.user-name')).toBe('小青');
    });

    describe('when no profile could be loaded', () => {
      const refused = { success: 0, message: '服务没有响应' } as ProfileReply;

      // The very first request is refused, so both conditions of cardFailed hold: the last request
      // failed and the profile is still null.
      beforeEach(async () => {
        user.getUserInfo.mockResolvedValue(refused);
        await build();
        await enter();
      });

      it('says so on the card instead of the placeholder name and a balance of 0', () => {
        expect(text('.user-name')).toBe('获取用户信息失败');
        expect(text('.user-balance')).toBe('点击重试');
        expect(el.textContent).not.toContain('用户姓名');
        expect(el.querySelector('.balance-number')).toBeNull();
        // The one toast comes from entering; the failed card adds none.
        expect(util.error).toHaveBeenCalledExactlyOnceWith('获取用户信息失败:服务没有响应');
      });

      it('asks again on a tap of the card, opening nothing, and shows the profile that arrives', async () => {
        user.getUserInfo.mockResolvedValue(ok(profile({ nick: '小青', point: 30, sysPoint: 12 })));
        (el.querySelector('.user-card') as HTMLElement).click();
        await flush();
        await fixture.whenStable();
        // One request came from entering and one from the tap, which goes to getUserInfo instead
        // of the account page while cardFailed is true.
        expect(user.getUserInfo).toHaveBeenCalledTimes(2);
        expect(nav.push).not.toHaveBeenCalled();
        expect(text('.user-name')).toBe('小青');
        expect(text('.balance-number')).toBe('42');
      });

      it('asks once for taps while a request runs', async () => {
        const pending = deferred<ProfileReply>();
        user.getUserInfo.mockReturnValue(pending.promise);
        (el.querySelector('.user-card') as HTMLElement).click();
        // The first tap raises profileRequests before anything is awaited, so this one finds 1
        // instead of 0 and is dropped. The card still counts as failed at this point, so the
        // account page is not opened either.
        (el.querySelector('.user-card') as HTMLElement).click();
        await flush();
        expect(user.getUserInfo).toHaveBeenCalledTimes(2);
        // Answered at the end so that no request is left open.
        pending.resolve(ok(profile({ nick: '后到' })));
      });

      it('asks again when the tab is shown again', async () => {
        user.getUserInfo.mockResolvedValue(ok(profile({ nick: '回来了' })));
        await enter();
        expect(text('.user-name')).toBe('回来了');
      });
    });

    it('asks for the count without waiting for the profile', async () => {
      const pending = deferred<ProfileReply>();
      user.getUserInfo.mockReturnValue(pending.promise);
      user.getUnreadMsgNum.mockResolvedValue(count(3));
      await build();
      await enter();
      expect(user.getUnreadMsgNum).toHaveBeenCalledTimes(1);
      // The badge is filled while the profile is still open, which would fail if refresh() awaited
      // one request before starting the other.
      expect(badge()).toBe('3');
      pending.resolve(ok(profile({ nick: '后到' })));
      await flush();
      await fixture.whenStable();
      expect(text('.user-name')).toBe('后到');
    });

    it('shows a profile saved elsewhere as soon as it is saved', async () => {
      await build();
      await enter();
      // There is no new entering after this save, so the card can change only because userInfo is
      // computed from the provider's profile; 1 + 2 gives 3.
      await user.user.setLocalUserInfo(profile({ nick: '改名了', point: 1, sysPoint: 2 }));
      await fixture.whenStable();
      expect(text('.user-name')).toBe('改名了');
      expect(text('.balance-number')).toBe('3');
    });
  });

  describe('the unread badge', () => {
    // A count of 0 hides the badge, and 150 is shown in full, without a cap such as 99+.
    it.each([
      [0, undefined],
      [3, '3'],
      [150, '150'],
    ])('a count of %s shows %s', async (num, shown) => {
      user.getUnreadMsgNum.mockResolvedValue(count(num));
      await build();
      await enter();
      expect(badge()).toBe(shown);
      if (shown) expect(row('系统消息').querySelector('.unread-badge')).not.toBeNull();
    });

    it('keeps the last count when the count fails or comes without data, silently', async () => {
      user.getUnreadMsgNum.mockResolvedValue(count(2));
      await build();
      await enter();
      // The two replies stop at different checks in getUnreadMsgNum: this one is not ok, while the
      // later one is ok but has no data. In both cases the 2 is left alone.
      user.getUnreadMsgNum.mockResolvedValue(envelope(false, null));
      await enter();
      expect(badge()).toBe('2');
      user.getUnreadMsgNum.mockResolvedValue(envelope(true, null));
      await enter();
      expect(badge()).toBe('2');
      expect(util.error).not.toHaveBeenCalled();
    });

    it('follows what is still unread after coming back from the messages', async () => {
      user.getUnreadMsgNum.mockResolvedValue(count(4));
      await build();
      await enter();
      // Zero is a valid count and has to replace the 4; a check for a truthy number would leave
      // the old badge standing.
      user.getUnreadMsgNum.mockResolvedValue(count(0));
      await enter();
      expect(badge()).toBeUndefined();
    });
  });

  describe('targets', () => {
    // The profile is loaded first, so a tap on the card opens the account page with a fetched
    // record and not the placeholder.
    beforeEach(async () => {
      await build();
      await enter();
    });

    it('opens the account page with the card’s own record, not a copy', async () => {
      (el.querySelector('.user-card') as HTMLElement).click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      const [pushed, params] = nav.push.mock.calls[0];
      expect(pushed).toBe(AccountPage);
      // Compares identity, so an equal copy would fail.
      expect(params?.['userInfo']).toBe(page.userInfo());
    });

    // The targets are wrapped in functions, so each page class is read when its case runs and not
    // while the table is being built.
    it.each([
      ['备选意向表', () => AlternativeIntentionPage],
      ['使用帮助', () => HelpPage],
      ['系统消息', () => SystemMessagePage],
      ['设置', () => SettingPage],
      ['我的收藏', () => FavoritePage],
      ['模拟志愿表', () => WishTablePage],
    ])('"%s" pushes its page without parameters', async (label, target) => {
      row(label).click();
      // The push may reach the stack some time after the click, so the test polls for it.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      expect(nav.push).toHaveBeenCalledWith(target(), undefined);
      expect(util.warning).not.toHaveBeenCalled();
    });

    it.each([
      ['scoredeposit', () => ScoreDeposit],
      ['scoretradelist', () => ScoreTradeList],
      ['scorechange', () => ScoreChange],
    ])('wallet button %s pushes its page without parameters', async (key, target) => {
      // The data-key is the button's role, the same key that pageIndex uses to find the page.
      (el.querySelector(`.wallet-button[data-key="${key}"]`) as HTMLElement).click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      expect(nav.push).toHaveBeenCalledWith(target(), undefined);
      expect(util.warning).not.toHaveBeenCalled();
    });

    // The row's action is null, so tapRow takes neither of its branches: no page, no share and no
    // message.
    it('"我的预约" does nothing', async () => {
      row('我的预约').click();
      await flush();
      expect(nav.push).not.toHaveBeenCalled();
      expect(util.warning).not.toHaveBeenCalled();
      expect(wechat.shares).toEqual([]);
    });

    it('pushes a page once on a double tap', async () => {
      // tapRow and open() keep no record of earlier taps, so the second tap has to be dropped
      // outside them for a single push to remain.
      row('设置').click();
      row('设置').click();
      await flush();
      expect(nav.push).toHaveBeenCalledTimes(1);
    });

    it('shows the menu in its order', () => {
      const labels = [...el.querySelectorAll('.menu-row ion-label')].map((l) => l.textContent?.trim());
      // The order also decides the colours, which repeat after four rows: the fifth row, 使用帮助, is
      // blue again like the first. Moving a row therefore recolours the ones it passes.
      expect(labels).toEqual([
        '备选意向表',
        '模拟志愿表',
        '我的预约',
        '我的收藏',
        '使用帮助',
        '邀请好友',
        '系统消息',
        '设置',
      ]);
    });
  });

  describe('the invitation', () => {
    beforeEach(async () => {
      await build();
      await enter();
    });

    async function invite(): Promise<void> {
      row('邀请好友').click();
      await flush();
    }

    it('shares the invitation to a chat and confirms it', async () => {
      await invite();
      // Both the page and this line call invitationMessage() without an argument, so they use the
      // same configured domain. Scene 0 is the value of WechatProvider.Scene.SESSION.
      expect(wechat.shares).toEqual([{ message: invitationMessage(), scene: 0 }]);
      expect(util.success).toHaveBeenCalledExactlyOnceWith('分享成功');
      expect(util.error).not.toHaveBeenCalled();
    });

    // A null in the last column means that no toast is expected. The page recognises a cancel by
    // the text 取消 within the error, so 用户取消 is silent while the other text is appended to the
    // failure toast.
    it.each([
      ['a cancel by the user', '用户取消', null],
      ['another failure', '分享参数错误', '分享失败:分享参数错误'],
    ])('%s', async (_, failure, toast) => {
      // Set before the click, because the share starts as soon as the row is tapped.
      wechat.failNext(failure);
      await invite();
      expect(util.success).not.toHaveBeenCalled();
      if (toast) expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
      else expect(util.error).not.toHaveBeenCalled();
    });

    it('without WeChat: tried all the same, and the failure is shown', async () => {
      // onInvite does not ask whether WeChat is installed; it calls share regardless, and the
      // message arrives through the same error callback as other failures.
      wechat.installed = false;
      await invite();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('分享失败:' + WECHAT_NOT_INSTALLED_MESSAGE);
    });
  });
});
