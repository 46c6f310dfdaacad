/*
 * Tests the file name cleaning and the browser downloads without a network or a real clock.
 * Responses come from a stubbed fetch whose body is fed chunk by chunk, and the finished file is
 * observed through a stubbed object URL and a recorded link click. The time-out tests add fake
 * timers and turn each download into a string outcome that can be looked at before it settles.
 */
import { BrowserFileSystem, DOWNLOAD_BAD_URL_MESSAGE, DOWNLOAD_TIMEOUT_MESSAGE, safeFileName } from './files';

describe('safeFileName', () => {
  // The name is cut at its last slash or backslash first, and dots and spaces are trimmed
  // afterwards. So "dir/" has nothing left and falls back to "download", while ".hidden" merely
  // loses its dot.
  it.each([
    ['qwsx.apk', 'qwsx.apk'],
    ['招生计划 2025.xlsx', '招生计划 2025.xlsx'],
    ['a..b.txt', 'a..b.txt'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\evil.exe', 'evil.exe'],
    ['/data/user/0/app/files/report.pdf', 'report.pdf'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['   ', 'download'],
    ['dir/', 'download'],
    ['.hidden', 'hidden'],
    ['name. ', 'name'],
    ['a\u0000b\nc\u007f.txt', 'abc.txt'],
    ['what?<>:*|".pdf', 'what.pdf'],
    [undefined, 'download'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('shortens a long name to 100 characters and keeps its extension', () => {
    // The input has 305 characters. The five of ".docx" are set aside, so the first 95 of the name
    // are kept and 95 + 5 gives 100.
    const name = safeFileName('表'.repeat(300) + '.docx');
    expect(Array.from(name)).toHaveLength(100);
    expect(name.endsWith('表.docx')).toBe(true);
  });
});

/** A response whose body the test feeds chunk by chunk. */
function feedableResponse(headers: Record<string, string> = {}, status = 200) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // The stream's constructor runs start synchronously, so the controller is assigned before push
  // or end can be called. Chunks pushed before anyone reads wait in the stream's queue.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const response = {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    body,
  } as Response;
  return {
    response,
    push: (size: number) => controller.enqueue(new Uint8Array(size).fill(65)),
    end: () => controller.close(),
  };
}

describe('BrowserFileSystem', () => {
  const files = new BrowserFileSystem();
  let fetchMock: ReturnType<typeof vi.fn>;
  let createObjectURL: ReturnType<typeof vi.fn>;
  let clicks: { download: string; href: string; inDocument: boolean }[];
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    createObjectURL = vi.fn(() => 'blob:http://localhost/0b1c');
    // Defined directly rather than spied on, so restoring the mocks does not undo it. It must be
    // configurable for afterEach to delete it.
    Object.defineProperty(URL, 'createObjectURL', { value: createObjectURL, configurable: true });
    clicks = [];
    // The link is removed right after the click, so its state is recorded during the click. A
    // plain function is needed here because an arrow function would not receive the link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href, inDocument: this.isConnected });
    });
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => {
    // The time-out tests switch to fake timers and rely on this hook to switch back.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Reflect.deleteProperty(URL, 'createObjectURL');
  });

  it('reports progress per chunk and hands the file to the user under its safe name', async () => {
    const feed = feedableResponse({ 'content-length': '10', 'content-type': 'application/pdf' });
    fetchMock.mockResolvedValue(feed.response);
    const progress: [number, number][] = [];
    // Not awaited yet: the download cannot finish until the chunks below are pushed and the stream
    // is closed.
    const result = files.download(
      'https://qingwu.example/api/comm/file/download/9',
      '../x/报告.pdf',
      (l, t) => progress.push([l, t]),
    );
    feed.push(4);
    feed.push(4);
    feed.push(2);
    feed.end();

    // Handed to the browser's downloads: saved, with no local file left to open.
    expect(await result).toEqual({ path: 'blob:http://localhost/0b1c', saved: true });
    expect(progress).toEqual([
      [4, 10],
      [8, 10],
      [10, 10],
    ]);
    const blob = createObjectURL.mock.calls[0][0] as Blob;
    expect([blob.size, blob.type]).toEqual([10, 'application/pdf']);
    expect(clicks).toEqual([{ download: '报告.pdf', href: 'blob:http://localhost/0b1c', inDocument: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    ['no length header', {}],
    ['a compressed body', { 'content-length': '3', 'content-encoding': 'gzip' }],
  ])('reports the total as 0 (unknown) for %s', async (_, headers: Record<string, string>) => {
    // In the gzip case the header says 3 while 5 plain bytes arrive, so using it as the total
    // would put progress beyond 100%.
    const feed = feedableResponse(headers);
    fetchMock.mockResolvedValue(feed.response);
    const totals: number[] = [];
    const result = files.download('https://qingwu.example/f', 'f.txt', (_l, t) => totals.push(t));
    feed.push(5);
    feed.end();
    await result;
    expect(totals).toEqual([0]);
  });

  it('rejects an HTTP error without handing anything to the user', async () => {
    // This body is never fed or closed, so the test would hang if the download read it before
    // checking the status.
    fetchMock.mockResolvedValue(feedableResponse({}, 404).response);
    await expect(files.download('https://qingwu.example/f', 'f.txt', () => undefined)).rejects.toThrow('404');
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses to fetch %j', async (url) => {
    await expect(files.download(url, 'f', () => undefined)).rejects.toThrow(DOWNLOAD_BAD_URL_MESSAGE);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('time-out', () => {
    // Must run before download is called, because the watchdog starts its timer as soon as it is
    // created.
    beforeEach(() => vi.useFakeTimers());

    it('gives up on a server that never answers, even one that ignores the abort', async () => {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, whatever the signal does, so only the race against the watchdog can end
        // this download.
        return new Promise(() => undefined);
      });
      // Handlers are attached before the clock moves, so the coming rejection is not reported as
      // unhandled.
      const outcome = settled(
        files.download('https://qingwu.example/f', 'f', () => undefined, { timeoutMs: 1000 }),
      );

      await vi.advanceTimersByTimeAsync(999);
      expect(await peek(outcome)).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(DOWNLOAD_TIMEOUT_MESSAGE);
      expect(signal?.aborted).toBe(true);
    });

    it('counts from the last chunk, so a slow but moving download finishes and a stalled one fails', async () => {
      const slow = feedableResponse();
      fetchMock.mockResolvedValueOnce(slow.response);
      const slowOutcome = settled(
        files.download('https://qingwu.example/a', 'a', () => undefined, { timeoutMs: 1000 }),
      );
      // Five gaps of 900 ms add up to 4500 ms, well over the 1000 ms limit, but no single gap
      // reaches it.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(900);
        slow.push(1);
      }
      slow.end();
      expect(await slowOutcome).toBe('done');

      const stalled = feedableResponse();
      fetchMock.mockResolvedValueOnce(stalled.response);
      const stalledOutcome = settled(
        files.download('https://qingwu.example/b', 'b', () => undefined, { timeoutMs: 1000 }),
      );
      // The chunk at 500 ms restarts the count, so the failure is due at 1500 ms: still pending at
      // 1499, failed one millisecond later.
      await vi.advanceTimersByTimeAsync(500);
      stalled.push(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(await peek(stalledOutcome)).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await stalledOutcome).toBe(DOWNLOAD_TIMEOUT_MESSAGE);
      // The one click belongs to the slow download; the stalled one hands over nothing.
      expect(clicks).toHaveLength(1);
    });
  });

  it('opens only http(s) addresses, in a tab cut off from the app', async () => {
    await files.openFile('https://qingwu.example/api/comm/file/download/3', 'application/pdf');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(
      'https://qingwu.example/api/comm/file/download/3',
      '_blank',
      'noopener,noreferrer',
    );
    await expect(files.openFile('file:///data/temp.docx', 'application/msword')).rejects.toThrow();
    // The object URL that a browser download resolves with is refused here too, which is why that
    // result is marked as saved.
    await expect(files.openFile('blob:http://localhost/0b1c', 'application/pdf')).rejects.toThrow();
    expect(windowOpen).toHaveBeenCalledTimes(1);
  });

  it('has no data directory to give', async () => {
    await expect(files.dataDirectory()).rejects.toThrow();
  });
});

/** 'done', or the message of the rejection. */
function settled(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'done',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

/** The outcome if it is already there, else 'pending'. */
function peek(outcome: Promise<string>): Promise<string> {
  // When both promises have settled, race takes the one listed first, so the order matters:
  // swapped, this would answer "pending" every time.
  return Promise.race([outcome, Promise.resolve('pending')]);
}
