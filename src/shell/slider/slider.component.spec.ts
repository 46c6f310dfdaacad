/*
 * Tests the slider through a small host component that feeds it entries and settings and records
 * what it emits. The test environment has no layout, no intersection observer and no real waiting,
 * so visibility, strip width, scrolling and time are all driven by hand. A test calls create()
 * first, then layOut() if scroll positions matter and setVisible(true) if the banner should turn
 * by itself. The groups cover the looping copies, the automatic turn, the strip without loop, and
 * the numbering of taps.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SlideTemplate, SliderComponent, TRANSITION_MS, entryAtPosition } from './slider.component';

/**
 * Also serves as the mark by which autoplayTimers() recognises the slider's own intervals.
 */
const AUTOPLAY = 4000;
const WIDTH = 390;

/**
 * Each slide prints entry, entry index and strip position, so both numberings can be read from its
 * text: c:2:0 is entry c, index 2, drawn at position 0 as the leading copy.
 */
@Component({
  imports: [SliderComponent, SlideTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-slider
      [loop]="loop()"
      [autoplay]="autoplay()"
      [paused]="paused()"
      (activeChange)="changes.push($event)"
      (slideTap)="taps.push($event)"
    >
      <span *appSlide="let entry of entries(); index as i; let p = position" class="entry">
        {{ entry }}:{{ i }}:{{ p }}
      </span>
    </app-slider>
  `,
})
class HostComponent {
  readonly entries = signal<readonly string[]>(['a', 'b', 'c']);
  readonly loop = signal(true);
  readonly autoplay = signal(AUTOPLAY);
  readonly paused = signal(false);
  readonly changes: number[] = [];
  readonly taps: number[] = [];
}

describe('SliderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let el: HTMLElement;
  let observed: IntersectionObserverCallback[];

  beforeEach(() => {
    observed = [];
    // jsdom has no IntersectionObserver. This one only collects the callbacks of observers that
    // start observing and reports nothing by itself, so a slider has no word of being visible
    // until setVisible() says so.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(): void {
          observed.push(this.callback);
        }
        unobserve(): void {}
        disconnect(): void {}
        takeRecords(): [] {
          return [];
        }
      },
    );
    // Only these four functions are faked. The animation test replaces the frame callbacks and
    // performance.now itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The setup runs before the first change detection, so the slider's first render already sees
  // the changed inputs.
  function create(setup: (host: HostComponent) => void = () => undefined): void {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    el = fixture.nativeElement;
    fixture.detectChanges();
  }

  const slider = () => fixture.debugElement.children[0].componentInstance as SliderComponent<string>;
  const strip = () => el.querySelector('.slider') as HTMLElement;
  const shown = () => [...el.querySelectorAll('.slider > .slide')].map((s) => s.textContent?.trim());
  const render = () => fixture.detectChanges();

  // Plays the observer's part, then renders so that the slider can react to the new visibility.
  function setVisible(visible: boolean): void {
    for (const callback of observed) {
      callback([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver);
    }
    render();
  }

  function turn(ms = AUTOPLAY): void {
    vi.advanceTimersByTime(ms);
    render();
  }

  /** jsdom lays nothing out: give the strip a width so that scroll positions mean slides. */
  function layOut(): void {
    // An own property hides the prototype's getter, which reports 0 in jsdom. The strip must exist
    // already, so this comes after create().
    Object.defineProperty(strip(), 'clientWidth', { configurable: true, value: WIDTH });
  }

  // The offset leaves the strip a few pixels off a slide: swipeTo(2, 40) scrolls to 2 * 390 + 40 =
  // 820. The scroll event is dispatched by hand.
  function swipeTo(position: number, offset = 0): void {
    strip().scrollLeft = position * WIDTH + offset;
    strip().dispatchEvent(new Event('scroll'));
    render();
  }

  describe('loop', () => {
    it('frames the entries with a copy of the last before and of the first after them', () => {
      create();
      expect(shown()).toEqual(['c:2:0', 'a:0:1', 'b:1:2', 'c:2:3', 'a:0:4']);
      expect(slider().active()).toBe(0);
    });

    it.each([
      ['a single entry', ['a'], true, ['a:0:0']],
      ['loop switched off', ['a', 'b'], false, ['a:0:0', 'b:1:1']],
      ['no entries', [], true, []],
    ])('adds no copies for %s', (_, entries, loop, expected) => {
      create((h) => {
        h.entries.set(entries);
        h.loop.set(loop);
      });
      expect(shown()).toEqual(expected);
    });

    it('hands a swipe that rests on a copy over to the entry it copies', () => {
      create();
      layOut();
      // Position 4 is the copy of entry a. The strip first stays at 1560 and, once the scroll has
      // rested, jumps to 390, where the real a sits.
      swipeTo(4);
      expect(slider().active()).toBe(0);
      expect(strip().scrollLeft).toBe(4 * WIDTH);
      turn(200);
      expect(strip().scrollLeft).toBe(1 * WIDTH);

      // 20 pixels still count as position 0, the copy of c, so the strip moves to 3 * 390 = 1170.
      // The earlier hand-over from copy to a left the active entry at 0, which is why only 2 is
      // reported.
      swipeTo(0, 20);
      turn(200);
      expect(strip().scrollLeft).toBe(3 * WIDTH);
      expect(slider().active()).toBe(2);
      expect(host.changes).toEqual([2]);
    });

    it('waits for the finger to lift before it hands over', () => {
      create();
      layOut();
      strip().dispatchEvent(new Event('touchstart'));
      swipeTo(4);
      // Far longer than the 200 ms that suffice elsewhere, so only the touch can be holding the
      // hand-over back.
      turn(1000);
      expect(strip().scrollLeft).toBe(4 * WIDTH);
      strip().dispatchEvent(new Event('touchend'));
      turn(200);
      expect(strip().scrollLeft).toBe(1 * WIDTH);
    });

    it('starts a new set of entries on its first', () => {
      create();
      layOut();
      swipeTo(3);
      expect(slider().active()).toBe(2);
      host.entries.set(['x', 'y']);
      render();
      expect(shown()).toEqual(['y:1:0', 'x:0:1', 'y:1:2', 'x:0:3']);
      expect(slider().active()).toBe(0);
      expect(strip().scrollLeft).toBe(1 * WIDTH);
    });
  });

  describe('auto-turn', () => {
    /** The ids of the autoplay intervals started from now on (jsdom's frames use intervals too). */
    function autoplayTimers(): () => unknown[] {
      const spy = vi.spyOn(globalThis, 'setInterval');
      return () =>
        spy.mock.calls.flatMap((call, i) => (call[1] === AUTOPLAY ? [spy.mock.results[i].value] : []));
    }

    it('turns every interval while on screen, round from the last entry to the first', () => {
      create();
      // A full interval passes before the slider is reported visible, and nothing may turn.
      turn();
      expect(slider().active()).toBe(0);

      setVisible(true);
      const seen: number[] = [];
      for (let i = 0; i < 4; i++) {
        turn();
        seen.push(slider().active());
      }
      expect(seen).toEqual([1, 2, 0, 1]);
      expect(host.changes).toEqual([1, 2, 0, 1]);
    });

    it('animates a turn on a laid-out strip and ends on the entry, not the copy', () => {
      let now = 0;
      const frames: FrameRequestCallback[] = [];
      // Frames are queued instead of run; push returns the new length, which serves as the frame's
      // id.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      create();
      layOut();
      // Rests on c, the last entry, so the next turn runs on to the copy of a at position 4.
      swipeTo(3);
      turn(200);
      setVisible(true);
      turn();
      expect(strip().style.scrollSnapType).toBe('none');
      // The loop assigns the outer now, so performance.now and the frame time advance together by
      // a quarter of the transition. It ends when the slider requests no further frame.
      for (now = 0; frames.length; now += TRANSITION_MS / 4) frames.shift()?.(now);
      expect(strip().scrollLeft).toBe(1 * WIDTH);
      expect(strip().style.scrollSnapType).toBe('');
      expect(slider().active()).toBe(0);
    });

    // Hold and release are functions because host and strip do not exist yet when this table is
    // built.
    it.each([
      ['paused', () => host.paused.set(true), () => host.paused.set(false)],
      ['hidden', () => setVisible(false), () => setVisible(true)],
      [
        'touched',
        () => strip().dispatchEvent(new Event('touchstart')),
        () => strip().dispatchEvent(new Event('touchend')),
      ],
    ])('holds while %s and carries on after', (_, hold, release) => {
      create();
      setVisible(true);
      turn();
      expect(slider().active()).toBe(1);

      hold();
      render();
      // Two intervals pass during the hold, yet one turn after the release leads to entry 2:
      // missed turns are not made up.
      turn();
      turn();
      expect(slider().active()).toBe(1);

      release();
      render();
      turn();
      expect(slider().active()).toBe(2);
    });

    it.each([
      ['a single entry', (h: HostComponent) => h.entries.set(['a'])],
      ['autoplay 0', (h: HostComponent) => h.autoplay.set(0)],
    ])('starts no timer for %s', (_, setup) => {
      const timers = autoplayTimers();
      create(setup);
      setVisible(true);
      expect(timers()).toEqual([]);
    });

    it('stops its timer when destroyed', () => {
      const timers = autoplayTimers();
      const clearInterval = vi.spyOn(globalThis, 'clearInterval');
      create();
      setVisible(true);
      const [timer] = timers();
      // Without this check, a missing timer would let the last expectation compare against
      // undefined.
      expect(timer).toBeDefined();
      fixture.destroy();
      expect(clearInterval).toHaveBeenCalledWith(timer);
    });
  });

  describe('without loop', () => {
    it('reports the slide a swipe is on as it moves, within the ends', () => {
      create((h) => h.loop.set(false));
      layOut();
      // 820 / 390 is about 2.1 and counts as slide 2; the next swipe ends at 330, about 0.85, and
      // counts as slide 1. No time has to pass before either is reported.
      swipeTo(2, 40);
      expect(slider().active()).toBe(2);
      swipeTo(1, -60);
      expect(slider().active()).toBe(1);
      expect(host.changes).toEqual([2, 1]);
    });

    it('turns to a slide on request', () => {
      create((h) => h.loop.set(false));
      slider().show(2);
      render();
      expect(slider().active()).toBe(2);
      // With three entries there is no slide 7, and the active entry must stay within the ends.
      slider().show(7);
      expect(slider().active()).toBe(2);
    });
  });

  describe('taps', () => {
    // Without loop the slides are drawn at positions 0 to 2, but taps still report 1 to 3, so a
    // listener can use one numbering for both modes.
    it.each([
      [true, [0, 1, 2, 3, 4]],
      [false, [1, 2, 3]],
    ])('report the strip position in loop numbering (loop %s)', (loop, expected) => {
      create((h) => h.loop.set(loop));
      for (const slide of el.querySelectorAll<HTMLElement>('.slide')) slide.click();
      expect(host.taps).toEqual(expected);
    });

    // The expected entry is the position minus 1, held between 0 and count - 1: 9 of 3 gives 2,
    // and -3 gives 0. With no entries the result is -1, so a caller has to rule out an empty list
    // before indexing.
    it.each([
      [0, 3, 0],
      [1, 3, 0],
      [2, 3, 1],
      [3, 3, 2],
      [4, 3, 2],
      [-3, 3, 0],
      [9, 3, 2],
      [1, 1, 0],
      [1, 0, -1],
    ])('position %i of %i entries opens entry %i', (position, count, entry) => {
      expect(entryAtPosition(position, count)).toBe(entry);
    });
  });
});
