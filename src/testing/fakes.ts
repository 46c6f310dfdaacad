// Controllable stand-ins for the phone-service layer, for unit tests. `providePlatformFakes()` binds every
// platform token to a fresh fake; `platformFakes()` hands them to the test:
//
//   TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePlatformFakes()] });
//   const { push, lifecycle } = platformFakes();
//   push.open({ news: '招考动态', newsId: 12 });
import { type AbstractType, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLifecycle, type BackButtonHandler } from '../platform/app-lifecycle';
import { AppResume } from '../platform/app-resume';
import { DevicePlatform, type PlatformKind } from '../platform/device';
import {
  type DownloadOptions,
  type DownloadProgress,
  type DownloadedFile,
  FileSystemService,
  type FilePlace,
  safeFileName,
} from '../platform/files';
import { type BrowserOptions, InAppBrowser, UNOPENABLE_URL_MESSAGE } from '../platform/in-app-browser';
import { KeyboardService } from '../platform/keyboard';
import { type PushData, type PushNotice, PushService } from '../platform/push';
import { SecureStore } from '../platform/secure-store';
import { SplashScreenService } from '../platform/splash-screen';
import { StatusBarService } from '../platform/status-bar';
import { KeyValueStore } from '../platform/storage';
import { isOpenableUrl } from '../platform/url-check';
import { APP_VERSION } from '../platform/version';
import {
  type WechatAuthAnswer,
  type WechatShareMessage,
  WechatBridge,
  WECHAT_NOT_INSTALLED_MESSAGE,
} from '../platform/wechat';

type Handler<A extends unknown[]> = (...args: A) => void;

class HandlerSet<A extends unknown[]> {
  private readonly entries = new Set<{ call: Handler<A> }>();

  add(handler: Handler<A>): () => void {
    const entry = { call: handler };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const entry of [...this.entries]) entry.call(...args);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** `ready()` stays pending until `markReady()`; `kind` and `desktop` are plain settings. */
export class FakeDevicePlatform extends DevicePlatform {
  kindValue: PlatformKind = 'web';
  desktop = false;
  private resolveReady: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }

  kind(): PlatformKind {
    return this.kindValue;
  }

  isDesktopBrowser(): boolean {
    return this.desktop;
  }

  /** Lets every `ready()` resolve. */
  markReady(): void {
    this.resolveReady();
  }

  /** Sets what `kind()` answers. */
  setKind(kind: PlatformKind): void {
    this.kindValue = kind;
  }
}

/** `pressBack()` calls the registered handlers; `exitCalls` counts `exitApp()`; `updatable` is a plain setting. */
export class FakeAppLifecycle extends AppLifecycle {
  /** A browser by default, as the fake device is. */
  updatable = false;
  exitCalls = 0;
  version = APP_VERSION;
  private readonly handlers = new HandlerSet<[]>();

  onBackButton(handler: BackButtonHandler): () => void {
    return this.handlers.add(handler);
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }

  async getVersion(): Promise<string> {
    return this.version;
  }

  /** One press of the hardware back button. */
  pressBack(): void {
    this.handlers.emit();
  }

  /** How many back-button handlers are registered. */
  get backHandlerCount(): number {
    return this.handlers.size;
  }
}

/** `resume()` brings the app back to the foreground. */
export class FakeAppResume extends AppResume {
  private readonly handlers = new HandlerSet<[]>();

  onResume(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.handlers.emit();
  }
}

/** Counts `setLightStyle()` calls. */
export class FakeStatusBar extends StatusBarService {
  lightStyleCalls = 0;

  async setLightStyle(): Promise<void> {
    this.lightStyleCalls++;
  }
}

/** Counts `hide()` calls. */
export class FakeSplashScreen extends SplashScreenService {
  hideCalls = 0;

  async hide(): Promise<void> {
    this.hideCalls++;
  }
}

/** Counts `hide()` calls and records every scroll setting in order. */
export class FakeKeyboard extends KeyboardService {
  hideCalls = 0;
  readonly scrollSettings: boolean[] = [];

  async hide(): Promise<void> {
    this.hideCalls++;
  }

  async setScrollDisabled(disabled: boolean): Promise<void> {
    this.scrollSettings.push(disabled);
  }
}

/** `init()` succeeds unless `initError` is set; `open(data)` and `receive(notice)` deliver notifications. */
export class FakePush extends PushService {
  initCalls = 0;
  initError: Error | null = null;
  badgeResets = 0;
  private readonly opened = new HandlerSet<[PushData]>();
  private readonly received = new HandlerSet<[PushNotice]>();

  async init(): Promise<void> {
    this.initCalls++;
    if (this.initError) throw this.initError;
  }

  onOpened(handler: (data: PushData) => void): () => void {
    return this.opened.add(handler);
  }

