import { NgModule } from '@angular/core';
import { AboutUsPage } from './about-us';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [AboutUsPage], exports: [AboutUsPage] })
export class AboutUsPageModule {}

export { AboutUsPage };
