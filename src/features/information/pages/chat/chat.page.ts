import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { imagesOutline, paperPlane, personOutline } from 'ionicons/icons';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';
import { MomentPipe } from '../../../../shared/pipes/moment.pipe';

/** A participant of the chat. */
export interface ChatUser {
  _id: string;
  pic: string;
  username: string;
}

/** One message of the conversation. */
export interface ChatMessage {
  _id: number;
  date: Date;
  /** The sender's `_id`: it picks the side the bubble stands on. */
  userId: string;
  username?: string;
  pic?: string;
  /** Shown as plain text: markup typed into a message is never rendered. */
  text: string;
  /** The other party's `_id`, on messages sent while the page is open. */
  toId?: string;
}

export const CHAT_USER: ChatUser = {
  _id: '5a1b2c3d4e5f60718293a4b5',
  pic: 'assets/images/male1_icon@3x.png',
  username: '我',
};

export const CHAT_TO_USER: ChatUser = {
  _id: '6f5e4d3c2b1a09f8e7d6c5b4',
  pic: 'assets/images/female1_icon@3x.png',
  username: '咨询老师',
};

export const REPLY_TEXT = 'Just a quick reply';
export const REPLY_DELAY_MS = 1000;
export const SCROLL_DELAY_MS = 100;

const CANNED: readonly [ChatUser, string][] = [
  [CHAT_USER, 'OH CRAP!!'],
  [CHAT_TO_USER, 'what??'],
  [CHAT_TO_USER, 'Pretty long message with lots of content'],
  [CHAT_USER, 'Pretty long message with even way more of lots and lots of content'],
  [CHAT_USER, 'what??'],
  [CHAT_TO_USER, 'yes!'],
];

/**
 * A demonstration chat held in memory: six canned messages, the user's own, and a canned reply a second
 * after each. Nothing leaves the phone; the conversation and its pending replies end with the page.
 */
@Component({
  selector: 'page-chat',
  imports: [
    FormsModule,
    IonValueAccessor,
    EnterKeys,
    IonInputElement,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    MomentPipe,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage {
  private readonly content = viewChild.required(IonContent);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly user = CHAT_USER;
  readonly toUser = CHAT_TO_USER;

  private readonly conversation = signal<ChatMessage[]>(this.cannedMessages());
  /** The conversation, oldest first. */
  readonly messages = this.conversation.asReadonly();
  /** The text in the input field. */
  readonly chatBox = signal('');

  constructor() {
    addIcons({ personOutline, imagesOutline, paperPlane });
    // A reply or scroll still due when the page is left would act on a page nobody sees.
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /**
   * Sends the text and has it answered a second later; an empty text sends nothing. A text of blanks is a
   * message like any other. The field is emptied either way.
   */
  send(text: string): void {
    if (text !== '') {
      this.append({ toId: this.toUser._id, date: new Date(), userId: this.user._id, text });
      this.scrollToBottom();
      this.later(REPLY_DELAY_MS, () => {
        this.append({
          toId: this.toUser._id,
          userId: this.toUser._id,
          username: this.toUser.username,
          pic: this.toUser.pic,
          date: new Date(),
          text: REPLY_TEXT,
        });
        this.scrollToBottom();
      });
    }
    this.chatBox.set('');
  }

  /** Scrolls to the newest message once it is drawn. */
  scrollToBottom(): void {
    this.later(SCROLL_DELAY_MS, () => void this.content().scrollToBottom(300));
  }

  /** A tap on an avatar or a sender's name: there is no profile to show yet. */
  viewProfile(message: ChatMessage): void {
    void message;
  }

  protected isOwn(message: ChatMessage): boolean {
    return message.userId === this.user._id;
  }

  private append(message: Omit<ChatMessage, '_id'>): void {
    this.conversation.update((list) => [...list, { ...message, _id: list.length + 1 }]);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private cannedMessages(): ChatMessage[] {
    const now = new Date();
    return CANNED.map(([sender, text], i) => ({
      _id: i + 1,
      date: now,
      userId: sender._id,
      username: sender.username,
      pic: sender.pic,
      text,
    }));
  }
}
