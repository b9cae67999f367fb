import { NgModule } from '@angular/core';
import { ContactUsPage } from './contact-us';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [ContactUsPage], exports: [ContactUsPage] })
export class ContactUsPageModule {}

export { ContactUsPage };
