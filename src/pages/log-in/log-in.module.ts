import { NgModule } from '@angular/core';
import { LogInPage } from './log-in';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [LogInPage], exports: [LogInPage] })
export class LogInPageModule {}

export { LogInPage };
