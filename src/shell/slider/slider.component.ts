import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  booleanAttribute,
  computed,
  contentChild,
  effect,
  inject,
  input,
  linkedSignal,
  numberAttribute,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** What a slide's template gets: the entry, its index among the entries, and its position in the strip. */
export interface SlideContext<T> {
  $implicit: T;
  /** The index of the entry among `of` (a loop copy carries the index of the entry it copies). */
  index: number;
  /** The slide's position in the strip. */
  position: number;
}

/** The template of one slide and the entries it is stamped for: `<img *appSlide="let slide of slides()">`. */
@Directive({ selector: '[appSlide][appSlideOf]' })
export class SlideTemplate<T> {
  readonly template = inject<TemplateRef<SlideContext<T>>>(TemplateRef);
  readonly appSlideOf = input.required<readonly T[]>();

  static ngTemplateContextGuard<T>(_dir: SlideTemplate<T>, _ctx: unknown): _ctx is SlideContext<T> {
    return true;
  }
}

/** How long a turn takes when the slider drives it (autoplay, `show`). */
export const TRANSITION_MS = 500;
// A swipe counts as finished once the strip has not moved for this long.
const SETTLE_MS = 120;

/**
 * The entry a tap at a strip position opens, in loop numbering: position 0 is the copy of the last entry,
 * 1…n the entries and n + 1 the copy of the first; positions past either end give the nearest end entry.
 * -1 when there is no entry.
 */
export function entryAtPosition(position: number, count: number): number {
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, position - 1));
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * A full-width pager over the browser's own scroll snapping: it swipes like a native pager and costs the
 * screen no slider library. With `loop` the strip carries a copy of the last entry before the first and of
 * the first after the last, and a swipe or turn that comes to rest on a copy is moved, without animation,
 * onto the entry it copies. With `autoplay` (ms) it turns by itself while it is on screen, not `paused`
 * and not held by a finger.
 */
