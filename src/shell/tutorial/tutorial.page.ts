import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Pages } from '../../core/nav/pages';
import { Navigator } from '../../core/nav/navigator';
import { SlideTemplate, SliderComponent } from '../slider/slider.component';
import { KeyValueStore } from '../../platform/storage';
import { ConfigProvider } from '../../core/config.provider';

/** One tutorial slide: a full-screen picture that carries its own copy. */
export interface TutorialSlide {
  image: string;
}

/** Where the slider stands. */
export interface SlidePosition {
  activeIndex: number;
}

/**
 * The first-run tutorial: four full-screen slides. The first slide's picture is fetched at once with high
 * priority; the others only when they are next to the slide in view.
 */
@Component({
  selector: 'page-tutorial',
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  imports: [IonContent, IonButton, SliderComponent, SlideTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialPage {
  private readonly store = inject(KeyValueStore);
  private readonly navigator = inject(Navigator);
  private readonly slider = viewChild.required(SliderComponent);

  readonly slides: readonly TutorialSlide[] = [
    { image: 'assets/images/ica-slidebox-img-1.svg' },
    { image: 'assets/images/ica-slidebox-img-2.svg' },
    { image: 'assets/images/ica-slidebox-img-3.svg' },
    { image: 'assets/images/ica-slidebox-img-4.svg' },
  ];

  private readonly skipVisible = signal(true);
  private readonly active = signal(0);
  /** Whether the skip control shows: everywhere but on the last slide, where the start button takes over. */
  readonly showSkip = this.skipVisible.asReadonly();
  /** The slide in view. */
  readonly activeIndex = this.active.asReadonly();

  /** Updates the controls for the slide the slider is moving to. */
  onSlideChangeStart(slider: SlidePosition): void {
    this.active.set(slider.activeIndex);
    this.skipVisible.set(slider.activeIndex < this.slides.length - 1);
  }

  /** Finishes the tutorial for good and moves on to the login page. */
  startApp(): Promise<void> {
    // Not awaited: the login page must not wait for the phone's storage, and a lost flag only means the
    // tutorial shows once more.
    void this.store.set(ConfigProvider.HIDE_TUTORIAL, 1).catch(() => undefined);
    return this.navigator.setRoot(Pages.login);
  }

  /** Moves the slider to a slide (the page dots). */
  protected goTo(index: number): void {
    this.slider().show(index);
  }

  /** Whether a slide is in view or next to it; only those pictures are fetched. */
  protected near(index: number): boolean {
    return Math.abs(index - this.active()) <= 1;
  }
}
