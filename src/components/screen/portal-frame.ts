import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { Portal } from '@providers/portal';

/** The portal pages that screens show; the portal's root page has no path. */
export type PortalFramePage = 'Events' | 'SchoolCalendar' | undefined;

/**
 * A page of the school's portal filling the content area below the header: the body of the
 * events, photos and calendar screens.
 */
@Component({
  selector: 'talvo-portal-frame',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The content area must be the page's own child for the framework to lay it out below the
  // header, so this element takes no box of its own.
  host: { style: 'display: contents' },
  template: `
    <ion-content [scrollY]="false">
      <iframe
        class="portal-frame"
        [title]="frameTitle()"
        [src]="frameUrl()"
        allow="fullscreen; autoplay; encrypted-media"
        allowfullscreen
      ></iframe>
    </ion-content>
  `,
  styles: `
    /* The portal's page fills the whole content area; only a thin white line marks the frame. */
    .portal-frame {
      display: block;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      border: 1px solid #fff;
    }
  `,
})
export class PortalFrame {
  private readonly portal = inject(Portal);
  private readonly sanitizer = inject(DomSanitizer);

  readonly page = input<PortalFramePage>();
  /** What a screen reader announces for the frame. */
  readonly frameTitle = input.required<string>();

  /**
   * Angular refuses a bound frame address unless it is marked trusted. This one is safe to
   * trust: it is built only from the portal address fixed when the app is built and one of the
   * fixed page names above, never from anything typed, stored or received.
   */
  protected readonly frameUrl = computed(() => {
    const page = this.page();
    const address = page ? `${this.portal.PortalBase}/${page}` : this.portal.PortalBase;
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  });
}
