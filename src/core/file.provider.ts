import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DevicePlatform, type PlatformKind } from '../platform/device';
import {
  type DownloadProgress,
  type DownloadedFile,
  FileSystemService,
  safeFileName,
} from '../platform/files';
import { errorMessage } from '../platform/listeners';
import { CommonProvider, pathSegment, type ResponseEnvelope } from './common.provider';
import { ConfigProvider } from './config.provider';
import { UtilProvider } from './util.provider';

/** The server's record of the newest client of one kind. */
export interface ClientVersion {
  /** Id of the update package, for `getServerClientUrl`. */
  id: string | number;
  releaseVer: string;
  notes: string;
  /** A second version that also counts as current; may be empty. */
  prepareVer?: string | null;
  [field: string]: unknown;
}

/** Client kind of the version query. */
export enum ClientType {
  ios = 1,
  android = 2,
}

export const CLIENT_VERSION_PATH = '/api/sys/client/ver';
export const CLIENT_DOWNLOAD_PATH = '/api/sys/client/download/';
/** Local name of the update package. */
export const APK_FILE_NAME = 'qwsx.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const DEFAULT_OPEN_FILE_NAME = 'test.docx';
export const DOWNLOAD_PROGRESS_PREFIX = '已经下载：';
/** Why a package address was not fetched: it does not lie under the configured server. */
export const PACKAGE_URL_REFUSED = '更新地址无效';

export const FILE_TEXTS = {
  downloading: '正在下载...',
  opening: '正在打开',
  openFailed: '打开失败：',
  downloadFailed: '下载失败',
  /** A browser keeps the file in its downloads: there is nothing for the app to open. */
  saved: '已保存到本机的下载文件夹',
  packageDownloading: '更新包正在下载...',
  installing: '下载完成，正执行安装',
  installFailed: '安装失败：',
  packageDownloadFailed: '下载更新包失败',
  newVersionTitle: '发现最新版本',
  newVersionMessage: '发现最新版本，是否更新？',
  versionNotes: '版本信息:',
  update: '更新',
  noUpdate: '不更新',
} as const;

/** What the file opener is told a file is, by its extension; anything unknown is left to the phone. */
const MIME_TYPES: Record<string, string> = {
  apk: APK_MIME_TYPE,
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  txt: 'text/plain',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The client kind of a platform; none for a browser. */
export function clientTypeOf(kind: PlatformKind): ClientType | null {
  if (kind === 'ios') return ClientType.ios;
  if (kind === 'android') return ClientType.android;
  return null;
}

/** A version field as text: the server may send a number; anything else reads as empty. */
export function versionText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Whether the installed version counts as current. Versions are compared as texts, for equality only:
 * the server decides which release is the newest, so a release "older" than the installed one is still
 * offered. Two empty texts (nothing known yet) count as current, so nothing is offered before any value.
 */
export function isCurrentVersion(installed: string, releaseVer: string, prepareVer: string): boolean {
  return installed === releaseVer || (prepareVer !== '' && prepareVer === installed);
}

/** Percentage of a download, 0 while the total is not known. */
export function progressPercent(loaded: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(loaded)) return 0;
  return (Math.max(0, loaded) / total) * 100;
}

/** "已经下载：37%" with the whole percentage (at most 100), or null while the total is not known. */
export function progressText(loaded: number, total: number): string | null {
  if (!(total > 0)) return null;
  return `${DOWNLOAD_PROGRESS_PREFIX}${Math.min(100, Math.floor(progressPercent(loaded, total)))}%`;
}

/**
 * Whether the address is an update package of the configured server: the server's download path
 * followed by exactly one non-empty path segment (the package id), with no query or fragment.
 */
