import { DEEP_LINKS } from './deep-links';

/** What follows the page's address for the screen with this tag: its link, none for home. */
export function hashFor(tag: string): string {
  const name = tag.toLowerCase();
  const link = DEEP_LINKS.find((entry) => `page-${entry.segment}` === name);
  return link ? `#/${link.segment}` : '';
}

/**
 * Keeps the page's address on the screen on top. A reload is a new start and opens what the
 * address names, so an address left on a deep link after its screen had given way to a new home
 * screen opened that screen again at every start.
 *
 * Written as a screen begins to enter, so that a reload right after it shows opens it; replaced
 * in place rather than added to the history, where the browser's own back would change the
 * address without changing the screen.
 */
export function followScreenOnTop(
  nav: HTMLElement,
  win: Pick<Window, 'location' | 'history'> = window,
): void {
  nav.addEventListener(
    'ionViewWillEnter',
    (event) => {
      const screen = event.target;
      if (!(screen instanceof Element) || screen.parentElement !== nav) return;
      const hash = hashFor(screen.tagName);
      const { pathname, search } = win.location;
      if (win.location.hash === hash) return;
      win.history.replaceState(win.history.state, '', `${pathname}${search}${hash}`);
    },
    // The framework's screen events do not bubble.
    true,
  );
}
