import { NgModule } from '@angular/core';
import { PhotoGalleryPage } from './photo-gallery';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [PhotoGalleryPage], exports: [PhotoGalleryPage] })
export class PhotoGalleryPageModule {}

export { PhotoGalleryPage };
