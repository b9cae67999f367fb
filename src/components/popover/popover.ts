import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';

@Component({
  selector: 'popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list>
      <ion-item button detail="false"><ion-label class="read-more">Read more</ion-label></ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverComponent {}