@Component({
  selector: 'app-slider',
  imports: [NgTemplateOutlet],
  template: `
    <div
      #scroller
      class="slider"
      (scroll)="scrolled()"
      (touchstart)="touch(true)"
      (touchend)="touch(false)"
      (touchcancel)="touch(false)"
    >
      @if (slide(); as slide) {
        @for (entry of strip(); track $index; let position = $index) {
          <div class="slide" (click)="tapped(position)">
            <ng-container
              [ngTemplateOutlet]="slide.template"
              [ngTemplateOutletContext]="{ $implicit: entry, index: entryOf(position), position }"
            />
          </div>
        }
      }
    </div>
  `,
  styleUrl: './slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderComponent<T> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly stripRef = viewChild.required<ElementRef<HTMLElement>>('scroller');
  protected readonly slide = contentChild(SlideTemplate<T>);

  /** Frames the entries with copies so that the last turns on to the first and back. */
  readonly loop = input(false, { transform: booleanAttribute });
  /** How long the slider rests on a slide before it turns by itself, in ms; 0 turns only by hand. */
  readonly autoplay = input(0, { transform: numberAttribute });
  /** Holds the autoplay, e.g. while the page is not the one in view. */
  readonly paused = input(false, { transform: booleanAttribute });

  /** The entry in view changed (index among the entries). */
  readonly activeChange = output<number>();
  /** A slide was tapped: its position in loop numbering (see `entryAtPosition`), also without `loop`. */
  readonly slideTap = output<number>();

  private readonly entries = computed<readonly T[]>(() => this.slide()?.appSlideOf() ?? []);
  private readonly looped = computed(() => this.loop() && this.entries().length > 1);
  /** What the strip shows: in loop mode the entries framed by their copies. */
  protected readonly strip = computed(() => {
    const entries = this.entries();
    return this.looped() ? [entries[entries.length - 1], ...entries, entries[0]] : entries;
  });
  /** The strip position of the slide in view; a new set of entries starts on its first. */
  private readonly position = linkedSignal<readonly T[], number>({
    source: this.strip,
    computation: (strip) => (strip.length > this.entries().length ? 1 : 0),
  });
  /** The index of the entry in view. */
  readonly active = computed(() => this.entryOf(this.position()));

  private readonly onScreen = signal(false);
  private readonly touching = signal(false);
  private animation: { frame: number; el: HTMLElement } | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect((onCleanup) => {
      const ms = this.autoplay();
      if (ms <= 0 || this.entries().length < 2 || !this.onScreen() || this.paused() || this.touching())
        return;
      const timer = setInterval(() => this.advance(), ms);
      onCleanup(() => clearInterval(timer));
    });

    let reported = 0;
    effect(() => {
      const active = this.active();
      if (active !== reported) untracked(() => this.activeChange.emit(active));
      reported = active;
    });

    afterRenderEffect(() => {
      this.strip();
      untracked(() => this.align());
    });

    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') {
        this.onScreen.set(true);
        return;
      }
      // Another tab or a pushed page hides the slider; that holds the autoplay.
      const observer = new IntersectionObserver((records) => {
        const visible = records.some((record) => record.isIntersecting);
        this.onScreen.set(visible);
        if (visible) this.align();
      });
      observer.observe(this.host.nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
    destroyRef.onDestroy(() => {
      clearTimeout(this.settleTimer);
      this.stopAnimation();
    });
  }

  /** Turns to an entry (by its index among the entries). */
  show(index: number): void {
    const count = this.entries().length;
    if (index < 0 || index >= count) return;
    this.settle();
    this.goTo(this.looped() ? index + 1 : index);
  }

  /** The index of the entry a strip position shows. */
  protected entryOf(position: number): number {
    const n = this.entries().length;
    if (n === 0) return 0;
    if (!this.looped()) return Math.min(n - 1, Math.max(0, position));
    return (((position - 1) % n) + n) % n;
  }

  protected tapped(position: number): void {
    this.slideTap.emit(this.looped() ? position : position + 1);
  }

  protected scrolled(): void {
    if (this.animation !== null) return;
    const el = this.stripRef().nativeElement;
    if (!el.clientWidth) return;
    this.position.set(Math.round(el.scrollLeft / el.clientWidth));
    this.scheduleSettle();
  }

  protected touch(down: boolean): void {
    this.touching.set(down);
    if (down) {
      clearTimeout(this.settleTimer);
      this.stopAnimation();
    } else {
      this.scheduleSettle();
    }
  }

  /** Only a loop has to hand over from a copy once a swipe has come to rest. */
  private scheduleSettle(): void {
    clearTimeout(this.settleTimer);
    if (this.looped() && !this.touching()) this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  private advance(): void {
    if (this.animation !== null) return;
    this.settle();
    this.goTo(this.position() + 1);
  }

  /** Moves the strip onto the slide of `position()` at once. */
  private align(): void {
    const el = this.stripRef().nativeElement;
    if (el.clientWidth) el.scrollLeft = this.position() * el.clientWidth;
  }

  /** Where a swipe or a turn came to rest; a copy hands over to the entry it copies. */
  private settle(): void {
    const el = this.stripRef().nativeElement;
    const width = el.clientWidth;
    let position = width ? Math.round(el.scrollLeft / width) : this.position();
    const n = this.entries().length;
    if (this.looped()) {
      if (position <= 0) position = n;
      else if (position >= n + 1) position = 1;
    } else {
      position = Math.min(Math.max(n - 1, 0), Math.max(0, position));
    }
    this.position.set(position);
    if (width && el.scrollLeft !== position * width) el.scrollLeft = position * width;
  }

  /** Turns the strip to a position in `TRANSITION_MS`; snapping is off meanwhile so it cannot pull back. */
  private goTo(position: number): void {
    const el = this.stripRef().nativeElement;
    this.position.set(position);
    if (!el.clientWidth || typeof requestAnimationFrame === 'undefined') {
      this.settle();
      return;
    }
    const from = el.scrollLeft;
    const to = position * el.clientWidth;
    const start = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / TRANSITION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this.animation = { frame: requestAnimationFrame(step), el };
      } else {
        this.stopAnimation();
        this.settle();
      }
    };
    this.animation = { frame: requestAnimationFrame(step), el };
  }

  private stopAnimation(): void {
    if (this.animation === null) return;
    cancelAnimationFrame(this.animation.frame);
    this.animation.el.style.scrollSnapType = '';
    this.animation = null;
  }
}
