import { NgModule } from '@angular/core';
import { TalvoEventsPage } from './talvo-events';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [TalvoEventsPage], exports: [TalvoEventsPage] })
export class TalvoEventsPageModule {}

export { TalvoEventsPage };
