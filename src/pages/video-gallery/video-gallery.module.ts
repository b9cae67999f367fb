import { NgModule } from '@angular/core';
import { VideoGalleryPage } from './video-gallery';

/** Loaded on the screen's first use; the screen itself is standalone. */
@NgModule({ imports: [VideoGalleryPage], exports: [VideoGalleryPage] })
export class VideoGalleryPageModule {}

export { VideoGalleryPage };
