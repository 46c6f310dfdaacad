import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';

/** One video of the page: its address and media type. */
export interface VideoSource {
  src: string;
  type: string;
}

export const COURSE_CAPTION = '课程一';
export const NO_COURSES_TIPS = '暂无视频课程';

/**
 * The video courses, one player per source, each the browser's own video element with its controls.
 * No service lists courses yet, so the page opens with none and says so.
 */
@Component({
  selector: 'page-video-course',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContentEmptyComponent],
  templateUrl: './video-course.page.html',
  styleUrl: './video-course.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCoursePage implements ViewWillLeave, OnDestroy {
  /** The videos shown, in order; none unless the opener hands some over. */
  readonly sources = input<readonly VideoSource[]>([]);

  private readonly videos = viewChildren<ElementRef<HTMLVideoElement>>('video');
  private readonly fullscreenRow = signal<number | null>(null);

  /** Whether one of the videos fills the screen; the content then drops its top margin. */
  protected readonly isFullscreen = computed(() => this.fullscreenRow() !== null);
  protected readonly caption = COURSE_CAPTION;
  protected readonly emptyTips = NO_COURSES_TIPS;

  protected isRowFullscreen(index: number): boolean {
    return this.fullscreenRow() === index;
  }

  protected fullscreenChanged(index: number, video: HTMLVideoElement): void {
    const full = document.fullscreenElement === video;
    if (full) this.fullscreenRow.set(index);
    else if (this.fullscreenRow() === index) this.fullscreenRow.set(null);
  }

  ionViewWillLeave(): void {
    this.stopAll();
  }

  ngOnDestroy(): void {
    this.stopAll();
  }

  /** A video playing on would go on sounding from a page that is no longer there. */
  private stopAll(): void {
    for (const { nativeElement } of this.videos()) nativeElement.pause();
  }
}
