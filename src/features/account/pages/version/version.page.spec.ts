/*
 * Renders the version page over faked platform services and a mocked `handlePost`, then checks the
 * rows, the button's disabled state and a whole Android update. Building the page starts its
 * version requests, so a test prepares its reply and fakes first and calls `open` afterwards.
 * `open` fills the shared `fixture` and `el`, which `settle`, `tap` and the query helpers read, so
 * none of them work before it. A download stays pending in the files fake until the test moves it
 * on with `progress`, `succeed` or `fail`.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { FakeUtil } from '../../../../testing/fake-util';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import type { PlatformKind } from '../../../../platform/device';
import { DOWNLOAD_TIMEOUT_MESSAGE } from '../../../../platform/files';
import { platformFakes } from '../../../../testing/fakes';
import { CommonProvider, type ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { APK_MIME_TYPE, type ClientVersion } from '../../../../core/file.provider';
import { VERSION_TEXTS, VersionPage } from './version.page';
import { deferred } from '../../../../testing/async';

/**
 * `success` drives message and code together, so `envelope(null, false)` is a refusal with code -1
 * and no data, which leaves the page without a version record.
 */
function envelope<T>(data: T | null, success = true): ResponseEnvelope<T> {
  return {
    success,
    message: success ? '成功' : '系统处理失败',
    code: success ? 0 : -1,
    hasLogin: true,
    hasRight: true,
    data,
  };
}

/**
 * The id is built from the release: '1.2.0' gives 'android-1.2.0', the last part of the download
 * address expected further down.
 */
const record = (releaseVer: string, prepareVer = ''): ClientVersion => ({
  id: 'android-' + releaseVer,
  releaseVer,
  prepareVer,
  notes: '1. 新增院校对比功能；\n2. 修复已知问题。',
});

