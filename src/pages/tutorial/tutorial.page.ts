import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { Swiper } from 'swiper';
import { register, type SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { Pages } from '../../app/pages';
import { RootNav } from '../../app/root-nav';
import { KeyValueStore } from '../../platform/storage';
import { ConfigProvider } from '../../providers/config.provider';

register();

/** One tutorial slide: a full-screen picture that carries its own copy. */
export interface TutorialSlide {
  image: string;
}

/** Where the slider stands; a Swiper instance fits, and so does a plain record in tests. */
export type SlidePosition = Pick<Swiper, 'activeIndex'>;

// The element build of Swiper ships without module styles; the dots are styled here, inside its shadow root.
const paginationCss = `
  .swiper-pagination {
    position: absolute;
    left: 0;
    right: 0;
    bottom: calc(env(safe-area-inset-bottom) + 2.5%);
    z-index: 10;
    display: flex;
    justify-content: center;
    gap: 8px;
  }
  .swiper-pagination-bullet {
    width: 8px;
    height: 8px;
    border-radius: 4px;
    background: #1f2d3d;
    opacity: 0.18;
    transition: width 200ms, opacity 200ms, background-color 200ms;
  }
  .swiper-pagination-bullet-active {
    width: 22px;
    background: #0fba8d;
    opacity: 1;
  }
`;

@Component({
  selector: 'page-tutorial',
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialPage {
  private readonly store = inject(KeyValueStore);
  private readonly rootNav = inject(RootNav);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  readonly slides: readonly TutorialSlide[] = [
    { image: 'assets/images/ica-slidebox-img-1.png' },
    { image: 'assets/images/ica-slidebox-img-2.png' },
    { image: 'assets/images/ica-slidebox-img-3.png' },
    { image: 'assets/images/ica-slidebox-img-4.png' },
  ];

  private readonly skipVisible = signal(true);
  /** Whether the skip control shows: everywhere but on the last slide, where the start button takes over. */
  readonly showSkip = this.skipVisible.asReadonly();

  constructor() {
    afterNextRender(() => this.initSlider());
  }

  /** Updates the controls for the slide the slider is moving to. */
  onSlideChangeStart(slider: SlidePosition): void {
    this.skipVisible.set(slider.activeIndex < this.slides.length - 1);
  }

  /** Finishes the tutorial for good and moves on to the login page. */
  startApp(): Promise<void> {
    // Not awaited: the login page must not wait for the phone's storage, and a lost flag only means the
    // tutorial shows once more.
    void this.store.set(ConfigProvider.HIDE_TUTORIAL, 1).catch(() => undefined);
    return this.rootNav.setRoot(Pages.login);
  }

  protected slideChanged(event: Event): void {
    const [swiper] = (event as CustomEvent<[Swiper]>).detail;
    this.onSlideChangeStart(swiper);
  }

  private initSlider(): void {
    const el = this.slider().nativeElement;
    // Modules and styles must be in place before the element builds its Swiper, hence init="false".
    Object.assign(el, {
      modules: [Pagination],
      pagination: { clickable: true },
      injectStyles: [paginationCss],
    });
    el.initialize();
  }
}
