import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { registerIconGroup } from '@app/icons';
import { PR_ICONS } from '@app/screen-icons';
import { CommonHeader } from '@components/screen/common-header';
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
import { USER_KEY, type UserRecord } from '@providers/records';
import { RequestFailure } from '@providers/request-failure';
import { buildPrRecord, isBlankText, PR_FIELD_MAX } from './pr-record';

export const BLANK_MESSAGE_WARNING = 'Please,First insert subject and body for your message.';
export const ACCEPTED_TOAST = 'Registered successfully';
export const REFUSED_TOAST = 'Registered Failed';
export const NOT_SENT_TOAST =
  'Your message could not be sent. Please check your connection and try again.';
export const TOO_LONG_TOAST = `Your message is too long for the school to take. Please shorten it to ${PR_FIELD_MAX} characters or fewer.`;

/** The status the school's service answers for a field longer than it keeps. */
const TOO_LONG_STATUS = 413;
/** The one 4xx that says the message did not arrive in time rather than that it was refused. */
const REQUEST_TIMEOUT_STATUS = 408;

@Component({
  selector: 'page-pr',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonIcon,
    TextInput,
    IonButton,
    CommonHeader,
  ],
  templateUrl: './pr.html',
  styleUrl: './pr.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrPage extends ScreenBase {
  // Glyphs only this screen shows come with its chunk rather than the initial bundle.
  static {
    registerIconGroup(PR_ICONS);
  }

  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly storage = inject(DeviceStore);
  private readonly waitIndicators = inject(WaitIndicators);
  private readonly toasts = inject(Toasts);
  private readonly dataProvider = inject(DataProvider);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  // Signals, because the store read and the inputs' callbacks change them (the app is zoneless).
  readonly userID = signal<number | string | undefined>(undefined);
  readonly userName = signal<string | undefined>(undefined);
  readonly Email = signal<string | undefined>(undefined);
  readonly smsMob = signal<string | number | undefined>(undefined);
  readonly Subject = signal('');
  readonly Message = signal('');
  /** Left blank at the last send: marked so until the user changes the field. */
  protected readonly subjectInvalid = signal(false);
  protected readonly messageInvalid = signal(false);
  protected readonly blankMessageWarning = BLANK_MESSAGE_WARNING;
  loading: WaitIndicator | undefined;
  data: unknown;
  protected readonly maxLength = PR_FIELD_MAX;

  /**
   * From the tap until its outcome is handled. The modal indicator comes up a moment after the
   * tap, so it cannot stop a quick second tap from sending the message again.
   */
  private sending = false;

  /**
   * Device mode fills in the sender from the stored user; a failed read leaves the form empty.
   * The read answers after the screen has entered: a field the user (or autofill) has filled by
   * then keeps what it shows, and only the untouched ones take the stored values.
   */
  protected override ionViewDidLoad(): void {
    if (!this.platform.isDevice) return;
    // Nothing to add on failure: the global error handler logs the rejection.
    void this.storage.read<UserRecord>(USER_KEY).then((user) => {
      this.userID.set(user.user_ID);
      fillUntouched(this.userName, user.UserName);
      fillUntouched(this.Email, user.Email);
      fillUntouched(this.smsMob, user.SMS_Mob);
    });
  }

  SaveMessage(): void {
    if (this.sending) return;
    this.sending = true;
    this.loading = this.creatLoading();
    // Shown without waiting: the message goes out at once.
    void this.loading.present();
    const loading = this.loading;

    if (isBlankText(this.Subject()) || isBlankText(this.Message())) {
      this.subjectInvalid.set(isBlankText(this.Subject()));
      this.messageInvalid.set(isBlankText(this.Message()));
      this.finish(loading, BLANK_MESSAGE_WARNING);
      return;
    }

    const record = buildPrRecord({
      userID: this.userID(),
      userName: this.userName(),
      Email: this.Email(),
      smsMob: this.smsMob(),
      Subject: this.Subject(),
      Message: this.Message(),
    });
    this.dataProvider.PrMessage(record).then(
      (body) => this.takeAnswer(loading, body),
      // A lost request must not leave the modal indicator up or the user guessing; the form
      // keeps what was typed so that the user can simply send again.
      (error: unknown) => this.finish(loading, failureToast(error)),
    );
  }

  creatLoading(): WaitIndicator {
    return this.waitIndicators.create();
  }

  CreateToast(Msg: string): void {
    this.toasts.show(Msg);
  }

  protected readonly inputText = inputText;

  protected textareaText(event: Event): string {
    return (event.target as HTMLTextAreaElement).value;
  }

  protected typeSubject(event: Event): void {
    this.Subject.set(inputText(event));
    this.subjectInvalid.set(false);
  }

  protected typeMessage(event: Event): void {
    this.Message.set(this.textareaText(event));
    this.messageInvalid.set(false);
  }

  private takeAnswer(loading: WaitIndicator, body: string): void {
    let answer: unknown;
    try {
      answer = parseJson(body);
    } catch {
      this.finish(loading, NOT_SENT_TOAST);
      return;
    }
    this.data = answer;
    if (isAccepted(answer)) {
      // The screen goes, so the door stays shut: nothing more may be sent from it.
      void loading.dismiss().then(() => this.CreateToast(ACCEPTED_TOAST));
      // Not waiting for the indicator: the fresh home screen comes up while it fades.
      void this.navCtrl.setRoot(HomePage);
    } else {
      this.finish(loading, REFUSED_TOAST);
    }
  }

  /**
   * The outcome's toast only once the indicator has gone, so the two never overlap; from then
   * on the user may send again.
   */
  private finish(loading: WaitIndicator, message: string): void {
    void loading.dismiss().then(() => {
      this.sending = false;
      this.CreateToast(message);
    });
  }
}

/** A field the user has typed into holds text, if only an empty one; it is unset until then. */
function fillUntouched<T>(field: WritableSignal<T | undefined>, stored: T | undefined): void {
  if (field() === undefined) field.set(stored);
}

/** An answer that parses but is no object with `result` (a list, say) is a refusal. */
function isAccepted(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  return looseEquals((answer as { result?: unknown }).result, true);
}

/**
 * A refusal by the school's service is said as one; "check your connection" only where the
 * message may never have arrived (no answer, a time-out, a fault of the service).
 */
function failureToast(error: unknown): string {
  const status = error instanceof RequestFailure ? error.status : 0;
  if (status === TOO_LONG_STATUS) return TOO_LONG_TOAST;
  if (status >= 400 && status < 500 && status !== REQUEST_TIMEOUT_STATUS) return REFUSED_TOAST;
  return NOT_SENT_TOAST;
}
