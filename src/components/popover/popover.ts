import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Screens } from '@app/screens';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { parseNotificationList } from '@providers/answers';
import { DataProvider } from '@providers/dataProvider';
import { looseEquals } from '@providers/loose-equals';
import { USER_KEY, type NotificationRecord, type UserRecord } from '@providers/records';
import { keepRowsWhole } from './whole-rows';

/**
 * The bell's glance at the latest notifications. Its rows are for reading only; "Read more"
 * opens the full list.
 */
@Component({
  selector: 'popover',
  imports: [IonList, IonItem, IonAvatar, IonLabel],
  // The rows scroll on their own and "Read more" stays below them: on a phone held sideways
  // four rows already fill the screen.
  template: `
    @if (notifications().length) {
      <!-- Scrolls by itself, so a keyboard must be able to reach it too. -->
      <ion-list #entries class="entries" tabindex="0" aria-label="Latest notifications">
        @for (notification of notifications(); track $index) {
          <ion-item class="entry" lines="full">
            <ion-avatar slot="start">
              <img src="assets/imgs/TALVO-Logo111.png" alt="" width="40" height="40" />
            </ion-avatar>
            <ion-label>
              <!-- The rows look alike, read or not; a screen reader is told which is which. -->
              <h2 class="entry-header">
                <span class="visually-hidden">{{ isRead(notification) ? 'read' : 'unread' }}, </span
                >{{ notification.header }}
              </h2>
              <p>{{ notification.body }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
    <ion-list class="more">
      <ion-item
        class="read-more-row"
        button
        detail="false"
        lines="none"
        (click)="OpenNotificationPage()"
      >
        <ion-label class="read-more">Read more</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      width: 100%;
      min-height: 0;
    }
    /* Its rows would paint over a ring drawn inside it, so its keyboard focus ring is a border,
       kept clear of the popover's edge. */
    .entries {
      margin: 2px;
      border: 2px solid transparent;
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    :host .entries:focus-visible {
      outline: none;
      border-color: var(--talvo-focus-ring);
    }
    .more {
      flex: none;
      padding: 0;
    }
    .entry-header {
      font-weight: bold;
    }
    /* The framework's grey for the second line reads at 2.9:1 on white on iOS; this at 7:1. */
    .entry p {
      color: #595959;
    }
    /* A finger's size also in the iOS look, which draws items 44 px high. */
    .read-more-row {
      --min-height: 48px;
    }
    .read-more {
      text-align: center;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverComponent {
  private readonly navCtrl = inject(ScreenStack);
  private readonly platform = inject(DeviceServices);
  private readonly storage = inject(DeviceStore);
  private readonly errors = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly data = inject(DataProvider);

  readonly userID = signal<number | string>(0);
  readonly notifications = signal<NotificationRecord[]>([]);
  private readonly entries = viewChild('entries', { read: ElementRef<HTMLElement> });

  constructor() {
    this.keepRowsWhole();
    if (!this.platform.isDevice) {
      this.loadNotifications();
      return;
    }
    this.storage.read<UserRecord>(USER_KEY).then(
      (user) => {
        this.userID.set(user.user_ID ?? 0);
        this.loadNotifications();
      },
      (error: unknown) => this.errors.handleError(error),
    );
  }

  /** Whenever the rows are drawn anew, the list ends with a whole one. */
  private keepRowsWhole(): void {
    let stop: (() => void) | undefined;
    afterRenderEffect(() => {
      this.notifications();
      stop?.();
      const list = this.entries()?.nativeElement;
      stop = list && typeof ResizeObserver === 'function' ? keepRowsWhole(list) : undefined;
    });
    inject(DestroyRef).onDestroy(() => stop?.());
  }

  private loadNotifications(): void {
    this.data
      .GetFirstFourNotifications(this.userID())
      .then((body) => this.notifications.set(parseNotificationList(body)))
      .catch((error: unknown) => this.errors.handleError(error));
  }

  protected isRead(notification: NotificationRecord): boolean {
    return looseEquals(notification.read, true);
  }

  /**
   * The popover floats above every screen, so it would hide the list it opens: it stays up while
   * the list slides in and goes once the list is there.
   */
  OpenNotificationPage(): void {
    this.navCtrl
      .push(Screens.NotificationPage)
      .then(() => this.host.nativeElement.closest('ion-popover')?.dismiss())
      .catch((error: unknown) => this.errors.handleError(error));
  }
}
