import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CommonHeader } from '@components/screen/common-header';
import { PortalFrame } from '@components/screen/portal-frame';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

@Component({
  selector: 'page-photo-gallery',
  imports: [CommonHeader, PortalFrame],
  templateUrl: './photo-gallery.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoGalleryPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected override ionViewDidLoad(): void {
    console.log('ionViewDidLoad PhotoGalleryPage');
  }
}
