/**
 * The static picture of the home screen that index.html paints before any script has run. It lies
 * over the app until the app's first screen is in place, so the start can run in several short
 * tasks without a blank frame between them.
 *
 * A tap on it in the meantime is kept by src/first-view-taps.js, a plain script that runs long
 * before this code and shares none of it: the two names are repeated there, and the tests run
 * both together.
 */
const OPENS_ATTRIBUTE = 'data-opens';
const KEPT_ATTRIBUTE = 'data-kept';

/** Takes the first view down; returns what its last kept tap asked to open, if anything. */
export function removeFirstView(doc: Document = document): string | undefined {
  const view = doc.querySelector('.first-view');
  const kept = view?.getAttribute(KEPT_ATTRIBUTE) ?? undefined;
  view?.remove();
  return kept || undefined;
}

/**
 * Carries out a kept tap on the live screen: a click on the element that opens the same thing,
 * so it does exactly what a tap there now would. False when `root` has no such element (the app
 * started on another screen than the home screen the picture shows).
 */
export function replayTap(opens: string, root: ParentNode): boolean {
  const target = Array.from(root.querySelectorAll<HTMLElement>(`[${OPENS_ATTRIBUTE}]`)).find(
    (element) => element.getAttribute(OPENS_ATTRIBUTE) === opens,
  );
  target?.click();
  return target !== undefined;
}
