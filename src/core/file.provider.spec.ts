import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import {
  BrowserFileSystem,
  DOWNLOAD_STALL_TIMEOUT_MS,
  DOWNLOAD_TIMEOUT_MESSAGE,
  FileSystemService,
} from '../platform/files';
import { platformFakes, providePlatformFakes } from '../testing/fakes';
import { CommonProvider, type ResponseEnvelope } from './common.provider';
import { ConfigProvider } from './config.provider';
import {
  APK_MIME_TYPE,
  type ClientVersion,
  FileProvider,
  PACKAGE_URL_REFUSED,
  isClientPackageUrl,
  isCurrentVersion,
  progressText,
  versionText,
} from './file.provider';
import { UtilProvider } from './util.provider';

const RECORD: ClientVersion = {
  id: 'android-1.2.0',
  releaseVer: '1.2.0',
  notes: '修复已知问题',
  prepareVer: '',
};
const PACKAGE_URL = ConfigProvider.hostUrl + '/api/sys/client/download/android-1.2.0';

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

/** A loading indicator as LoadingController hands it out, recording what happens to it. */
interface FakeLoading {
  message: string;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

describe('version texts and addresses', () => {
  it.each([
    // installed, releaseVer, prepareVer, counts as current
    ['1.0.0', '1.0.0', '', true],
    ['1.0.0', '1.2.0', '', false],
    ['1.2.0', '1.0.0', '', false], // an older release is still offered
    ['1.9.3', '1.10.0', '', false],
    ['1.10.0', '1.9.3', '', false],
    ['1.0.0', '1.2.0', '1.0.0', true],
    ['1.0.0', '1.2.0', '1.1.0', false],
    ['', '', '', true], // nothing known yet
    ['1.0.0', '', '', false], // installed known, record missing
    ['', '1.2.0', '', false],
  ])('installed %o, release %o, prepare %o → current %s', (installed, release, prepare, current) => {
    expect(isCurrentVersion(installed, release, prepare)).toBe(current);
  });

  it('reads version fields as trimmed texts, numbers included', () => {
    expect([' 1.2.0 ', 2, null, undefined, {}].map(versionText)).toEqual(['1.2.0', '2', '', '', '']);
  });

  it.each([
    [0, 0, null],
    [500, 0, null],
    [0, 1000, '已经下载：0%'],
    [379, 1000, '已经下载：37%'],
    [995, 1000, '已经下载：99%'],
    [1000, 1000, '已经下载：100%'],
    [1200, 1000, '已经下载：100%'],
  ])('progress %i of %i reads %o', (loaded, total, text) => {
    expect(progressText(loaded, total)).toBe(text);
  });

  it.each([
    [PACKAGE_URL, true],
    [ConfigProvider.hostUrl + '/api/sys/client/download/a%20b%2Fc', true],
    [ConfigProvider.hostUrl + '/api/sys/client/download/', false],
    [ConfigProvider.hostUrl + '/api/sys/client/download/a/b', false],
    [ConfigProvider.hostUrl + '/api/sys/client/download/a?next=x', false],
    [ConfigProvider.hostUrl + '/api/sys/client/download/%E0%A4%A', false],
    [ConfigProvider.hostUrl + '/api/comm/file/download/a', false],
    ['https://downloads.example/api/sys/client/download/a', false],
  ])('%s is a package of the configured server: %s', (url, ok) => {
    expect(isClientPackageUrl(url)).toBe(ok);
  });
});

describe('FileProvider', () => {
  let provider: FileProvider;
  let handlePost: ReturnType<typeof vi.fn>;
  let util: {
    success: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
    showCommonAlert: ReturnType<typeof vi.fn<(options: AlertOptions) => void>>;
  };
  let loadings: FakeLoading[];

  beforeEach(() => {
    handlePost = vi.fn().mockResolvedValue(envelope(RECORD));
    util = { success: vi.fn(), error: vi.fn(), showCommonAlert: vi.fn() };
    loadings = [];
    const loadingCtrl = {
      create: vi.fn(async (options: { message: string }) => {
        const loading: FakeLoading = {
          message: options.message,
          present: vi.fn().mockResolvedValue(undefined),
          dismiss: vi.fn().mockResolvedValue(true),
        };
        loadings.push(loading);
        return loading;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        providePlatformFakes(),
        { provide: CommonProvider, useValue: { handlePost } },
        { provide: UtilProvider, useValue: util },
        { provide: LoadingController, useValue: loadingCtrl },
      ],
    });
    provider = TestBed.inject(FileProvider);
  });

  const absolute = (url: string) => new URL(url, document.baseURI).href;

  describe('version query', () => {
    it('asks for Android by default and for the given kind otherwise', async () => {
      await expect(provider.getServerVersion()).resolves.toMatchObject({ data: RECORD });
      await provider.getServerVersion(1);
      expect(handlePost.mock.calls).toEqual([
        ['/api/sys/client/ver', { clientType: 2 }, 'item'],
        ['/api/sys/client/ver', { clientType: 1 }, 'item'],
      ]);
    });

    it.each([
      ['ios', 1],
      ['android', 2],
      ['web', null],
    ] as const)('on %s the client kind is %o', (kind, type) => {
      platformFakes().device.setKind(kind);
      expect(provider.platformClientType()).toBe(type);
    });

    it('builds the package address under the configured server with the id as one encoded segment', () => {
      expect(provider.getServerClientUrl('a b/c?d#e')).toBe(
        ConfigProvider.hostUrl + '/api/sys/client/download/a%20b%2Fc%3Fd%23e',
      );
      expect(provider.getServerClientUrl(42)).toBe(ConfigProvider.hostUrl + '/api/sys/client/download/42');
    });
  });

  describe('updataAndroidApk', () => {
    function start(url = PACKAGE_URL) {
      const onSuccess = vi.fn();
      const onError = vi.fn();
      const onProgress = vi.fn();
      const done = provider.updataAndroidApk(url, onSuccess, onError, onProgress);
      return { onSuccess, onError, onProgress, done };
    }

    it('fetches the package as "qwsx.apk" into the external directory and hands it to the installer', async () => {
      const { files } = platformFakes();
      const { onSuccess, onError, onProgress, done } = start();
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      const download = files.lastDownload!;
      expect(download).toMatchObject({ url: absolute(PACKAGE_URL), fileName: 'qwsx.apk' });
      expect(download.options?.place).toBe('external');

      download.progress(100, 0); // length not known: no text
      download.progress(379, 1000);
      download.progress(1000, 1000);
      expect(onProgress.mock.calls.map(([text]) => text)).toEqual(['已经下载：37%', '已经下载：100%']);
      expect(onSuccess).not.toHaveBeenCalled();

      download.succeed();
      await done;
      expect(files.opened).toEqual([
        { path: files.directories.external + 'qwsx.apk', mimeType: APK_MIME_TYPE },
      ]);
      expect(onSuccess).toHaveBeenCalledOnce();
      expect(onError).not.toHaveBeenCalled();
    });

    it('reports a failed download or a refused installation through onError alone', async () => {
      const { files } = platformFakes();
      const first = start();
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      files.lastDownload!.fail('网络无法连接');
      await first.done;
      expect(first.onError).toHaveBeenCalledExactlyOnceWith({ message: '网络无法连接' });

      files.failNextOpen('无法打开文件');
      const second = start();
      await vi.waitFor(() => expect(files.downloads).toHaveLength(2));
      files.lastDownload!.succeed();
      await second.done;
      expect(second.onError).toHaveBeenCalledExactlyOnceWith({ message: '无法打开文件' });
      expect([first.onSuccess, second.onSuccess].some((fn) => fn.mock.calls.length)).toBe(false);
    });

    it('refuses a package address outside the configured server without fetching anything', async () => {
      const { files } = platformFakes();
      const { onError, done } = start('https://downloads.example/api/sys/client/download/qwsx');
      await done;
      expect(onError).toHaveBeenCalledExactlyOnceWith({ message: PACKAGE_URL_REFUSED });
      expect(files.downloads).toEqual([]);
    });
  });

  describe('a stalled download', () => {
    beforeEach(() => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          providePlatformFakes(),
          { provide: FileSystemService, useValue: new BrowserFileSystem() },
          { provide: UtilProvider, useValue: util },
        ],
      });
      provider = TestBed.inject(FileProvider);
      vi.useFakeTimers();
      // A server that accepts the connection and then sends nothing.
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise<Response>(() => undefined)),
      );
    });

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('ends with "下载超时" once nothing has arrived for the stall time-out', async () => {
      const onSuccess = vi.fn();
      const onError = vi.fn();
      const done = provider.updataAndroidApk(PACKAGE_URL, onSuccess, onError);
      await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_TIMEOUT_MS - 1000);
      expect(onError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(onError).toHaveBeenCalledExactlyOnceWith({ message: DOWNLOAD_TIMEOUT_MESSAGE });
      expect(onSuccess).not.toHaveBeenCalled();
    });
  });

  describe('openAndroidFile', () => {
    it('stores the file as "test.docx" without a name, shows the progress and opens it', async () => {
      const { files } = platformFakes();
      const url = 'https://files.example/api/comm/file/download/7';
      const done = provider.openAndroidFile(url);
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      const [loading] = loadings;
      expect(loading.message).toBe('正在下载...');
      expect(loading.present).toHaveBeenCalled();
      expect(files.lastDownload).toMatchObject({
        url,
        fileName: 'test.docx',
        options: { place: 'external' },
      });

      files.lastDownload!.progress(10, 0);
      expect(loading.message).toBe('正在下载...');
      files.lastDownload!.progress(379, 1000);
      expect(loading.message).toBe('已经下载：37%');
      files.lastDownload!.progress(990, 1000); // exactly 99 %: still open
      expect(loading.message).toBe('已经下载：99%');
      expect(loading.dismiss).not.toHaveBeenCalled();
      files.lastDownload!.progress(995, 1000); // past 99 %: closed before the download ends
      expect(loading.dismiss).toHaveBeenCalledOnce();

      files.lastDownload!.succeed();
      await done;
      expect(loading.dismiss).toHaveBeenCalledOnce();
      expect(files.opened).toEqual([
        {
          path: files.directories.external + 'test.docx',
          mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        },
      ]);
      expect(util.success).toHaveBeenCalledExactlyOnceWith('正在打开');
    });

    it('in a browser, says a download the browser saved was saved instead of failing to open it', async () => {
      const { files } = platformFakes();
      const done = provider.openAndroidFile('https://files.example/t', 'temp.docx');
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      files.lastDownload!.save();
      await done;
      expect(files.opened).toEqual([]);
      expect(util.error).not.toHaveBeenCalled();
      expect(util.success).toHaveBeenCalledExactlyOnceWith('已保存到本机的下载文件夹');
    });

    it('keeps a file name from the server to a safe base name', async () => {
      const { files } = platformFakes();
      const done = provider.openAndroidFile('https://files.example/t', '../../shared_prefs/temp.xlsx');
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      expect(files.lastDownload!.fileName).toBe('temp.xlsx');
      files.lastDownload!.succeed();
      await done;
      expect(files.opened[0].path).toBe(files.directories.external + 'temp.xlsx');
    });

    it('fetches an address on the app’s own server as a full address', async () => {
      const { files } = platformFakes();
      const url = ConfigProvider.hostUrl + '/api/comm/file/download/ab12';
      const done = provider.openAndroidFile(url, 'temp-ab12.pdf');
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      expect(files.lastDownload!.url).toBe(absolute(url));
      files.lastDownload!.succeed();
      await done;
    });

    it.each([
      ['the download fails', 'download', '下载失败'],
      ['the file cannot be opened', 'open', '打开失败：没有可打开此文件的应用'],
    ] as const)('when %s it closes the indicator and shows %o', async (_case, step, message) => {
      const { files } = platformFakes();
      if (step === 'open') files.failNextOpen('没有可打开此文件的应用');
      const done = provider.openAndroidFile('https://files.example/t', 'temp.pdf');
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      if (step === 'download') files.lastDownload!.fail();
      else files.lastDownload!.succeed();
      await done;
      expect(loadings[0].dismiss).toHaveBeenCalled();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(message);
      expect(util.success).not.toHaveBeenCalled();
    });
  });

  describe('upgradeApp and checkUpdate', () => {
    it('downloads the package of the id with an indicator and opens it for installation', async () => {
      const { files } = platformFakes();
      const done = provider.upgradeApp('android 1.2.0');
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      expect(loadings[0].message).toBe('更新包正在下载...');
      expect(files.lastDownload).toMatchObject({
        url: absolute(ConfigProvider.hostUrl + '/api/sys/client/download/android%201.2.0'),
        fileName: 'qwsx.apk',
        options: { place: 'external' },
      });
      files.lastDownload!.succeed();
      await done;
      expect(loadings[0].dismiss).toHaveBeenCalled();
      expect(util.success).toHaveBeenCalledExactlyOnceWith('下载完成，正执行安装');
      expect(files.opened).toEqual([
        { path: files.directories.external + 'qwsx.apk', mimeType: APK_MIME_TYPE },
      ]);
    });

    it.each([
      ['the download fails', 'download', '下载更新包失败'],
      ['the installer refuses the package', 'open', '安装失败：解析软件包时出现问题'],
    ] as const)('when %s it shows %o', async (_case, step, message) => {
      const { files } = platformFakes();
      if (step === 'open') files.failNextOpen('解析软件包时出现问题');
      const done = provider.upgradeApp(RECORD.id);
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      if (step === 'download') files.lastDownload!.fail();
      else files.lastDownload!.succeed();
      await done;
      expect(loadings[0].dismiss).toHaveBeenCalled();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(message);
    });

    it('offers the update only when the installed version differs from the release', async () => {
      const { lifecycle, files } = platformFakes();
      lifecycle.version = '1.2.0';
      await provider.checkUpdate();
      handlePost.mockResolvedValueOnce(envelope(null, false));
      await provider.checkUpdate();
      expect(util.showCommonAlert).not.toHaveBeenCalled();

      lifecycle.version = '1.0.0';
      await provider.checkUpdate();
      const options = util.showCommonAlert.mock.calls[0][0];
      expect(options).toMatchObject({
        header: '发现最新版本',
        message: '发现最新版本，是否更新？\n版本信息:修复已知问题',
      });
      const buttons = options.buttons as AlertButton[];
      expect(buttons.map((b) => b.text)).toEqual(['更新', '不更新']);

      void buttons[0].handler?.(undefined);
      await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
      expect(files.lastDownload!.url).toBe(absolute(PACKAGE_URL));
    });
  });
});
