import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { isOpenableUrl } from './url-check';
import { errorMessage } from './listeners';

/**
 * Where downloads land: the app's private data directory, or its external data directory (on Android
 * the app's folder on shared storage, which other apps such as the package installer can be handed;
 * on iOS the Documents directory).
 */
export type FilePlace = 'data' | 'external';

/** Reports download progress: bytes so far, and the total, 0 while it is not known. */
export type DownloadProgress = (loaded: number, total: number) => void;

export interface DownloadOptions {
  /** A download that receives nothing for this long fails; default `DOWNLOAD_STALL_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** Default 'data'. */
  place?: FilePlace;
}

export const DOWNLOAD_STALL_TIMEOUT_MS = 60_000;
export const DOWNLOAD_TIMEOUT_MESSAGE = '下载超时';
export const DOWNLOAD_BAD_URL_MESSAGE = '下载地址无效';

const MAX_FILE_NAME_LENGTH = 100;

/**
 * The file name reduced to a safe base name: no directories or separators, no leading or trailing
 * dots and spaces (so no ".." either), no control characters or characters that file systems refuse;
 * "download" when nothing is left.
 */
export function safeFileName(name: unknown): string {
  const base = typeof name === 'string' ? (name.split(/[\\/]/).pop() ?? '') : '';
  let cleaned = '';
  for (const char of base) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f || (code >= 0x80 && code < 0xa0) || '<>:"|?*'.includes(char)) continue;
    cleaned += char;
  }
  cleaned = cleaned.replace(/^[\s.]+|[\s.]+$/g, '');
  const chars = Array.from(cleaned);
  if (chars.length > MAX_FILE_NAME_LENGTH) {
    const extension = /\.[^.\s]{1,10}$/.exec(cleaned)?.[0] ?? '';
    cleaned = chars.slice(0, MAX_FILE_NAME_LENGTH - extension.length).join('') + extension;
  }
  return cleaned || 'download';
}

/** A finished download: its local address, or `saved` when it went to the user's downloads instead. */
export interface DownloadedFile {
  path: string;
  saved?: boolean;
}

/** Files on the phone: directories, downloads with progress, and opening a file with the phone's viewer. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFileSystem() : new BrowserFileSystem()),
})
export abstract class FileSystemService {
  /** The address of the app's data directory (a file:// URI on a phone). */
  abstract dataDirectory(place?: FilePlace): Promise<string>;
  /**
   * Downloads the http(s) address into a file named after `safeFileName(fileName)`, replacing an
   * earlier file of that name, and resolves with its local address; rejects when the download fails
   * or stalls for `timeoutMs`. `saved` says the file went to the user's own downloads (a browser):
   * there is no local file to open.
   */
  abstract download(
    url: string,
    fileName: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<DownloadedFile>;
  /** Opens the file at the local address with the phone's handler for the type (an .apk: the installer). */
  abstract openFile(path: string, mimeType: string): Promise<void>;
}

/** On a phone: @capacitor/filesystem for paths, @capacitor/file-transfer for downloads, the FileOpener plugin. */
export class CapacitorFileSystem extends FileSystemService {
  private async directory(place: FilePlace) {
    const { Directory } = await import('@capacitor/filesystem');
    return place === 'external' ? Directory.External : Directory.Data;
  }

  async dataDirectory(place: FilePlace = 'data'): Promise<string> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ path: '', directory: await this.directory(place) })).uri;
  }

  async download(
    url: string,
    fileName: string,
    onProgress: DownloadProgress,
    options: DownloadOptions = {},
  ): Promise<DownloadedFile> {
    if (!isOpenableUrl(url)) throw new Error(DOWNLOAD_BAD_URL_MESSAGE);
    const timeoutMs = options.timeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS;
    const [{ Filesystem }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    const directory = await this.directory(options.place ?? 'data');
    const { uri } = await Filesystem.getUri({ path: safeFileName(fileName), directory });

    // The native time-outs end a silent connection on their own; the watchdog also covers a transfer that
    // never reports back. The plugin cannot cancel a transfer, so after the watchdog one may still finish.
    const watchdog = new StallWatchdog(timeoutMs);
    let listener: PluginListenerHandle | undefined;
    try {
      // Progress events of every transfer go to every listener; the url tells ours apart.
      listener = await FileTransfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url) return;
        watchdog.kick();
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
      });
      const transfer = FileTransfer.downloadFile({
        url,
        path: uri,
        progress: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }).catch((error: unknown) => {
        throw new Error(errorMessage(error, '下载失败'));
      });
      const result = await watchdog.race(transfer);
      return { path: result.path ?? uri };
    } finally {
      watchdog.stop();
      void listener?.remove();
    }
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    try {
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    } catch (error) {
      throw new Error(errorMessage(error, '无法打开文件'));
    }
  }
}

