import { NgModule } from '@angular/core';
import { FacilitiesPage } from './facilities';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [FacilitiesPage], exports: [FacilitiesPage] })
export class FacilitiesPageModule {}

export { FacilitiesPage };
