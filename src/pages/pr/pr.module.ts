import { NgModule } from '@angular/core';
import { PrPage } from './pr';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [PrPage], exports: [PrPage] })
export class PrPageModule {}

export { PrPage };