/**
 * Browser stand-in. A web page has no file system: `dataDirectory` rejects; a download is fetched
 * (progress per received chunk) and handed to the user as a browser download, resolving with the
 * blob's object URL (kept alive for the page's lifetime); `openFile` opens only http(s) addresses, in a
 * new tab.
 */
export class BrowserFileSystem extends FileSystemService {
  async dataDirectory(_place?: FilePlace): Promise<string> {
    throw new Error('浏览器没有本机文件目录');
  }

  async download(
    url: string,
    fileName: string,
    onProgress: DownloadProgress,
    options: DownloadOptions = {},
  ): Promise<DownloadedFile> {
    if (!isOpenableUrl(url)) throw new Error(DOWNLOAD_BAD_URL_MESSAGE);
    const controller = new AbortController();
    // Racing every step against the watchdog keeps a fetch that ignores the abort from hanging us too.
    const watchdog = new StallWatchdog(options.timeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS, () =>
      controller.abort(),
    );
    try {
      const response = await watchdog.race(fetch(url, { signal: controller.signal }));
      watchdog.kick();
      if (!response.ok) throw new Error(`下载失败（HTTP ${response.status}）`);
      // With a content encoding the length counts compressed bytes while the stream yields plain ones.
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      const total = encoded ? 0 : Number(response.headers.get('content-length')) || 0;
      const chunks: BlobPart[] = [];
      const reader = response.body?.getReader();
      if (reader) {
        let loaded = 0;
        for (;;) {
          const { done, value } = await watchdog.race(reader.read());
          if (done) break;
          watchdog.kick();
          chunks.push(value);
          loaded += value.byteLength;
          onProgress(loaded, total);
        }
      } else {
        const blob = await watchdog.race(response.blob());
        chunks.push(blob);
        onProgress(blob.size, total);
      }
      const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
      const objectUrl = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = safeFileName(fileName);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return { path: objectUrl, saved: true };
    } catch (error) {
      if (watchdog.stalled) throw new Error(DOWNLOAD_TIMEOUT_MESSAGE);
      throw error instanceof Error ? error : new Error(errorMessage(error, '下载失败'));
    } finally {
      watchdog.stop();
    }
  }

  async openFile(path: string, _mimeType: string): Promise<void> {
    if (!isOpenableUrl(path)) throw new Error('浏览器无法打开本机文件');
    window.open(path, '_blank', 'noopener,noreferrer');
  }
}

/**
 * Fails whatever it races with `DOWNLOAD_TIMEOUT_MESSAGE` once `kick` has not been called for `ms`
 * (counting from its creation), and calls `onStall` at that moment.
 */
class StallWatchdog {
  stalled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fire: () => void = () => undefined;
  private readonly expired = new Promise<never>((_, reject) => {
    this.fire = () => reject(new Error(DOWNLOAD_TIMEOUT_MESSAGE));
  });

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void = () => undefined,
  ) {
    this.expired.catch(() => undefined); // raced below; this only keeps an unraced expiry from counting as unhandled
    this.kick();
  }

  /** The step's outcome, or the time-out if that comes first. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  /** Something arrived: the time-out starts again. */
  kick(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.fire();
      this.onStall();
    }, this.ms);
  }

  /** The download has ended one way or the other. */
  stop(): void {
    clearTimeout(this.timer);
  }
}
