/**
 * Resolves once the browser has painted the next frame: a frame's callbacks run just before it is
 * painted, and a task queued from one runs after. A page that is not shown paints no frames, so it
 * waits until it is.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
