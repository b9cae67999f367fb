import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase } from '@components/screen/screen-base';

@Component({
  selector: 'page-memo',
  imports: [IonContent, CommonHeader],
  templateUrl: './memo.html',
  styleUrl: './memo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemoPage extends ScreenBase {
  protected ionViewDidLoad(): void {}
}