  onReceived(handler: (notice: PushNotice) => void): () => void {
    return this.received.add(handler);
  }

  async resetBadge(): Promise<void> {
    this.badgeResets++;
  }

  /** Makes `init()` reject from now on. */
  failInit(message = '推送注册失败'): void {
    this.initError = new Error(message);
  }

  /** The user opens a notification with these data fields. */
  open(data: PushData): void {
    this.opened.emit(data);
  }

  /** A notification arrives while the app is open. */
  receive(notice: PushNotice): void {
    this.received.emit(notice);
  }

  /** How many onOpened handlers are registered. */
  get openedHandlerCount(): number {
    return this.opened.size;
  }
}

/**
 * Records every `open`; refuses addresses as the real ones do (`isOpenableUrl`), and fails the next
 * open after `failNextOpen`; `emitError` / `emitWarning` play the browser's events.
 */
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: { url: string; options: BrowserOptions }[] = [];
  private nextFailure: string | null = null;
  private readonly errors = new HandlerSet<[string]>();
  private readonly warnings = new HandlerSet<[string]>();

  async open(url: string, options: BrowserOptions): Promise<void> {
    const failure = !isOpenableUrl(url) ? UNOPENABLE_URL_MESSAGE : this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) {
      this.errors.emit(failure);
      throw new Error(failure);
    }
    this.opened.push({ url, options });
  }

  onError(handler: (message: string) => void): () => void {
    return this.errors.add(handler);
  }

  onWarning(handler: (message: string) => void): () => void {
    return this.warnings.add(handler);
  }

  /** Makes the next `open` fail with the message (reported to `onError` and rejected). */
  failNextOpen(message: string): void {
    this.nextFailure = message;
  }

  /** The browser reports an error. */
  emitError(message: string): void {
    this.errors.emit(message);
  }

  /** The browser reports a warning. */
  emitWarning(message: string): void {
    this.warnings.emit(message);
  }
}

/** One download of `FakeFileSystem`, finished by the test. */
export interface FakeDownload {
  readonly url: string;
  readonly fileName: string;
  readonly options: DownloadOptions | undefined;
  /** Reports progress to the caller. */
  progress(loaded: number, total: number): void;
  /** Finishes the download; the path defaults to the data directory plus the safe file name. */
  succeed(path?: string): void;
  /** Finishes the download as a browser does: handed to its downloads, nothing left to open. */
  save(): void;
  /** Fails the download with the message. */
  fail(message?: string): void;
}

/** Each `download` waits until the test finishes it (see `downloads`); `openFile` calls are recorded. */
export class FakeFileSystem extends FileSystemService {
  directories: Record<FilePlace, string> = {
    data: 'file:///data/user/0/cn.qingwu.shengxue/files/',
    external: 'file:///storage/emulated/0/Android/data/cn.qingwu.shengxue/files/',
  };
  readonly downloads: FakeDownload[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  private nextOpenFailure: string | null = null;

  async dataDirectory(place: FilePlace = 'data'): Promise<string> {
    return this.directories[place];
  }

  download(
    url: string,
    fileName: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      const directory = this.directories[options?.place ?? 'data'];
      this.downloads.push({
        url,
        fileName,
        options,
        progress: (loaded, total) => onProgress(loaded, total),
        succeed: (path = directory + safeFileName(fileName)) => resolve({ path }),
        save: () => resolve({ path: 'blob:http://localhost/saved', saved: true }),
        fail: (message = '下载失败') => reject(new Error(message)),
      });
    });
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    const failure = this.nextOpenFailure;
    this.nextOpenFailure = null;
    if (failure !== null) throw new Error(failure);
    this.opened.push({ path, mimeType });
  }

  /** Makes the next `openFile` fail with the message. */
  failNextOpen(message: string): void {
    this.nextOpenFailure = message;
  }

  /** The latest download started, if any. */
  get lastDownload(): FakeDownload | undefined {
    return this.downloads.at(-1);
  }
}

/**
 * Installed by default; records shares, text shares, authorisations and payments, which succeed unless
 * WeChat is not installed (they then fail as the browser stand-in does) or `failNext` was called
 * (e.g. `failNext('用户取消')`). An authorisation answers `authCode` with the state it was sent.
 */
export class FakeWechat extends WechatBridge {
  installed = true;
  authCode = 'wx-auth-code';
  readonly shares: { message: WechatShareMessage; scene: number }[] = [];
  readonly texts: { text: string; scene: number }[] = [];
  readonly auths: { scope: string; state: string }[] = [];
  readonly payments: Record<string, unknown>[] = [];
  private nextFailure: string | null = null;

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async share(args: { message: WechatShareMessage; scene: number }): Promise<void> {
    this.settle();
    this.shares.push(args);
  }

