/*
 * Checks that animation frames survive whatever a spec does to the clock, first through a live
 * Ionic element and toast, then on the scheduler alone. The first group takes the timers or the
 * frame function, changes the badge's colour meanwhile, gives the clock back and waits for the
 * class that only a run frame can write. The second group passes `framesOn` a hand-driven timer
 * list and time, so order, cancelling and errors are checked without waiting.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { framesOn, installFrames } from './frames';

// What a spec may do to the clock and then undo; none of it may cost the specs after it their frames.
const takings: [string, () => void][] = [
  ['fakes only setInterval', () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })],
  ['fakes every timer', () => vi.useFakeTimers()],
  ['stubs requestAnimationFrame', () => vi.stubGlobal('requestAnimationFrame', () => 0)],
];

describe('animation frames across specs', () => {
  let badge: HTMLIonBadgeElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true, animated: false }),
      ],
    });
    defineCustomElement();
    badge = document.createElement('ion-badge');
    document.body.append(badge);
    // The first render must be over before a test takes the clock, so that the colour change is an
    // update of its own.
    await vi.waitFor(() => expect(badge.classList).toContain('hydrated'));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    badge.remove();
    // The toast is created but never dismissed, so nothing else takes it out of the shared
    // document.
    document.querySelectorAll('ion-toast').forEach((el) => el.remove());
  });

  it.each(takings)(
    'a spec that %s and updates an Ionic element leaves later frames, updates and overlays working',
    async (_, take) => {
      take();
      badge.color = 'danger';
      // The clock stays taken for one more microtask, so the update is asked for under the fake or
      // stub, not after it is undone.
      await Promise.resolve();
      vi.useRealTimers();
      vi.unstubAllGlobals();

      await vi.waitFor(() => expect(badge.classList).toContain('ion-color-danger'), { timeout: 1000 });
      await expect(new Promise((resolve) => requestAnimationFrame(resolve))).resolves.toEqual(
        expect.any(Number),
      );
      badge.color = 'success';
      await vi.waitFor(() => expect(badge.classList).toContain('ion-color-success'), { timeout: 1000 });
      const toast = await TestBed.inject(ToastController).create({ message: '已保存' });
      expect(toast.isConnected).toBe(true);
    },
    3000,
  );

  it('installing again, as the next spec file does, hands the frames back to a window that lost them', async () => {
    const own = window.requestAnimationFrame;
    // What a file leaves behind when it replaces the frame functions and never puts them back.
    window.requestAnimationFrame = () => 0;
    (globalThis as Record<string, unknown>)['requestAnimationFrame'] = window.requestAnimationFrame;
    installFrames();
    // Each install wraps the same frames in a new function, so the window gets a working one that
    // is not identical to `own`.
    expect(window.requestAnimationFrame).not.toBe(own);
    await expect(new Promise((resolve) => requestAnimationFrame(resolve))).resolves.toEqual(
      expect.any(Number),
    );
    badge.color = 'warning';
    await vi.waitFor(() => expect(badge.classList).toContain('ion-color-warning'), { timeout: 1000 });
  });

  it('a stubbed requestAnimationFrame still takes the frames the test itself asks for', () => {
    const asked: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle: 1 for the first request.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => asked.push(callback));
    const own = () => undefined;
    requestAnimationFrame(own);
    expect(asked).toEqual([own]);
  });
});

describe('framesOn', () => {
  function clock() {
    const timers: (() => void)[] = [];
    let time = 0;
    const frames = framesOn(
      (run) => timers.push(run),
      () => time,
    );
    // The time is set before the timer runs because the frame reads it then; with no timer
    // waiting, only the time moves.
    const tick = (at: number) => {
      time = at;
      timers.shift()?.();
    };
    return { frames, timers, tick };
  }

  it('runs every callback asked for before a frame in that one frame, in order, with its time', () => {
    const { frames, timers, tick } = clock();
    const seen: string[] = [];
    frames.request((t) => seen.push(`a@${t}`));
    const b = frames.request(() => seen.push('b'));
    frames.request((t) => {
      seen.push(`c@${t}`);
      frames.request(() => seen.push('next'));
    });
    frames.cancel(b);
    // Three requests share one timer, and cancelling `b` drops its callback but leaves the timer.
    expect(timers).toHaveLength(1);
    tick(16);
    expect(seen).toEqual(['a@16', 'c@16']);
    // The first timer is used up; this one was set by `c`'s request during the frame, which waits
    // for 33.
    expect(timers).toHaveLength(1);
    tick(33);
    expect(seen).toEqual(['a@16', 'c@16', 'next']);
    expect(timers).toHaveLength(0);
  });

  it('runs the rest of a frame when one callback throws, then reports the error', () => {
    const { frames, tick } = clock();
    const after = vi.fn();
    frames.request(() => {
      throw new Error('frame failed');
    });
    frames.request(after);
    // The error leaves through `tick` because the frame rethrows it once its loop is done.
    expect(() => tick(16)).toThrow('frame failed');
    expect(after).toHaveBeenCalledOnce();
  });
});