describe('VersionPage', () => {
  let fixture: ComponentFixture<VersionPage>;
  let el: HTMLElement;
  let handlePost: ReturnType<typeof vi.fn>;
  let util: FakeUtil;
  let build: PreparedPage<VersionPage>['build'];

  beforeEach(() => {
    // The default reply offers 1.2.0 against the 1.0.0 that `open` installs, so the button is
    // enabled unless a test changes one of them.
    handlePost = vi.fn().mockResolvedValue(envelope(record('1.2.0')));
    ({ util, build } = preparePage(VersionPage, {
      providers: [{ provide: CommonProvider, useValue: { handlePost } }],
    }));
  });

  /** Opens the page on a phone build of the kind, or in a browser when `updatable` is false. */
  async function open(kind: PlatformKind, installed = '1.0.0', updatable = true): Promise<void> {
    // The fakes are set before the page is built, because it reads `updatable` in a field
    // initialiser and asks for the installed version on init.
    const { device, lifecycle } = platformFakes();
    device.setKind(kind);
    lifecycle.version = installed;
    lifecycle.updatable = updatable;
    ({ fixture, el } = await build({ settle: 'none' }));
    await settle();
  }

  async function settle(): Promise<void> {
    // A timer runs only after the promise callbacks already queued, so replies reach the signals
    // first; `whenStable` then waits for the rendering they cause.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Queried anew at each call. The `!` hides a missing button, so use this only where the page
  // renders one, not with `updatable` false.
  const button = () => el.querySelector<HTMLIonButtonElement>('ion-button.btn-update')!;
  // A missing row and an empty one both give '', so a row's absence has to be checked by counting
  // elements.
  const value = (row: string) => el.querySelector(`ion-item.${row} .value`)?.textContent ?? '';
  const status = () => el.querySelector('.update-status')?.textContent?.trim() ?? '';

  async function tap(): Promise<void> {
    // Calls the handler directly, so the tap gets through even when the button is disabled and the
    // guard inside `onUpdate` is what gets tested.
    fixture.componentInstance.onUpdate();
    await settle();
  }

  it('shows both versions and the release notes', async () => {
    await open('android');
    expect(value('row-current')).toBe('1.0.0');
    expect(value('row-newest')).toBe('1.2.0');
    expect(value('row-notes')).toBe('1. 新增院校对比功能；\n2. 修复已知问题。');
    expect(button().textContent?.trim()).toBe('更新');
    expect(el.querySelector('.web-build-note')).toBeNull();
  });

  it('in a browser shows its version and where updates come from, with nothing that can only fail', async () => {
    await open('web', '1.0.0', false);
    expect(value('row-current')).toBe('1.0.0');
    expect(el.querySelector('.web-build-note')?.textContent?.trim()).toBe(VERSION_TEXTS.webBuild);
    expect(el.querySelectorAll('ion-item.row-newest, ion-item.row-notes, ion-button')).toHaveLength(0);
    // `init` returns before the server request when `updatable` is false; only the installed
    // version is asked for.
    expect(handlePost).not.toHaveBeenCalled();
  });

  describe('the button', () => {
    // The button is disabled when the installed version equals the released or the prepared one:
    // 1.0.0 against release 1.2.0 with 1.0.0 prepared counts as current. A differing version keeps
    // it enabled in both directions, 1.9.3 against 1.10.0 and the reverse, and so does a refused
    // reply.
    it.each([
      // platform, installed, reply, disabled, client kind asked for
      ['android', '1.0.0', envelope(record('1.2.0')), false, 2],
      ['android', '1.2.0', envelope(record('1.2.0')), true, 2],
      ['android', '1.0.0', envelope(record('1.2.0', '1.0.0')), true, 2],
      ['android', '1.2.0', envelope(record('1.0.0')), false, 2],
      ['android', '1.9.3', envelope(record('1.10.0')), false, 2],
      ['android', '1.10.0', envelope(record('1.9.3')), false, 2],
      ['android', '1.0.0', envelope(null, false), false, 2],
      ['ios', '1.2.0', envelope(record('1.2.0')), true, 1],
      ['ios', '1.0.0', envelope(record('1.2.0')), false, 1],
      ['web', '1.0.0', envelope(record('1.0.0')), false, null],
    ] as const)(
      'on %s with %o installed and reply %j: disabled %s',
      async (kind, installed, reply, disabled, type) => {
        handlePost.mockResolvedValue(reply);
        await open(kind, installed);
        expect(button().disabled).toBe(disabled);
        // `open` leaves `updatable` true here, so the web row gets past that check and stops at
        // the missing client type instead.
        if (type === null) expect(handlePost).not.toHaveBeenCalled();
        else
          expect(handlePost).toHaveBeenCalledExactlyOnceWith(
            '/api/sys/client/ver',
            { clientType: type },
            'item',
          );
      },
    );

    it('is disabled before anything has arrived, and follows each value as it comes', async () => {
      const installed = deferred<string>();
      const reply = deferred<ResponseEnvelope<ClientVersion>>();
      handlePost.mockReturnValue(reply.promise);
      // The spy has to be in place before `open`, since the page asks for the installed version
      // while it is being built.
      vi.spyOn(platformFakes().lifecycle, 'getVersion').mockReturnValue(installed.promise);
      await open('android');
      // Both versions are still empty and therefore equal, which counts as current. The reply then
      // makes it '' against '1.2.0', enabled, and the installed 1.2.0 makes them equal again,
      // disabled.
      expect(button().disabled).toBe(true);

      reply.resolve(envelope(record('1.2.0')));
      await settle();
      expect(value('row-newest')).toBe('1.2.0');
      expect(button().disabled).toBe(false);

      installed.resolve('1.2.0');
      await settle();
      expect(button().disabled).toBe(true);
    });

    it.each(['android', 'web'] as const)(
      'on %s without a version record a tap says that there is no address',
      async (kind) => {
        handlePost.mockResolvedValue(envelope(null, false));
        await open(kind);
        await tap();
        // The missing id is checked before the platform, so Android and web give the same message.
        expect(util.error).toHaveBeenCalledExactlyOnceWith('没有找到更新地址，暂无法更新！');
        expect(platformFakes().files.downloads).toEqual([]);
      },
    );

    it('on iOS a tap points to the app store and downloads nothing', async () => {
      await open('ios');
      await tap();
      // The record has an id, so the address check passes and the client type decides.
      expect(util.warning).toHaveBeenCalledExactlyOnceWith('请前往应用商店更新到最新版本');
      expect(platformFakes().files.downloads).toEqual([]);
    });
  });

  describe('an update on Android', () => {
    it('downloads while the button waits, shows the progress, installs and restores the button', async () => {
      const { files } = platformFakes();
      await open('android');
      await tap();
      expect(button().disabled).toBe(true);
      expect(button().textContent?.trim()).toBe('下载中，请耐心等候……');

      const download = files.lastDownload!;
      // The expected address is resolved against the document base, because the download is given
      // an absolute one.
      expect(download.url).toBe(
        new URL(ConfigProvider.hostUrl + '/api/sys/client/download/android-1.2.0', document.baseURI).href,
      );
      expect(download.fileName).toBe('qwsx.apk');
      download.progress(379, 1000);
      await settle();
      // 379 of 1000 is 37.9 percent; the text shows 37, so the share is cut off, not rounded to
      // 38.
      expect(status()).toBe('已经下载：37%');

      // A second tap while it runs starts nothing.
      await tap();
      // `buttonDisable` is still set from the first tap, so `onUpdate` returns at its first line.
      expect(files.downloads).toHaveLength(1);

      download.succeed();
      await settle();
      expect(files.opened.map((f) => f.mimeType)).toEqual([APK_MIME_TYPE]);
      expect(button().disabled).toBe(false);
      expect(button().textContent?.trim()).toBe('更新');
      expect(status()).toBe('');
      expect(util.error).not.toHaveBeenCalled();
    });

    it('a stalled download gives the button back with "更新失败！" and says why', async () => {
      const { files } = platformFakes();
      await open('android');
      await tap();
      files.lastDownload!.fail(DOWNLOAD_TIMEOUT_MESSAGE);
      await settle();
      expect(button().disabled).toBe(false);
      expect(button().textContent?.trim()).toBe('更新');
      expect(util.error).toHaveBeenCalledExactlyOnceWith('更新失败！');
      // The specific reason goes to the status line, while the error message shown stays the
      // general one.
      expect(status()).toBe(DOWNLOAD_TIMEOUT_MESSAGE);
      expect(files.opened).toEqual([]);
    });

    it('a package that cannot be installed also ends in "更新失败！"', async () => {
      const { files } = platformFakes();
      // Armed in advance: the download itself succeeds and only opening the package fails, which
      // must end in the same error callback.
      files.failNextOpen('解析软件包时出现问题');
      await open('android');
      await tap();
      files.lastDownload!.succeed();
      await settle();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('更新失败！');
      expect(button().textContent?.trim()).toBe('更新');
    });
  });
});
