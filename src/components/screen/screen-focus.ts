/**
 * Where the keyboard's and the screen reader's focus goes when the screen changes. The screen
 * stack moves none by itself: an entering screen left it on `body`, and so did a pop.
 *
 * - A screen that has finished entering takes focus on its title, its one level-1 heading, and
 *   names itself in the document's title.
 * - A screen shown again after a pop gives it back to the control that opened the screen above,
 *   or its heading when that control is gone; for a screen opened from the side menu, whose
 *   entries are gone with it, the menu button.
 * - The side menu, once closed without opening a screen, gives it back to the menu button.
 * - An overlay that leaves the focus nowhere (on `body`, or on a screen now hidden) leaves it on
 *   the heading of the screen on top.
 *
 * Focus that the user has already put inside the entering screen stays where it is.
 */

/** The screen's title; a plain `h1` where a screen has no header bar. */
export const SCREEN_HEADING = '[role="heading"][aria-level="1"], h1';

const APP_NAME = 'TALVO School';

/** The screen on top of the stack: pushed-under screens stay in the page, hidden. */
export function topScreen(nav: HTMLElement): HTMLElement | undefined {
  const screens = Array.from(nav.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child.classList.contains('ion-page') &&
      !child.classList.contains('ion-page-hidden'),
  );
  return screens.at(-1);
}

export function screenHeading(screen: ParentNode): HTMLElement | undefined {
  return screen.querySelector<HTMLElement>(SCREEN_HEADING) ?? undefined;
}

/** "About Us - TALVO School"; the app's name alone for a screen without a title. */
export function documentTitleFor(screen: ParentNode): string {
  const name = screenHeading(screen)?.textContent?.replace(/\s+/g, ' ').trim();
  return name ? `${name} - ${APP_NAME}` : APP_NAME;
}

/** Focuses an element that is not a control (a heading): reachable by script, not by Tab. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

const shown = (element: Element) => element.isConnected && element.getClientRects().length > 0;

/** The element that really holds the focus: the framework's controls hold theirs inside. */
function deepActive(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The framework's buttons take focus on the native button inside them, not on themselves. */
function innerControl(control: HTMLElement): HTMLElement {
  return control.shadowRoot?.querySelector<HTMLElement>('button, a[href]') ?? control;
}

function menuButtonOf(screen: HTMLElement): HTMLElement | undefined {
  const button = screen.querySelector<HTMLElement>('ion-menu-button');
  return button && shown(button) ? button : undefined;
}

export class ScreenFocus {
  /** What had focus on each screen when another was pushed over it. */
  private readonly openers = new WeakMap<HTMLElement, { host: Element; control: HTMLElement }>();

  /** A screen asked for from the side menu is on its way. */
  private fromMenu = false;

  constructor(private readonly doc: Document = document) {}

  /**
   * Notes that `change` opens a screen chosen in the side menu. The menu closes while the
   * screen's code is still being fetched; the screen, not the menu button, takes the focus then.
   */
  openingFromMenu(change: Promise<void>, nav: HTMLElement): Promise<void> {
    this.fromMenu = true;
    return change.then(
      () => {
        this.fromMenu = false;
      },
      (error: unknown) => {
        this.fromMenu = false;
        this.focusMenuButton(nav);
        throw error;
      },
    );
  }

  attach(nav: HTMLElement, menu?: HTMLElement | null): void {
    nav.addEventListener('ionNavWillChange', () => this.leaving(nav));
    nav.addEventListener('ionNavDidChange', () => this.entered(nav));
    menu?.addEventListener('ionDidClose', () => this.menuClosed(nav, menu));
    // An overlay gives focus back to what had it before, which may by now be on a screen
    // pushed under ("Read more" of the popover), where nobody can reach it.
    // It is taken out of the page, and the framework tries that, only after this event.
    for (const event of ['ionPopoverDidDismiss', 'ionLoadingDidDismiss']) {
      this.doc.addEventListener(event, () => setTimeout(() => this.overlayGone(nav)));
    }
  }

  private leaving(nav: HTMLElement): void {
    const screen = topScreen(nav);
    if (!screen) return;
    if (this.fromMenu) {
      const button = menuButtonOf(screen);
      if (button) this.openers.set(screen, { host: button, control: innerControl(button) });
      else this.openers.delete(screen);
      return;
    }
    const host = this.doc.activeElement;
    const control = deepActive(this.doc);
    // A control of the screen opened the next one; focus elsewhere (the menu) leaves nothing
    // to come back to, and an older opener must not be taken for it.
    if (host && screen.contains(host) && control instanceof HTMLElement) {
      this.openers.set(screen, { host, control });
    } else {
      this.openers.delete(screen);
    }
  }

  private entered(nav: HTMLElement): void {
    const screen = topScreen(nav);
    if (!screen) return;
    this.doc.title = documentTitleFor(screen);
    if (screen.contains(this.doc.activeElement)) return;
    const opener = this.openers.get(screen);
    this.openers.delete(screen);
    if (opener && screen.contains(opener.host) && shown(opener.host)) {
      opener.control.focus({ preventScroll: true });
      if (deepActive(this.doc) === opener.control) return;
    }
    const heading = screenHeading(screen);
    if (heading) focusHeading(heading);
  }

  private overlayGone(nav: HTMLElement): void {
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body && shown(active)) return;
    const screen = topScreen(nav);
    const heading = screen && screenHeading(screen);
    if (heading) focusHeading(heading);
  }

  private menuClosed(nav: HTMLElement, menu: HTMLElement): void {
    if (this.fromMenu) return;
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body && !menu.contains(active)) return;
    this.focusMenuButton(nav);
  }

  private focusMenuButton(nav: HTMLElement): void {
    const screen = topScreen(nav);
    if (!screen) return;
    const button = menuButtonOf(screen);
    if (button) innerControl(button).focus({ preventScroll: true });
    else {
      const heading = screenHeading(screen);
      if (heading) focusHeading(heading);
    }
  }
}
