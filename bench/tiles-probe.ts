/**
 * A script for the page, run before any of its own. Once per frame it checks whether the `count`
 * home tiles can be seen: each laid out with a non-zero box, its glyph drawn (an `ion-icon` has its
 * SVG in place, which Ionicons loads after the icon is on the page), and nothing on the way up to
 * the document (shadow hosts included) transparent, hidden or still animating. The moment goes into
 * `window.__tilesVisibleAt`, in milliseconds since the navigation started (performance.now()
 * counts from the document's time origin).
 *
 * Kept as source text rather than a function: the TypeScript loader may add helpers to a
 * compiled function that do not exist in the page.
 */
export function tilesProbe(selector: string, count: number): string {
  return `(() => {
  if (window !== window.top) return;
  const selector = ${JSON.stringify(selector)};
  const count = ${count};
  const parentOf = (node) => {
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const animating = (node) =>
    node.getAnimations().some((a) => a.playState === 'running' || a.pending);
  const seen = (tile) => {
    const box = tile.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const icon = tile.querySelector('ion-icon');
    if (icon && !icon.shadowRoot?.querySelector('svg')) return false;
    for (let node = tile; node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || style.visibility === 'hidden') return false;
      if (animating(node)) return false;
    }
    return true;
  };
  const check = () => {
    const tiles = document.querySelectorAll(selector);
    if (tiles.length === count && [...tiles].every(seen)) {
      window.__tilesVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}
