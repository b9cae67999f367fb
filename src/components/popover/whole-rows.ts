/**
 * Ends a scrolling list at the bottom of the last row that fits whole in the room it has, so
 * that no row stands cut mid-line above what follows the list; it scrolls for the rest. Sizes
 * are read again whenever a row or the window changes size (a turn of the phone, larger text).
 * Returns the function that stops it.
 */
export function keepRowsWhole(list: HTMLElement): () => void {
  const fit = () => {
    list.style.maxHeight = '';
    const room = list.clientHeight;
    if (list.scrollHeight <= room + 1) return;
    // Drawn boxes, in fractions of a pixel, but undone from the popover's entrance, which
    // scales what is drawn: layout sizes (offsetHeight) are whole pixels.
    const box = list.getBoundingClientRect();
    const scale = list.offsetHeight > 0 && box.height > 0 ? box.height / list.offsetHeight : 1;
    let end = 0;
    for (const row of Array.from(list.children)) {
      const bottom = (row.getBoundingClientRect().bottom - box.top) / scale + list.scrollTop;
      if (bottom > room + 0.5) break;
      end = bottom;
    }
    // A row taller than the whole room is shown cut: scrolling is then the only way.
    if (end > 0) list.style.maxHeight = `${end}px`;
  };
  fit();
  const rows = new ResizeObserver(fit);
  for (const row of Array.from(list.children)) rows.observe(row);
  globalThis.addEventListener('resize', fit);
  return () => {
    rows.disconnect();
    globalThis.removeEventListener('resize', fit);
  };
}
