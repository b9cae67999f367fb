import { NgModule } from '@angular/core';
import { MemoPage } from './memo';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [MemoPage], exports: [MemoPage] })
export class MemoPageModule {}

export { MemoPage };