  async shareText(args: { text: string; scene: number }): Promise<void> {
    this.settle();
    this.texts.push(args);
  }

  async auth(args: { scope: string; state: string }): Promise<WechatAuthAnswer> {
    this.settle();
    this.auths.push(args);
    return { code: this.authCode, state: args.state };
  }

  async sendPaymentRequest(params: Record<string, unknown>): Promise<void> {
    this.settle();
    this.payments.push(params);
  }

  /** Makes the next share, authorisation or payment fail with WeChat's error text. */
  failNext(message: string): void {
    this.nextFailure = message;
  }

  private settle(): void {
    const failure = this.nextFailure ?? (this.installed ? null : WECHAT_NOT_INSTALLED_MESSAGE);
    this.nextFailure = null;
    if (failure !== null) throw new Error(failure);
  }
}

/**
 * Keeps values as JSON text, as the real store does, so what a test reads back is a copy and
 * `undefined` reads as null. `failNextGet` / `failNextSet` make the next such call reject.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, string>();
  private getFailure: Error | null = null;
  private setFailure: Error | null = null;

  async get<T = unknown>(key: string): Promise<T | null> {
    takeFailure(this.getFailure, () => (this.getFailure = null));
    const text = this.values.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    takeFailure(this.setFailure, () => (this.setFailure = null));
    this.values.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  /** Makes the next `get` reject. */
  failNextGet(error = new Error('读取存储失败')): void {
    this.getFailure = error;
  }

  /** Makes the next `set` reject. */
  failNextSet(error = new Error('写入存储失败')): void {
    this.setFailure = error;
  }

  /** Stores raw text under the key, e.g. something that is not JSON. */
  setRaw(key: string, text: string): void {
    this.values.set(key, text);
  }

  /** The keys stored, in the order they were first set. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** In-memory secrets; `failNextGet` / `failNextSet` make the next such call reject. */
export class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();
  private getFailure: Error | null = null;
  private setFailure: Error | null = null;

  async get(key: string): Promise<string | null> {
    takeFailure(this.getFailure, () => (this.getFailure = null));
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    takeFailure(this.setFailure, () => (this.setFailure = null));
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Makes the next `get` reject. */
  failNextGet(error = new Error('读取安全存储失败')): void {
    this.getFailure = error;
  }

  /** Makes the next `set` reject. */
  failNextSet(error = new Error('写入安全存储失败')): void {
    this.setFailure = error;
  }
}

function takeFailure(failure: Error | null, clear: () => void): void {
  if (failure === null) return;
  clear();
  throw failure;
}

/** Providers that bind every platform token to a fresh fake. */
export function providePlatformFakes(): Provider[] {
  return [
    { provide: DevicePlatform, useFactory: () => new FakeDevicePlatform() },
    { provide: AppLifecycle, useFactory: () => new FakeAppLifecycle() },
    { provide: AppResume, useFactory: () => new FakeAppResume() },
    { provide: StatusBarService, useFactory: () => new FakeStatusBar() },
    { provide: SplashScreenService, useFactory: () => new FakeSplashScreen() },
    { provide: KeyboardService, useFactory: () => new FakeKeyboard() },
    { provide: PushService, useFactory: () => new FakePush() },
    { provide: InAppBrowser, useFactory: () => new FakeInAppBrowser() },
    { provide: FileSystemService, useFactory: () => new FakeFileSystem() },
    { provide: WechatBridge, useFactory: () => new FakeWechat() },
    { provide: KeyValueStore, useFactory: () => new MemoryKeyValueStore() },
    { provide: SecureStore, useFactory: () => new MemorySecureStore() },
  ];
}

/** The fakes of the current TestBed (after `providePlatformFakes()`). */
export function platformFakes() {
  return {
    device: fake(DevicePlatform, FakeDevicePlatform),
    lifecycle: fake(AppLifecycle, FakeAppLifecycle),
    resume: fake(AppResume, FakeAppResume),
    statusBar: fake(StatusBarService, FakeStatusBar),
    splash: fake(SplashScreenService, FakeSplashScreen),
    keyboard: fake(KeyboardService, FakeKeyboard),
    push: fake(PushService, FakePush),
    browser: fake(InAppBrowser, FakeInAppBrowser),
    files: fake(FileSystemService, FakeFileSystem),
    wechat: fake(WechatBridge, FakeWechat),
    store: fake(KeyValueStore, MemoryKeyValueStore),
    secure: fake(SecureStore, MemorySecureStore),
  };
}

function fake<F>(token: AbstractType<unknown>, type: new () => F): F {
  const instance = TestBed.inject(token);
  if (!(instance instanceof type)) {
    throw new Error(
      `${token.name} is not bound to ${type.name}: add providePlatformFakes() to the test's providers`,
    );
  }
  return instance;
}
