/*
 * Pins down the behaviour of the platform fakes that other tests can build on: separate objects
 * per service, stored copies, failures that last for one call, and downloads driven by the test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { platformFakes, providePlatformFakes } from '../testing/fakes';

describe('platform fakes', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePlatformFakes()] }),
  );

  it('binds every platform service to a fake of its own', () => {
    const fakes = platformFakes();
    // The sizes agree only if no two names share an object.
    expect(new Set(Object.values(fakes)).size).toBe(Object.keys(fakes).length);
  });

  it('keep stored values as copies and fail only the next call when told to', async () => {
    const { store } = platformFakes();
    const profile = { name: '张三', scores: [600] };
    await store.set('USER_INFO', profile);
    // Changes the caller's object after storing it; the stored scores must stay [600].
    profile.scores.push(1);
    expect(await store.get('USER_INFO')).toEqual({ name: '张三', scores: [600] });

    store.failNextGet();
    await expect(store.get('USER_INFO')).rejects.toThrow();
    expect(await store.get('USER_INFO')).not.toBeNull();
  });

  it('let a test finish a download and make WeChat fail like a cancel', async () => {
    const { files, wechat } = platformFakes();
    const progress = vi.fn();
    const download = files.download('https://qingwu.example/x', '../qwsx.apk', progress, {
      place: 'external',
    });
    // The test plays the transfer's part, so the promise is awaited only after it has been told to
    // succeed.
    files.lastDownload?.progress(5, 10);
    files.lastDownload?.succeed();
    expect(await download).toEqual({ path: files.directories.external + 'qwsx.apk' });
    expect(progress).toHaveBeenCalledWith(5, 10);

    wechat.failNext('用户取消');
    await expect(wechat.sendPaymentRequest({})).rejects.toThrow('取消');
    await expect(wechat.sendPaymentRequest({ a: 1 })).resolves.toBeUndefined();
    // The failed request is not recorded, only the accepted one.
    expect(wechat.payments).toEqual([{ a: 1 }]);
  });
});
