import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLifecycle } from '../../../../platform/app-lifecycle';
import {
  ClientType,
  type ClientVersion,
  FileProvider,
  isCurrentVersion,
  versionText,
} from '../../../../core/file.provider';
import { ask } from '../../../../core/page-load';
import { UtilProvider } from '../../../../core/util.provider';

export const VERSION_TEXTS = {
  update: '更新',
  downloading: '下载中，请耐心等候……',
  noAddress: '没有找到更新地址，暂无法更新！',
  failed: '更新失败！',
  /** Outside Android the package cannot be installed from here. */
  storeOnly: '请前往应用商店更新到最新版本',
  /** In a browser, where there is nothing to update. */
  webBuild: '网页版每次打开都是最新版本，无需更新。\n手机版请前往应用商店或下载安装包更新。',
} as const;

/** The page's view record, as it stands when the page is built. */
export interface VersionView {
  id: string;
  clientType: number;
  versionNumber: string;
  newVersionNumber: string;
  newVersionInfo: string;
  prepareVer: string;
  buttonText: string;
  buttonDisable: boolean;
}

const INITIAL_VIEW: VersionView = {
  id: '',
  clientType: -1,
  versionNumber: '',
  newVersionNumber: '',
  newVersionInfo: '',
  prepareVer: '',
  buttonText: VERSION_TEXTS.update,
  buttonDisable: false,
};

/**
 * The installed and the newest version with its notes, and the update button: on Android it fetches the
 * package from the server and hands it to the package installer. A browser shows its own version and says
 * where updates come from instead, and asks the server nothing.
 */
@Component({
  selector: 'page-version',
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
    IonButton,
  ],
  templateUrl: './version.page.html',
  styleUrl: './version.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionPage implements OnInit {
  private readonly file = inject(FileProvider);
  private readonly util = inject(UtilProvider);

  /** False in a browser: no newest version, no notes and no button, only where updates come from. */
  protected readonly updatable = inject(AppLifecycle).updatable;
  protected readonly texts = VERSION_TEXTS;

  private readonly view = signal<VersionView>(INITIAL_VIEW);
  private readonly status = signal('');

  /** The view record; each value follows what has arrived so far. */
  readonly vm = this.view.asReadonly();
  /** The download progress while an update runs, or why the last one failed. */
  readonly statusText = this.status.asReadonly();

  /** Disabled while the installed version counts as current, and while an update runs. */
  readonly updateDisabled = computed(() => {
    const vm = this.vm();
    return vm.buttonDisable || isCurrentVersion(vm.versionNumber, vm.newVersionNumber, vm.prepareVer);
  });

  ngOnInit(): void {
    this.init();
  }

  /** Asks for the installed version and, on a phone, for the server's record, side by side. */
  init(): void {
    void this.loadLocalVersion();
    if (!this.updatable) return;
    const clientType = this.file.platformClientType();
    if (clientType === null) return;
    this.patch({ clientType });
    void this.loadServerVersion(clientType);
  }

  /** Fetches the new package on Android; elsewhere points to the app store. */
  onUpdate(): void {
    if (this.updateDisabled()) return;
    const { id, clientType } = this.vm();
    if (!id) {
      this.util.error(VERSION_TEXTS.noAddress);
      return;
    }
    if (clientType !== ClientType.android) {
      this.util.warning(VERSION_TEXTS.storeOnly);
      return;
    }
    this.patch({ buttonDisable: true, buttonText: VERSION_TEXTS.downloading });
    this.status.set('');
    void this.file.updataAndroidApk(
      this.file.getServerClientUrl(id),
      () => {
        this.patch({ buttonDisable: false, buttonText: VERSION_TEXTS.update });
        this.status.set('');
      },
      (error) => {
        this.patch({ buttonDisable: false, buttonText: VERSION_TEXTS.update });
        this.status.set(error.message);
        this.util.error(VERSION_TEXTS.failed);
      },
      (progress) => this.status.set(progress),
    );
  }

  private async loadLocalVersion(): Promise<void> {
    try {
      this.patch({ versionNumber: versionText(await this.file.getLocalVersion()) });
    } catch {
      // Without the installed version the rows stay empty; nothing to report.
    }
  }

  private async loadServerVersion(clientType: ClientType): Promise<void> {
    const reply = await ask<ClientVersion | null>(() => this.file.getServerVersion(clientType));
    const record = reply.ok ? reply.data : null;
    if (!record || typeof record !== 'object') return;
    this.patch({
      id: versionText(record.id),
      newVersionNumber: versionText(record.releaseVer),
      newVersionInfo: versionText(record.notes),
      prepareVer: versionText(record.prepareVer),
    });
  }

  private patch(changes: Partial<VersionView>): void {
    this.view.update((vm) => ({ ...vm, ...changes }));
  }
}
