import { NgModule } from '@angular/core';
import { NotificationPage } from './notification';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [NotificationPage], exports: [NotificationPage] })
export class NotificationPageModule {}

export { NotificationPage };
