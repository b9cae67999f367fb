import { NgModule } from '@angular/core';
import { ProfilePage } from './profile';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [ProfilePage], exports: [ProfilePage] })
export class ProfilePageModule {}

export { ProfilePage };
