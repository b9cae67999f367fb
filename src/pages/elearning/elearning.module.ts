import { NgModule } from '@angular/core';
import { ElearningPage } from './elearning';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [ElearningPage], exports: [ElearningPage] })
export class ElearningPageModule {}

export { ElearningPage };
