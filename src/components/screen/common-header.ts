import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { Orientation } from './orientation';
import { ScreenStack } from './screen-stack';

// The framework's Angular wrapper of the back button drags the whole Angular router into the
// first download; the plain element pops the enclosing ion-nav just the same.
defineBackButton();

const PORTRAIT_LOGO = 'assets/imgs/TALVO-Logo111.png';
const LANDSCAPE_LOGO = 'assets/imgs/TALVO-Logo112.png';

/**
 * The bar most screens open with: back arrow, icon and title, the school logo at the top right.
 * With `plain` it shows the title alone.
 */
@Component({
  selector: 'talvo-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonIcon, IonAvatar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Back" (click)="backWhenAlone()" />
        </ion-buttons>
        <!-- The screen's title is its one level-1 heading; it takes the focus on entry. -->
        <ion-title role="heading" aria-level="1">
          @if (icon(); as name) {
            <ion-icon class="title-icon" [name]="name" aria-hidden="true" />
          }
          <span class="title-text">{{ title() }}</span>
        </ion-title>
        @if (!plain()) {
          <ion-buttons slot="end">
            <ion-avatar class="header-logo">
              <img [src]="logo()" alt="TALVO School" width="40" height="40" />
            </ion-avatar>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* The framework shows the back arrow only for a header that is a direct child of a page
       that can go back; this header sits one level deeper, and its arrow stands on a screen
       that a deep link opened alone too. */
    ion-back-button {
      display: block;
    }
    /* At a large text size the title takes a second line rather than losing its end to the
       framework's ellipsis; a word too long for the bar alone breaks. */
    .title-text {
      white-space: normal;
      overflow-wrap: break-word;
    }
    /* The iOS look lays its title over the bar, out of the bar's flow: the bar keeps room for
       two lines of it (the framework caps its size at 20.4 px). */
    ion-toolbar.ios {
      --min-height: max(44px, calc(2.4 * min(1.0625rem, 20.4px)));
    }
    .title-icon {
      vertical-align: -3px;
      margin-inline-end: 6px;
    }
    .header-logo {
      width: 40px;
      height: 40px;
      margin-inline-end: 8px;
      background: #fff;
    }
  `,
})
export class CommonHeader {
  private readonly orientation = inject(Orientation);
  private readonly screens = inject(ScreenStack);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly title = input.required<string>();
  readonly icon = input<string>();
  /** Screens whose logo has a landscape variant. */
  readonly logoVariants = input(false);
  readonly plain = input(false);

  /**
   * The framework's arrow pops the screen when one lies below it. A screen that a deep link
   * opened has none, so the stack puts a new home screen in its place instead.
   */
  protected backWhenAlone(): void {
    if (this.host.nativeElement.closest('.ion-page')?.classList.contains('can-go-back')) return;
    // The stack runs it in turn; a failure reaches the global error handler.
    void this.screens.pop();
  }

  protected readonly logo = computed(() =>
    this.logoVariants() && !this.orientation.portrait() ? LANDSCAPE_LOGO : PORTRAIT_LOGO,
  );
}
