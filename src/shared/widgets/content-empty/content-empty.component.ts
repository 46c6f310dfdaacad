import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { LoadState } from '../../../core/page-load';

/** The main line of a list or block whose load failed. */
export const LOAD_FAILED_TIPS = '数据加载失败';

/**
 * The placeholder block of a list screen: loading, empty or failed, with an optional second line,
 * retry button and action button. The placing page drives every state through the inputs.
 */
@Component({
  selector: 'content-empty',
  imports: [IonButton, IonSpinner],
  templateUrl: './content-empty.component.html',
  styleUrl: './content-empty.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentEmptyComponent {
  readonly tips = input('');
  readonly subTips = input('');
  readonly loading = input(false);
  /** The load the block stands for; `loading` shows the spinner as `loading` does. */
  readonly state = input<LoadState | null | undefined>(undefined);
  readonly showRetry = input(false);
  readonly btnRetryText = input('');
  readonly retryDisabled = input(false);
  readonly btnWorkText = input('');
  readonly workDisabled = input(false);
  readonly cssName = input<string | null | undefined>(undefined);
  /** A load that failed: drawn as a failure (a warning mark, dark text) rather than as an empty list. */
  readonly failed = input(false);

  readonly onRetry = output<Event>();
  readonly onDoWork = output<Event>();

  protected readonly isLoading = computed(() => this.loading() || this.state() === 'loading');

  protected readonly containerClass = computed(() => {
    const extra = this.cssName()?.trim();
    return extra ? `container ${extra}` : 'container';
  });

  /** Which of the three looks is drawn: loading wins, then a failure, else the empty look. */
  protected readonly look = computed(() => {
    if (this.isLoading()) return 'loading';
    return this.failed() || this.state() === 'failed' ? 'failed' : 'empty';
  });

  /** Emits `onRetry` with the tap, unless the retry button is disabled. */
  doRetry(event: Event): void {
    // A disabled ion-button only blocks taps through CSS; keep the guard for synthetic clicks.
    if (this.retryDisabled()) {
      return;
    }
    this.onRetry.emit(event);
  }

  /** Emits `onDoWork` with the tap, unless the action button is disabled. */
  doWork(event: Event): void {
    if (this.workDisabled()) {
      return;
    }
    this.onDoWork.emit(event);
  }
}
