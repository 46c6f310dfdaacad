import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  alert,
  book,
  calendar,
  card,
  gitPullRequest,
  heart,
  logoBuffer,
  mail,
  newspaper,
  people,
  refresh,
  settings,
} from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { PageEntry, Pages } from '../../../../core/nav/pages';
import { AvatarPipe } from '../../../../shared/pipes/avatar.pipe';
import { ConfigProvider } from '../../../../core/config.provider';
import { PROFILE_FAILED, SHARE_FAILED } from '../../../../core/messages';
import { ask } from '../../../../core/page-load';
import { UserInfo, emptyProfile } from '../../../../core/models';
import { UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { WechatProvider, type WechatShareMessage } from '../../../../core/wechat.provider';

export const SHARE_DONE = '分享成功';
export const DEFAULT_NAME = '用户姓名';
/** The card's lines while no profile could be loaded: what failed, and that a tap asks again. */
export const CARD_FAILED = '获取用户信息失败';
export const CARD_RETRY = '点击重试';

/** Navigation roles of the page, each with the page it opens. */
export type PersonTarget =
  | 'info'
  | 'scoredeposit'
  | 'scoretradelist'
  | 'scorechange'
  | 'intention'
  | 'wish'
  | 'favorite'
  | 'help'
  | 'message'
  | 'setting';

/** What a menu row does when tapped: open a page, share the invitation, or nothing. */
export type MenuAction = PersonTarget | 'invite' | null;

export interface MenuRow {
  label: string;
  icon: string;
  action: MenuAction;
  colour: 'blue' | 'red' | 'yellow' | 'green';
}

const ROW_COLOURS = ['blue', 'red', 'yellow', 'green'] as const;

const MENU: readonly Omit<MenuRow, 'colour'>[] = [
  { label: '备选意向表', icon: 'logo-buffer', action: 'intention' },
  { label: '模拟志愿表', icon: 'book', action: 'wish' },
  { label: '我的预约', icon: 'calendar', action: null },
  { label: '我的收藏', icon: 'heart', action: 'favorite' },
  { label: '使用帮助', icon: 'alert', action: 'help' },
  { label: '邀请好友', icon: 'people', action: 'invite' },
  { label: '系统消息', icon: 'mail', action: 'message' },
  { label: '设置', icon: 'settings', action: 'setting' },
];

// Points come as numbers, but a text number or a missing field must not turn the sum into "3012".
function points(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Top-up points plus system-given points, as a number. */
export function balanceOf(user: Partial<UserInfo> | null | undefined): number {
  return points(user?.point) + points(user?.sysPoint);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The nick, else the login id, else the placeholder name. */
export function displayName(user: Partial<UserInfo> | null | undefined): string {
  if (filled(user?.nick)) return user.nick;
  if (filled(user?.loginId)) return user.loginId;
  return DEFAULT_NAME;
}

/** The invitation card: it opens the share page that lies directly under the server address. */
export function invitationMessage(domain: string = ConfigProvider.domain): WechatShareMessage {
  // An empty domain means the app is served by the server itself.
  const server = domain || globalThis.location?.origin || '';
  return {
    title: '青梧升学',
    description: '您身边的升学参谋师',
    thumb: 'www/assets/images/logo_background.png',
    media: { type: WechatProvider.Type.WEBPAGE, webpageUrl: server + '/share.html' },
  };
}

/**
 * The "我的" tab's root: the candidate's card with the point balance, the wallet buttons and the menu.
 * It reloads the profile and the unread count each time it comes into view.
 */
@Component({
  selector: 'page-person',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonButton,
    IonBadge,
    AvatarPipe,
  ],
  templateUrl: './person.page.html',
  styleUrl: './person.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonPage implements ViewWillEnter {
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly navigator = inject(Navigator);

  /** The navigation targets by role; null for pages that are not open yet. */
  readonly pageIndex: Readonly<Record<PersonTarget, PageEntry>> = {
    info: Pages.account,
    scoredeposit: Pages.scoreDeposit,
    scoretradelist: Pages.scoreTradeList,
    scorechange: Pages.scoreChange,
    intention: Pages.alternativeIntention,
    wish: Pages.wishTable,
    favorite: Pages.favorite,
    help: Pages.help,
    message: Pages.systemMessage,
    setting: Pages.setting,
  };

  protected readonly walletButtons = [
    { label: '充值', icon: 'card', key: 'scoredeposit' },
    { label: '明细', icon: 'newspaper', key: 'scoretradelist' },
    { label: '转赠', icon: 'git-pull-request', key: 'scorechange' },
  ] as const satisfies readonly { label: string; icon: string; key: PersonTarget }[];

  protected readonly menu: readonly MenuRow[] = MENU.map((row, i) => ({
    ...row,
    colour: ROW_COLOURS[i % ROW_COLOURS.length],
  }));

  private readonly placeholder = emptyProfile();
  private readonly unread = signal(0);
  private readonly profileFailed = signal(false);
  private profileRequests = 0;

  /**
   * The record on the card: the session's profile, so a change saved elsewhere shows at once; the
   * placeholder until the first one arrives.
   */
  readonly userInfo = computed(() => this.user.profile() ?? this.placeholder);
  /** The page's view state: the number of unread system messages. */
  readonly vm = { msgNum: this.unread.asReadonly() };

  /**
   * True while the last profile request failed and no profile has arrived at all: the card then says so
   * instead of showing the placeholder's name and a balance of 0, and a tap on it asks again.
   */
  readonly cardFailed = computed(() => this.profileFailed() && this.user.profile() === null);
  protected readonly cardTexts = { failed: CARD_FAILED, retry: CARD_RETRY };

  protected readonly name = computed(() => displayName(this.userInfo()));
  protected readonly balance = computed(() => balanceOf(this.userInfo()));

  constructor() {
    addIcons({
      card,
      newspaper,
      gitPullRequest,
      logoBuffer,
      book,
      calendar,
      heart,
      alert,
      people,
      mail,
      refresh,
      settings,
    });
  }

  /** Also fired when the user comes back to this tab (see the tab page). */
  ionViewWillEnter(): void {
    this.refresh();
  }

  /** Reloads the profile and the unread count together; each reply changes only its own part. */
  refresh(): void {
    void this.getUserInfo();
    void this.getUnreadMsgNum();
  }

  /** Fetches the profile; a refused or failed request keeps the card as it is and says so. */
  async getUserInfo(): Promise<void> {
    this.profileRequests++;
    try {
      const reply = await ask(() => this.user.fetchUserInfo());
      this.profileFailed.set(!reply.ok);
      if (!reply.ok) this.util.error(PROFILE_FAILED + reply.message);
    } finally {
      this.profileRequests--;
    }
  }

  /** Fetches the unread count; a failure leaves the badge as it was, silently. */
  async getUnreadMsgNum(): Promise<void> {
    const reply = await ask<{ num?: unknown } | null>(() => this.user.getUnreadMsgNum());
    if (!reply.ok || !reply.data) return;
    const num = Number(reply.data.num);
    if (Number.isFinite(num)) this.unread.set(num);
  }

  /** Shares the invitation to a WeChat chat; a cancel by the user passes silently. */
  onInvite(): void {
    this.wechat.share(
      invitationMessage(),
      WechatProvider.Scene.SESSION,
      () => this.util.success(SHARE_DONE),
      (error) => {
        if (!error.includes('取消')) this.util.error(SHARE_FAILED + error);
      },
    );
  }

  /** Opens the profile editor with the card's record; its saves reach the card through the provider. */
  openAccount(): Promise<void> {
    return this.open('info', { userInfo: this.userInfo() });
  }

  /** Opens the page of a role on this tab's stack; roles whose page is not open yet say so. */
  open(key: PersonTarget, params?: Record<string, unknown>): Promise<void> {
    return this.navigator.push(this.pageIndex[key], params);
  }

  /** A tap on the card: the profile editor, or, while no profile could be loaded, another try. */
  protected tapCard(): void {
    if (!this.cardFailed()) {
      void this.openAccount();
    } else if (this.profileRequests === 0) {
      void this.getUserInfo();
    }
  }

  protected tapRow(row: MenuRow): void {
    if (row.action === 'invite') this.onInvite();
    else if (row.action) void this.open(row.action);
  }
}
