/**
 * What the journeys need from a browser, so that each journey is written once and runs in
 * Chromium (through Playwright) and in the WebKit engines (through WebDriver) alike.
 *
 * Elements are found by one script that runs in the page in every engine (`findTarget`), so a
 * target means the same thing everywhere: the visible elements that match a CSS selector (also
 * inside open shadow roots, as Ionic's components have them), narrowed by their text.
 */

export type Engine = 'chromium' | 'webkitgtk' | 'wpe';

export interface Target {
  css: string;
  /** Part of the element's text (case as written), or the whole text with `exact`. */
  text?: string;
  exact?: boolean;
  /** Which of the matching elements, in document order; the last one when left out. */
  nth?: number;
}

/** The keys a keyboard or a switch (through the phone's switch access) uses to get about. */
export type Key = 'Tab' | 'Shift+Tab' | 'Enter' | 'Space' | 'Escape';

export interface PageDriver {
  readonly engine: Engine;
  /** Starts loading the address and returns once the new document is there, loaded or not. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a self-contained function in the page (it cannot see this file's variables). */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>;
  /** Runs a self-contained function in the page on the target's element (null when none). */
  inspect<R>(target: Target, fn: (element: Element | null) => R): Promise<Awaited<R>>;
  /** One real tap (a click at the element's centre), once the element is there and free. */
  tap(target: Target): Promise<void>;
  doubleTap(target: Target): Promise<void>;
  /** Types the text key by key into a text field, after what it holds. */
  type(target: Target, text: string): Promise<void>;
  /** One key press on whatever has the focus. */
  press(key: Key): Promise<void>;
  /** Types the text key by key into whatever has the focus. */
  typeKeys(text: string): Promise<void>;
  /** Keeps the app's main bundle from arriving until the returned function is called. */
  holdMainBundle(): Promise<() => void>;
  /** Page errors and console errors since the page was opened, as "pageerror: …"/"error: …". */
  errors(): Promise<string[]>;
}

/**
 * The element a target names, or null. Runs in the page: self-contained, and in a syntax the
 * oldest engine under test understands.
 */
export function findTarget(target: Target): Element | null {
  const matches: Element[] = [];
  const search = (root: Document | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll(target.css))) matches.push(element);
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot) search(element.shadowRoot);
    }
  };
  search(document);
  const shown = matches.filter((element) => {
    if (element.getClientRects().length === 0) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    if (target.text === undefined) return true;
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    return target.exact ? text === target.text : text.includes(target.text);
  });
  if (target.nth !== undefined) return shown[target.nth] ?? null;
  return shown[shown.length - 1] ?? null;
}

/** How a target reads in a failure message. */
export function describeTarget(target: Target): string {
  const text = target.text === undefined ? '' : ` with text "${target.text}"`;
  const nth = target.nth === undefined ? '' : ` (#${target.nth})`;
  return `${target.css}${text}${nth}`;
}

/**
 * Resolves once the early classic scripts of the page (those before the app's bundle) have
 * arrived and run. Runs in the page.
 */
export function earlyScriptsHaveRun(): Promise<boolean> {
  if (document.readyState === 'loading') return Promise.resolve(false);
  const early = Array.from(document.scripts).filter((script) => script.defer && !script.type);
  if (!early.every((script) => performance.getEntriesByName(script.src).length > 0)) {
    return Promise.resolve(false);
  }
  // They run in a task of their own once they have arrived; this comes after it.
  return new Promise((resolve) => setTimeout(() => resolve(true)));
}

/** The main bundle's file name in the production build. */
export const MAIN_BUNDLE = /\/main(-[A-Z0-9]+)?\.js$/;

/**
 * Runs in the page on a target's element: whether the focus is on it or inside it (the
 * framework's controls hold it on a native element in their shadow root).
 */
export function holdsFocus(element: Element | null): boolean {
  if (!element) return false;
  let active = document.activeElement;
  while (active && active.shadowRoot && active.shadowRoot.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  for (let node: Node | null = active; node;) {
    if (node === element) return true;
    node = node.parentNode || (node instanceof ShadowRoot ? node.host : null);
  }
  return false;
}
