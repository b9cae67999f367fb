/**
 * The static picture of the home screen that index.html paints before any script has run. It lies
 * over the app until the app's first screen is in place, so the start can run in several short
 * tasks without a blank frame between them.
 */
export function removeFirstView(doc: Document = document): void {
  doc.querySelector('.first-view')?.remove();
}
