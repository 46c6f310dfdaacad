import type { ComponentFixture } from '@angular/core/testing';
import type { AlertButton, AlertInput, AlertOptions, ModalOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { FakeNavigator } from '../../../../testing/fake-navigator';

import { ChooseHeadComponent } from '../../widgets/choose-head/choose-head.component';
import { ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { UserInfo } from '../../../../core/models';
import { UserProvider } from '../../user.provider';
import { deferred } from '../../../../testing/async';
import type { FakeUtil } from '../../../../testing/fake-util';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import { UserSpies, provideUserProvider, spyUser } from '../../../../testing/fake-user';
import { platformFakes } from '../../../../testing/fakes';
import { ModifyPasswordPage } from '../modify-password/modify-password.page';
import { AccountPage, EDITORS, buildSubjectSource, cleanNick, parseNumberEntry } from './account.page';

const flush = () => new Promise((resolve) => setTimeout(resolve));

const dict = (categoryId: string, code: number | string, name: string, sort = 1): DictEntry => ({
  id: `${categoryId}-${code}-${name}`,
  categoryId,
  code,
  name,
  sort,
});

const SUBJECT = ConfigProvider.SUBJECT;
const BATCH = ConfigProvider.BATCH;

describe('parseNumberEntry', () => {
  it.each([
    ['612', 612],
    ['612.5', 612],
    ['-3', -3],
    ['+5', 5],
    ['1e3', 1],
    [' 42', 42],
    ['0', 0],
    ['-0', 0],
    ['', null],
    ['abc', null],
    ['.5', null],
    [undefined, null],
    [null, null],
    [615, 615],
  ])('%j gives %j', (entry, expected) => {
    expect(parseNumberEntry(entry)).toBe(expected);
  });
});

describe('cleanNick', () => {
  it.each([
    ['  小青  ', '小青'],
    ['   ', ''],
    ['小 青', '小 青'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (entry, expected) => {
    expect(cleanNick(entry)).toBe(expected);
  });
});

describe('buildSubjectSource', () => {
  it('keeps the subject rows in list order, the first of each code', () => {
    const arts = dict(SUBJECT, 1, '文科');
    const artsAgain = dict(SUBJECT, 1, '文史');
    const science = dict(SUBJECT, 2, '理科', 2);
    const list = [dict(BATCH, 1, '本科一批'), arts, artsAgain, dict(BATCH, 2, '本科二批'), science];
    expect(buildSubjectSource(list)).toEqual([arts, science]);
  });

  it('tells codes of another type apart', () => {
    const rows = [dict(SUBJECT, 1, '文科'), dict(SUBJECT, '1', '文科(旧)')];
    expect(buildSubjectSource(rows)).toEqual(rows);
  });

  it.each([null, undefined, {}, 'list'])('gives nothing for %j', (value) => {
    expect(buildSubjectSource(value)).toBeNull();
  });
});

/** The keyboard hints of an editor's input: autofill offers a nickname, and nothing for numbers. */
const editorAttributes = (field: string) => ({
  autocomplete: field === 'nick' ? 'nickname' : 'off',
  enterkeyhint: 'done',
});

/** A dialog: an element (focus and keys reach it as they reach Ionic's) with the controller's methods. */
interface FakeAlert extends HTMLElement {
  options: AlertOptions;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<unknown>;
}

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;
  let el: HTMLElement;
  let record: UserInfo;
  let user: UserSpies;
  let session: UserProvider;
  let util: FakeUtil;
  let trail: string[];
  let info: { loadExamInfo: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<DictEntry[]>>>> };
  let error: FakeUtil['error'];
  let alerts: FakeAlert[];
  let modalResult: { data?: unknown };
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  let nav: FakeNavigator['tabStack'];
  let build: PreparedPage<AccountPage>['build'];

  const examInfo = (success: boolean, data: DictEntry[] | null): ResponseEnvelope<DictEntry[]> => ({
    success,
    message: success ? '' : '服务没有响应',
    code: success ? 0 : -1,
    hasLogin: true,
    hasRight: true,
    data,
  });

  beforeEach(() => {
    record = {
      id: 'u1',
      loginId: '13800000001',
      point: 30,
      sysPoint: 12,
      regTime: '2025-06-01 10:00:00',
      nick: '小青',
      province: 990000,
      subject: 2,
      score: 600,
      rank: 1200,
      fkImgId: 'female4',
      vipLevel: 3,
    };
    info = {
      loadExamInfo: vi.fn(async () =>
        examInfo(true, [dict(SUBJECT, 1, '文科'), dict(SUBJECT, 2, '理科', 2), dict(BATCH, 1, '本科一批')]),
      ),
    };
    alerts = [];
    const alertCtrl = {
      create: vi.fn(async (options: AlertOptions) => {
        let closed!: () => void;
        const dismissed = new Promise<void>((resolve) => (closed = resolve));
        const alert: FakeAlert = Object.assign(document.createElement('div'), {
          options,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => {
            closed();
            return true;
          }),
          onDidDismiss: () => dismissed,
        });
        alerts.push(alert);
        return alert;
      }),
    };
    modalResult = {};
    modalCtrl = {
      create: vi.fn(async () => ({
        style: document.createElement('div').style,
        present: vi.fn(async () => undefined),
        onDidDismiss: async () => modalResult,
      })),
    };
    const prepared = preparePage(AccountPage, {
      providers: [
        provideUserProvider(),
        { provide: InfoProvider, useValue: info },
        { provide: AlertController, useValue: alertCtrl },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
    ({ util, trail, build } = prepared);
    error = util.error;
    user = spyUser();
    session = user.user;
    nav = prepared.nav.tabStack;
  });

  async function open(given: UserInfo | null = record): Promise<void> {
    ({ fixture, page, el } = await build({ params: given ? { userInfo: given } : {}, settle: 'stable' }));
    page.ionViewWillEnter();
    await flush();
    await fixture.whenStable();
  }

  const value = (row: string) => el.querySelector(`.${row} .row-value`)?.textContent?.trim();
  const sent = () => user.updateUserInfo.mock.calls.at(-1)![0];

  /** Opens the editor of a field, types the entry and presses "确定". */
  async function editAndConfirm(field: keyof typeof EDITORS, entry: unknown): Promise<FakeAlert> {
    (el.querySelector(`.row-${field}`) as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    const alert = alerts[0];
    const ok = (alert.options.buttons as AlertButton[])[1];
    await ok.handler?.({ [field]: entry });
    await flush();
    await fixture.whenStable();
    return alert;
  }

  it('shows the record it was given', async () => {
    await open();
    expect(value('row-nick')).toBe('小青');
    expect(value('row-login')).toBe('13800000001');
    expect(value('row-score')).toBe('600');
    expect(value('row-rank')).toBe('1200');
    expect(el.querySelector('.account-avatar img')?.getAttribute('src')).toBe(
      'assets/images/female4_icon@3x.png',
    );
  });

  it('starts from a blank record when opened without one', async () => {
    await open(null);
    expect(page.profile()).toMatchObject({
      id: '',
      loginId: '',
      point: 0,
      sysPoint: 0,
      nick: '',
      subject: null,
    });
    expect(value('row-score')).toBe('未填写');
    expect(el.querySelector('.account-avatar img')?.getAttribute('src')).toBe(
      'assets/images/male1_icon@3x.png',
    );
  });

  describe('the field editors', () => {
    beforeEach(() => open());

    it.each([
      ['nick', '修改用户名', '用户名', 'text', '小青'],
      ['score', '修改分数', '分数', 'number', 600],
      ['rank', '修改排位', '排位', 'number', 1200],
    ] as const)('%s: "%s" with its current value', async (field, title, placeholder, type, current) => {
      (el.querySelector(`.row-${field}`) as HTMLElement).click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      const { options } = alerts[0];
      expect(options.header).toBe(title);
      expect(options.inputs).toEqual([
        { name: field, type, value: current, placeholder, attributes: editorAttributes(field) },
      ] satisfies AlertInput[]);
      const buttons = options.buttons as AlertButton[];
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['取消', 'cancel'],
        ['确定', undefined],
      ]);
      expect(alerts[0].present).toHaveBeenCalled();
    });

    it.each([
      ['score', '612', 612],
      ['score', '612.5', 612],
      ['score', '-3', -3],
      ['score', '', null],
      ['rank', '1e3', 1],
      ['rank', '0', 0],
      ['nick', '  小蓝  ', '小蓝'],
      ['nick', '   ', ''],
    ] as const)('%s entry %j saves %j', async (field, entry, saved) => {
      await editAndConfirm(field, entry);
      expect(sent()[field]).toBe(saved);
      expect(page.profile()[field]).toBe(saved);
    });

    it('sends null for an entry without a number, and shows no value after', async () => {
      await editAndConfirm('score', '');
      expect(JSON.parse(JSON.stringify(sent()))).toHaveProperty('score', null);
      expect(value('row-score')).toBe('未填写');
    });

    it.each([
      ['nick', '  小蓝 ', 'text', '用户名'],
      ['score', '612.5', 'number', '分数'],
    ] as const)(
      'a refused %s save opens its editor again with what was typed',
      async (field, entry, type, placeholder) => {
        user.updateUserInfo.mockResolvedValueOnce({ success: false, message: '系统处理失败' });
        await editAndConfirm(field, entry);
        await vi.waitFor(() => expect(alerts).toHaveLength(2));
        expect(alerts[1].options.inputs).toEqual([
          { name: field, type, value: entry, placeholder, attributes: editorAttributes(field) },
        ]);
        expect(alerts[1].present).toHaveBeenCalled();
        expect(error).toHaveBeenCalledExactlyOnceWith('更新资料失败:系统处理失败');

        // Confirmed again, it is saved.
        await (alerts[1].options.buttons as AlertButton[])[1].handler?.({ [field]: entry });
        await flush();
        expect(user.updateUserInfo).toHaveBeenCalledTimes(2);
        expect(page.profile()[field]).toBe(field === 'nick' ? '小蓝' : 612);
      },
    );

    it('does not open the editor again once the page has been left', async () => {
      const answer = deferred<ServerReply>();
      user.updateUserInfo.mockReturnValueOnce(answer.promise);
      await editAndConfirm('nick', '小蓝');
      page.ionViewWillLeave();
      answer.resolve({ success: false, message: '系统处理失败' });
      await flush();
      expect(alerts).toHaveLength(1);
    });

    it('"取消" saves nothing', async () => {
      (el.querySelector('.row-nick') as HTMLElement).click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect((alerts[0].options.buttons as AlertButton[])[0].handler).toBeUndefined();
      expect(user.updateUserInfo).not.toHaveBeenCalled();
    });

    it('closes an open editor when the page is left, without saving', async () => {
      (el.querySelector('.row-score') as HTMLElement).click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      page.ionViewWillLeave();
      expect(alerts[0].dismiss).toHaveBeenCalledTimes(1);
      expect(user.updateUserInfo).not.toHaveBeenCalled();
    });
  });

  describe('saving', () => {
    beforeEach(() => open());

    it('sends the whole record with the one field changed, and leaves the record alone until the reply', async () => {
      let answer!: (reply: ServerReply) => void;
      user.updateUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const saving = page.updateUserInfo('score', 612);
      await flush();
      expect(sent()).toEqual({ ...record, score: 612 });
      expect(sent()).not.toBe(record);
      expect(page.profile().score).toBe(600);
      answer({ success: true });
      await saving;
      expect(page.profile().score).toBe(612);
      // The "我的" page's record is read, never written.
      expect(record.score).toBe(600);
    });

    it.each([1, '1', true])(
      'a reply with success %j applies the change, stores it and shows it',
      async (success) => {
        user.updateUserInfo.mockResolvedValue({ success });
        expect(await page.updateUserInfo('nick', '小蓝')).toBe(true);
        await fixture.whenStable();
        // The session's profile changes, so the "我的" page, which shows it, has the change too.
        expect(session.profile()?.nick).toBe('小蓝');
        expect(value('row-nick')).toBe('小蓝');
        expect(user.setLocalUserInfo).toHaveBeenCalledExactlyOnceWith({ ...record, nick: '小蓝' });
        expect(user.setLocalUserInfo.mock.calls[0][0]).not.toBe(record);
        expect(await platformFakes().store.get('USER_INFO')).toEqual({ ...record, nick: '小蓝' });
        expect(record.nick).toBe('小青');
        expect(error).not.toHaveBeenCalled();
      },
    );

    it.each([
      [{ success: false, message: '昵称已被占用' }, '更新资料失败:昵称已被占用'],
      [{ success: 0, message: '操作无权限' }, '更新资料失败:操作无权限'],
      [{ success: false, message: '请求超时' }, '更新资料失败:请求超时'],
    ])('a refused save (%j) says so and keeps the old value', async (reply, toast) => {
      user.updateUserInfo.mockResolvedValue(reply);
      expect(await page.updateUserInfo('nick', '小蓝')).toBe(false);
      await fixture.whenStable();
      expect(error).toHaveBeenCalledExactlyOnceWith(toast);
      expect(page.profile().nick).toBe('小青');
      expect(session.profile()).toBeNull();
      expect(value('row-nick')).toBe('小青');
      expect(user.setLocalUserInfo).not.toHaveBeenCalled();
    });

    it('a save that throws counts as failed', async () => {
      user.updateUserInfo.mockRejectedValue(new Error('boom'));
      expect(await page.updateUserInfo('rank', 1)).toBe(false);
      expect(error).toHaveBeenCalledExactlyOnceWith('更新资料失败:服务没有响应');
      expect(page.profile().rank).toBe(1200);
    });

    it('keeps the saved change on screen when only storing it fails', async () => {
      platformFakes().store.failNextSet();
      expect(await page.updateUserInfo('score', 650)).toBe(true);
      await fixture.whenStable();
      expect(page.profile().score).toBe(650);
      expect(value('row-score')).toBe('650');
    });

    it('shows the loading indicator while a save runs, and the page is busy until the reply', async () => {
      const answer = deferred<ServerReply>();
      user.updateUserInfo.mockReturnValueOnce(answer.promise);
      const saving = page.updateUserInfo('rank', 900);
      await flush();
      expect(trail).toEqual(['loading shown']);
      expect(page.busy()).toBe(true);
      answer.resolve({ success: true });
      await saving;
      expect(trail).toEqual(['loading shown', 'loading closed']);
      expect(page.busy()).toBe(false);
    });

    it('sends a change made while a save runs after it, on top of the record it confirmed', async () => {
      const nick = deferred<ServerReply>();
      user.updateUserInfo.mockReturnValueOnce(nick.promise);
      const first = page.updateUserInfo('nick', '小蓝');
      const second = page.updateUserInfo('score', 612);
      const third = page.updateUserInfo('rank', 900);
      await flush();
      expect(user.updateUserInfo).toHaveBeenCalledTimes(1);

      nick.resolve({ success: true });
      expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
      expect(user.updateUserInfo.mock.calls.map(([sentRecord]) => sentRecord)).toEqual([
        { ...record, nick: '小蓝' },
        { ...record, nick: '小蓝', score: 612 },
        { ...record, nick: '小蓝', score: 612, rank: 900 },
      ]);
      expect(session.profile()).toEqual({ ...record, nick: '小蓝', score: 612, rank: 900 });
      expect(page.busy()).toBe(false);
    });

    it('a waiting change starts from the old record when the save before it was refused', async () => {
      const nick = deferred<ServerReply>();
      user.updateUserInfo.mockReturnValueOnce(nick.promise);
      const first = page.updateUserInfo('nick', '小蓝');
      const second = page.updateUserInfo('score', 612);
      nick.resolve({ success: false, message: '昵称已被占用' });
      expect(await Promise.all([first, second])).toEqual([false, true]);
      expect(sent()).toEqual({ ...record, score: 612 });
    });
  });

  describe('the subject', () => {
    const select = () => el.querySelector('ion-select.subject-select') as HTMLIonSelectElement;
    const options = () =>
      [...el.querySelectorAll('ion-select-option')].map((o) => [
        (o as HTMLIonSelectOptionElement).value,
        o.textContent?.trim(),
      ]);

    async function pick(code: number): Promise<void> {
      select().value = code;
      select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
      await flush();
      await fixture.whenStable();
    }

    it('offers the subjects of the examination dictionaries', async () => {
      await open();
      expect(options()).toEqual([
        [1, '文科'],
        [2, '理科'],
      ]);
      expect(select().value).toBe(2);
    });

    it.each([
      ['a failed load', () => examInfo(false, null)],
      ['a list that is not one', () => examInfo(true, null)],
    ])('has no options after %s, silently', async (_, reply) => {
      info.loadExamInfo.mockResolvedValue(reply());
      await open();
      expect(options()).toEqual([]);
      expect(error).not.toHaveBeenCalled();
    });

    it('saves a pick at once', async () => {
      await open();
      await pick(1);
      expect(sent().subject).toBe(1);
      expect(page.profile().subject).toBe(1);
      expect(select().value).toBe(1);
    });

    it('puts the old subject back on the select when the save fails', async () => {
      user.updateUserInfo.mockResolvedValue({ success: false, message: '系统处理失败' });
      await open();
      await pick(1);
      expect(error).toHaveBeenCalledExactlyOnceWith('更新资料失败:系统处理失败');
      expect(page.profile().subject).toBe(2);
      expect(select().value).toBe(2);
    });
  });

  describe('the avatar', () => {
    beforeEach(() => open());

    async function choose(result: unknown): Promise<void> {
      modalResult = { data: result };
      (el.querySelector('.row-avatar') as HTMLElement).click();
      await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalled());
      await flush();
      await fixture.whenStable();
    }

    it('opens the chooser over a backdrop with the current avatar', async () => {
      await choose(undefined);
      const options = modalCtrl.create.mock.calls[0][0] as ModalOptions;
      expect(options).toMatchObject({
        component: ChooseHeadComponent,
        componentProps: { head: 'female4' },
        showBackdrop: true,
        backdropDismiss: true,
      });
    });

    it('saves the chosen avatar and shows it', async () => {
      await choose('male5');
      expect(sent().fkImgId).toBe('male5');
      expect(el.querySelector('.account-avatar img')?.getAttribute('src')).toBe(
        'assets/images/male5_icon@3x.png',
      );
    });

    it('saves the current avatar again when it is confirmed unchanged', async () => {
      await choose('female4');
      expect(user.updateUserInfo).toHaveBeenCalledTimes(1);
      expect(sent().fkImgId).toBe('female4');
    });

    it.each([undefined, null, '', '../../x'])('saves nothing when the chooser returns %j', async (result) => {
      await choose(result);
      expect(user.updateUserInfo).not.toHaveBeenCalled();
    });
  });

  it('hands the chooser an empty head for a record without an avatar', async () => {
    record.fkImgId = null;
    await open();
    await page.updatePicture();
    expect((modalCtrl.create.mock.calls[0][0] as ModalOptions).componentProps).toEqual({ head: '' });
  });

  it('the password row opens the password change page without parameters', async () => {
    await open();
    (el.querySelector('.row-password') as HTMLElement).click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(nav.push).toHaveBeenCalledWith(ModifyPasswordPage, undefined);
  });

  describe('logout', () => {
    beforeEach(() => open());

    it('logs out at once, without a dialog', async () => {
      (el.querySelector('.logout-button') as HTMLElement).click();
      await flush();
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
    });

    it('stays quiet when the flag cannot be written', async () => {
      user.logout.mockRejectedValue(new Error('写入存储失败'));
      await expect(page.logout()).resolves.toBeUndefined();
    });
  });
});
