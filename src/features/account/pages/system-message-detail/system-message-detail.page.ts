import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SysMsg } from '../../user.provider';

const pad = (n: number): string => String(n).padStart(2, '0');

/** A moment in the server's own "YYYY-MM-DD HH:mm:ss" form. */
function serverTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * One system message, as the list handed it over: the list's own record, which this page only reads.
 * The text is the server's and is shown as text, markup included.
 */
@Component({
  selector: 'page-system-message-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './system-message-detail.page.html',
  styleUrl: './system-message-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SystemMessageDetailPage {
  readonly msg = input<SysMsg | null>(null);

  private readonly builtAt = serverTime(new Date());

  protected readonly content = computed(() => asText(this.msg()?.msgContent));
  protected readonly time = computed(() => {
    const msg = this.msg();
    return msg ? asText(msg.createTime) : this.builtAt;
  });
}
