import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { chevronBack } from 'ionicons/icons';
import { registerIconGroup } from '@app/icons';
import { LOG_IN_ICONS } from '@app/screen-icons';
import { Orientation } from '@components/screen/orientation';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { TextInput } from '@components/screen/text-input';
import { Toasts } from '@components/screen/toasts';
import { WaitIndicators, type WaitIndicator } from '@components/screen/wait-indicators';
import { inputText } from '@components/screen/input-text';
import { HomePage } from '@pages/home/home';
import { DeviceServices } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { parseJson } from '@providers/answers';
import { DataProvider } from '@providers/dataProvider';
import { looseEquals } from '@providers/loose-equals';
import { TOKEN_KEY, USER_KEY, type TokenRecord, type UserRecord } from '@providers/records';

/** What goes out as `tokenID`: the stored token's ID; nothing (an empty value) when none is. */
export type TokenId = number | string | undefined;

/** The preview has no push registration; the service knows this stand-in token. */
const PREVIEW_TOKEN_ID = 1;

@Component({
  selector: 'page-log-in',
  imports: [IonContent, IonItem, IonIcon, TextInput, IonButton],
  templateUrl: './log-in.html',
  styleUrl: './log-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogInPage extends ScreenBase {
  // Glyphs only this screen shows come with its chunk rather than the initial bundle.
  static {
    registerIconGroup(LOG_IN_ICONS);
  }

  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly storage = inject(DeviceStore);
  private readonly dataProvider = inject(DataProvider);
  private readonly waitIndicators = inject(WaitIndicators);
  private readonly toasts = inject(Toasts);
  private readonly errorHandler = inject(ErrorHandler);
  protected readonly orientation = inject(Orientation);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  /**
   * The screen has no header, and neither an iPhone nor a plain browser has a back button: without
   * a way back of its own, a user who opened it by mistake could leave only by signing in (a
   * reload opens it again, as the address names it). Android keeps its hardware back.
   */
  protected readonly hasBackButton = !(this.platform.isDevice && this.platform.isAndroid);
  protected readonly backIcon = chevronBack;
  private leaving = false;

  /**
   * Empty when the screen is made, and from then on only the user changes them: a phone's
   * password autofill, or a quick typist, fills them while the screen is still entering, and
   * SIGN IN must send what the fields show.
   */
  readonly userNAme = signal('');
  readonly pass = signal('');
  /** The service refused the last attempt: both fields are marked so until either is changed. */
  protected readonly refused = signal(false);
  token_ID: TokenId;
  data: unknown;
  loading: WaitIndicator | undefined;

  /**
   * One attempt; every tap starts its own. A failed request or an answer that is not JSON goes
   * to the error handler: the indicator is gone by then and nothing is shown.
   */
  signIn(): Promise<void> {
    return this.attempt().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async attempt(): Promise<void> {
    const loading = this.creatLoading();
    this.loading = loading;
    // Shown without waiting: the token read and the request start at once.
    void loading.present();

    const tokenID = await this.findTokenId();
    this.token_ID = tokenID;
    const answer = this.dataProvider.signIn(this.userNAme(), this.pass(), tokenID);
    // Taken below, once the indicator is gone; this only keeps it from counting as unhandled.
    answer.catch(() => undefined);
    await loading.dismiss();

    const data = parseJson(await answer);
    this.data = data;
    if (!isAccepted(data)) {
      this.refused.set(true);
      this.CreateToast('Login Failed!!');
      return;
    }
    if (this.platform.isDevice) await this.storage.write(USER_KEY, data);
    this.CreateToast('Login Successfully!!');
    await this.navCtrl.setRoot(HomePage);
  }

  private async findTokenId(): Promise<TokenId> {
    if (!this.platform.isDevice) return PREVIEW_TOKEN_ID;
    try {
      return (await this.storage.read<TokenRecord>(TOKEN_KEY))?.token_ID;
    } catch (error) {
      // No token registered yet (or the store failed): sign in all the same, without one.
      this.errorHandler.handleError(error);
      return undefined;
    }
  }

  /** As the header's back arrow on other screens: pops this screen, once however often tapped. */
  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.navCtrl.pop().catch((error: unknown) => {
      this.leaving = false;
      this.errorHandler.handleError(error);
    });
  }

  creatLoading(): WaitIndicator {
    return this.waitIndicators.create();
  }

  CreateToast(Msg: string): void {
    this.toasts.show(Msg);
  }

  protected readonly inputText = inputText;

  protected typed(field: WritableSignal<string>, event: Event): void {
    field.set(inputText(event));
    this.refused.set(false);
  }
}

function isAccepted(data: unknown): data is UserRecord {
  return (
    typeof data === 'object' && data !== null && looseEquals((data as UserRecord).isUser, true)
  );
}
