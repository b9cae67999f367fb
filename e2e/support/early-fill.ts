/**
 * A form filled the moment its fields exist, as a phone's autofill or a quick typist does it:
 * while the screen is still entering, before its load steps have run. Both functions run in the
 * page (in every engine under test), so they are self-contained.
 */

export interface EarlyFill {
  /** The screen's tag, upper case (`PAGE-LOG-IN`). */
  tag: string;
  /** Each field's selector within the screen, and the text it is given. */
  fields: Record<string, string>;
}

export interface EarlyFillState {
  filled: boolean;
  /** Whether the screen had finished entering when the fields were filled. */
  enteredBeforeFill: boolean;
  entered: boolean;
}

/** From now on, fills the next screen with this tag as soon as all its fields are there. */
export function fillOnArrival({ tag, fields }: EarlyFill): void {
  const state: EarlyFillState = { filled: false, enteredBeforeFill: false, entered: false };
  Object.assign(window, { earlyFill: state });
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if ((event.target as Element).tagName === tag) state.entered = true;
    },
    true,
  );
  const fill = (): boolean => {
    const screens = document.querySelectorAll(`ion-nav > ${tag.toLowerCase()}`);
    const screen = screens[screens.length - 1];
    if (!screen) return false;
    const entries = Object.keys(fields).map(
      (css) => [screen.querySelector<HTMLInputElement>(css), fields[css]!] as const,
    );
    if (entries.some(([field]) => !field)) return false;
    for (const [field, text] of entries) {
      field!.value = text;
      field!.dispatchEvent(new Event('input', { bubbles: true }));
    }
    state.filled = true;
    state.enteredBeforeFill = state.entered;
    return true;
  };
  const observer = new MutationObserver(() => {
    if (fill()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Runs in the page: how the fill set up by `fillOnArrival` went. */
export function earlyFillState(): EarlyFillState {
  return (window as unknown as { earlyFill: EarlyFillState }).earlyFill;
}