export function isClientPackageUrl(url: unknown): url is string {
  const base = ConfigProvider.hostUrl + CLIENT_DOWNLOAD_PATH;
  if (typeof url !== 'string' || !url.startsWith(base)) return false;
  const id = url.slice(base.length);
  if (id === '' || /[/\\?#\s]/.test(id)) return false;
  try {
    decodeURIComponent(id);
  } catch {
    return false;
  }
  return true;
}

function mimeTypeOf(fileName: string): string {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

// With the sample server the configured address is the page's own origin, given as a path; the file
// layers need a full address.
function absoluteUrl(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

/** A loading indicator whose text follows a download's progress. */
interface ProgressIndicator {
  progress: DownloadProgress;
  close(): void;
}

/**
 * Client versions and downloaded files: the version query, the update package of Android (fetched only
 * from the configured server and handed to the package installer), and server files opened with the
 * phone's viewer. Downloads that stall fail after the file layer's time-out, so no indicator stays up
 * for good.
 */
@Injectable({ providedIn: 'root' })
export class FileProvider {
  private readonly common = inject(CommonProvider);
  private readonly util = inject(UtilProvider);
  private readonly files = inject(FileSystemService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DevicePlatform);
  private readonly injector = inject(Injector);

  /** The newest client version of the kind (default Android), with the record in `data`. */
  getServerVersion(clientType: ClientType = ClientType.android): Promise<ResponseEnvelope<ClientVersion>> {
    return this.common.handlePost<ClientVersion>(CLIENT_VERSION_PATH, { clientType }, 'item');
  }

  /** Download address of an update package on the configured server; the id is one encoded segment. */
  getServerClientUrl(id: string | number): string {
    return ConfigProvider.hostUrl + CLIENT_DOWNLOAD_PATH + pathSegment(id);
  }

  /** The client kind of the phone the app runs on; null in a browser. */
  platformClientType(): ClientType | null {
    return clientTypeOf(this.device.kind());
  }

  /** The installed app's version number. */
  getLocalVersion(): Promise<string> {
    return this.lifecycle.getVersion();
  }

  /**
   * Fetches the update package at the address as "qwsx.apk" and hands it to the package installer;
   * calls exactly one of the two callbacks when done, and `onProgress` with "已经下载：…%" while the size
   * is known. Addresses outside the configured server are refused.
   */
  async updataAndroidApk(
    url: string,
    onSuccess: () => void,
    onError: (error: { message: string }) => void,
    onProgress?: (text: string) => void,
  ): Promise<void> {
    let failure: string | null = null;
    try {
      const path = await this.fetchPackage(url, (loaded, total) => {
        const text = progressText(loaded, total);
        if (text !== null) onProgress?.(text);
      });
      await this.files.openFile(path, APK_MIME_TYPE);
    } catch (error) {
      failure = errorMessage(error, FILE_TEXTS.downloadFailed);
    }
    if (failure === null) onSuccess();
    else onError({ message: failure });
  }

  /** Downloads the file (default name "test.docx") with a progress indicator and opens it. */
  async openAndroidFile(url: string, name: string = DEFAULT_OPEN_FILE_NAME): Promise<void> {
    const fileName = safeFileName(name || DEFAULT_OPEN_FILE_NAME);
    const indicator = await this.showIndicator(FILE_TEXTS.downloading);
    let file: DownloadedFile;
    try {
      const address = absoluteUrl(url);
      file = await this.files.download(address, fileName, indicator.progress, { place: 'external' });
    } catch {
      indicator.close();
      this.util.error(FILE_TEXTS.downloadFailed);
      return;
    }
    indicator.close();
    if (file.saved) {
      this.util.success(FILE_TEXTS.saved);
      return;
    }
    try {
      await this.files.openFile(file.path, mimeTypeOf(fileName));
      this.util.success(FILE_TEXTS.opening);
    } catch (error) {
      this.util.error(FILE_TEXTS.openFailed + errorMessage(error, '未知错误'));
    }
  }

  /** Compares the installed version with the server's and offers the update in an alert. */
  async checkUpdate(): Promise<void> {
    const reply = await this.getServerVersion();
    const record = reply.success ? reply.data : null;
    if (!record) return;
    let installed: string;
    try {
      installed = versionText(await this.getLocalVersion());
    } catch {
      return;
    }
    if (installed === versionText(record.releaseVer)) return;
    const notes = versionText(record.notes);
    const buttons: AlertButton[] = [
      { text: FILE_TEXTS.update, handler: () => void this.upgradeApp(record.id) },
      { text: FILE_TEXTS.noUpdate, role: 'cancel' },
    ];
    this.util.showCommonAlert({
      header: FILE_TEXTS.newVersionTitle,
      message: FILE_TEXTS.newVersionMessage + (notes ? `\n${FILE_TEXTS.versionNotes}${notes}` : ''),
      buttons,
    });
  }

  /** Downloads the update package with a progress indicator and opens it for installation. */
  async upgradeApp(id: string | number): Promise<void> {
    const url = this.getServerClientUrl(id);
    const indicator = await this.showIndicator(FILE_TEXTS.packageDownloading);
    let path: string;
    try {
      path = await this.fetchPackage(url, indicator.progress);
    } catch {
      indicator.close();
      this.util.error(FILE_TEXTS.packageDownloadFailed);
      return;
    }
    indicator.close();
    this.util.success(FILE_TEXTS.installing);
    try {
      await this.files.openFile(path, APK_MIME_TYPE);
    } catch (error) {
      this.util.error(FILE_TEXTS.installFailed + errorMessage(error, '未知错误'));
    }
  }

  /** Downloads the address into the app's private data directory; resolves with the stored file. */
  download(url: string, name: string): Promise<DownloadedFile> {
    // Nothing shows the progress of these small downloads.
    return this.files.download(url, safeFileName(name), () => undefined, { place: 'data' });
  }

  private async fetchPackage(url: string, onProgress: DownloadProgress): Promise<string> {
    if (!isClientPackageUrl(url)) throw new Error(PACKAGE_URL_REFUSED);
    const stored = await this.files.download(absoluteUrl(url), APK_FILE_NAME, onProgress, {
      place: 'external',
    });
    return stored.path;
  }

  /**
   * A loading indicator without a time limit that stays across page changes. Its text follows the
   * progress while the size is known, and it closes once more than 99 percent has arrived. A download
   * goes on without it when it cannot be shown.
   */
  private async showIndicator(message: string): Promise<ProgressIndicator> {
    let loading: HTMLIonLoadingElement | null = null;
    let closed = false;
    try {
      const { LoadingController } = await import('./overlays');
      loading = await this.injector.get(LoadingController).create({ message, backdropDismiss: false });
      void loading.present().catch(() => undefined);
    } catch (error) {
      console.error(error);
    }
    const close = () => {
      if (closed) return;
      closed = true;
      void loading?.dismiss().catch(() => false);
    };
    return {
      progress: (loaded, total) => {
        if (closed || !loading) return;
        const text = progressText(loaded, total);
        if (text === null) return;
        if (progressPercent(loaded, total) > 99) close();
        else loading.message = text;
      },
      close,
    };
  }
}
