import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { registerIconGroup } from '@app/icons';
import { PROFILE_ICONS } from '@app/screen-icons';
import { CommonHeader } from '@components/screen/common-header';
import { KeyboardScroll } from '@components/screen/keyboard-scroll';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { USER_KEY, type UserRecord } from '@providers/records';

type Shown = string | number | undefined;

/** The preview has nobody signed in; these stand in so the screen can be looked at. */
export const PREVIEW_PROFILE = {
  userName: 'TALVO',
  Email: 'preview@talvo.school',
  mob: '0100',
  smsMob: '0100',
} as const;

@Component({
  selector: 'page-profile',
  imports: [
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    CommonHeader,
    KeyboardScroll,
  ],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage extends ScreenBase {
  // Glyphs only this screen shows come with its chunk rather than the initial bundle.
  static {
    registerIconGroup(PROFILE_ICONS);
  }

  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly storage = inject(DeviceStore);
  private readonly errorHandler = inject(ErrorHandler);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  readonly userName = signal<Shown>(undefined);
  readonly Email = signal<Shown>(undefined);
  readonly mob = signal<Shown>(undefined);
  readonly smsMob = signal<Shown>(undefined);

  protected override ionViewDidLoad(): void {
    if (!this.platform.isDevice) {
      this.show(PREVIEW_PROFILE);
      return;
    }
    // Reached without a record (its deep link): the values stay empty, the error handler logs.
    this.storage
      .read<UserRecord>(USER_KEY)
      .then((user) =>
        this.show({
          userName: user?.UserName,
          Email: user?.Email,
          mob: user?.Mobile,
          smsMob: user?.SMS_Mob,
        }),
      )
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private show(values: { userName: Shown; Email: Shown; mob: Shown; smsMob: Shown }): void {
    this.userName.set(values.userName);
    this.Email.set(values.Email);
    this.mob.set(values.mob);
    this.smsMob.set(values.smsMob);
  }
}
