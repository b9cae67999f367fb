import { NgModule } from '@angular/core';
import { AdmissionInformationPage } from './admission-information';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [AdmissionInformationPage], exports: [AdmissionInformationPage] })
export class AdmissionInformationPageModule {}

export { AdmissionInformationPage };
