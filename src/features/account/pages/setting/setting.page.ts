import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import { PageEntry, Pages } from '../../../../core/nav/pages';
import { KeyValueStore } from '../../../../platform/storage';
import { CommonProvider } from '../../../../core/common.provider';
import { UtilProvider } from '../../../../core/util.provider';
import type { IntroductionsParams } from '../../shared/documents';

export const CLEAR_CACHE_TEXTS = {
  title: '清除缓存？',
  message: '缓存数据清除后将不能恢复，是否继续?',
  ok: '继续',
  cancel: '取消',
  done: '数据清除完成！',
  failed: '数据清楚失败!',
} as const;

/** Navigation roles of the page, each with the page it opens. */
export type SettingTarget = 'introductions' | 'feedback' | 'version';

/** One row of the menu: it either opens the page of a role or clears the cache. */
export type SettingRow =
  | { id: string; label: string; target: 'introductions'; params: IntroductionsParams }
  | { id: string; label: string; target: Exclude<SettingTarget, 'introductions'> }
  | { id: 'clear-cache'; label: string; target: null };

/** The three groups of the menu, top to bottom. */
export const SETTING_GROUPS: readonly (readonly SettingRow[])[] = [
  [
    { id: 'charge', label: '收费服务说明', target: 'introductions', params: { name: 'charge' } },
    { id: 'privacy', label: '隐私保护说明', target: 'introductions', params: { name: 'privacy' } },
    { id: 'clear-cache', label: '清除缓存', target: null },
  ],
  [
    { id: 'feedback', label: '意见反馈', target: 'feedback' },
    { id: 'about', label: '关于我们', target: 'introductions', params: { name: 'about' } },
    { id: 'contact', label: '联系我们', target: 'introductions', params: { name: 'contact' } },
  ],
  [{ id: 'version', label: '检测新版本', target: 'version' }],
];

/**
 * The settings menu: the built-in documents, feedback, the version page, and clearing the phone's
 * storage of the app while the session token survives.
 */
@Component({
  selector: 'page-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly navigator = inject(Navigator);
  private readonly util = inject(UtilProvider);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);

  /** The navigation targets by role; null for a page that is not open yet. */
  readonly pageIndex: Readonly<Record<SettingTarget, PageEntry>> = {
    introductions: Pages.introductions,
    feedback: Pages.feedback,
    version: Pages.version,
  };

  protected readonly groups = SETTING_GROUPS;

  /** Acts on a tap of the row: opens its page, or starts clearing the cache. */
  async tapRow(row: SettingRow): Promise<void> {
    if (row.target === null) {
      this.onClearCache();
      return;
    }
    await this.open(row.target, row.target === 'introductions' ? { ...row.params } : undefined);
  }

  /** Asks first; on "继续" reads the token and clears the storage, keeping the token. */
  onClearCache(): void {
    this.util.presentConfirm(
      CLEAR_CACHE_TEXTS.title,
      CLEAR_CACHE_TEXTS.message,
      CLEAR_CACHE_TEXTS.ok,
      CLEAR_CACHE_TEXTS.cancel,
      () => void this.readTokenAndClear(),
    );
  }

  /**
   * Clears the app's whole key-value storage, then writes the token back when one is given (a failed
   * write goes unreported) and says so; a failed clear writes nothing.
   */
  async clearCache(token: string | null = null): Promise<void> {
    try {
      await this.store.clear();
    } catch {
      this.util.error(CLEAR_CACHE_TEXTS.failed);
      return;
    }
    // The token lives outside the key-value storage on every platform so far, so it already survived;
    // writing it back keeps the user signed in even where it did not.
    if (token) await this.common.setToken(token).catch(() => undefined);
    this.util.success(CLEAR_CACHE_TEXTS.done);
  }

  private async readTokenAndClear(): Promise<void> {
    let token: string | null;
    try {
      token = await this.common.getToken();
    } catch {
      token = null;
    }
    await this.clearCache(token);
  }

  private open(target: SettingTarget, params?: Record<string, unknown>): Promise<void> {
    return this.navigator.push(this.pageIndex[target], params);
  }
}
