import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

type Colour = [number, number, number];

export interface RingSide {
  side: 'left' | 'top';
  ring: Colour;
  /** The colours next to the ring on its outer and its inner side. */
  outer: Colour;
  inner: Colour;
  againstOuter: number;
  againstInner: number;
}

/** How far outside the control the pictures reach, in CSS pixels. */
const MARGIN = 6;

function luminance([r, g, b]: Colour): number {
  const linear = (v: number) =>
    v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Colour, b: Colour): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const distance = (a: Colour, b: Colour) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

interface Picture {
  width: number;
  height: number;
  at: (x: number, y: number) => Colour;
}

async function picture(png: Buffer): Promise<Picture> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/**
 * The ring along one line from outside the control inwards: among the runs of one colour that
 * focus painted within a few pixels of the first change, the one that stands out most from what
 * was there before (a framework's faint focus tint may lie around it), with the colours on either
 * side of it. Null when focus changed nothing there.
 */
function ringOn(
  side: RingSide['side'],
  before: Picture,
  after: Picture,
  line: Array<[number, number]>,
  scale: number,
): RingSide | null {
  const was = (i: number) => before.at(...line[i]!);
  const now = (i: number) => after.at(...line[i]!);
  const first = line.findIndex((_, i) => distance(was(i), now(i)) > 24);
  if (first < 0) return null;
  let best: { start: number; end: number; lift: number } | null = null;
  const reach = Math.min(line.length, first + Math.round(8 * scale));
  for (let start = first; start < reach;) {
    let end = start;
    while (end + 1 < reach && distance(now(end + 1), now(start)) < 24) end++;
    const lift = contrast(now(start), was(start));
    // A run as wide as a hairline is an edge blended with its neighbours, not a ring.
    if (end - start + 1 >= scale && start >= 2 && (!best || lift > best.lift))
      best = { start, end, lift };
    start = end + 1;
  }
  if (!best) return null;
  const ring = now(Math.round((best.start + best.end) / 2));
  // A pixel past the blended edges on either side.
  const outer = now(best.start - 2);
  const inner = now(Math.min(best.end + 2, line.length - 1));
  return {
    side,
    ring,
    outer,
    inner,
    againstOuter: Number(contrast(ring, outer).toFixed(2)),
    againstInner: Number(contrast(ring, inner).toFixed(2)),
  };
}

/** Whether the deepest focused element (shadow roots included) lies inside the control. */
function holdsFocus(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node;) {
      if (node === element) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  });
}

/** Moves focus with Tab alone until it reaches the control. */
export async function tabTo(page: Page, control: Locator, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await holdsFocus(control)) return;
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(control), 'Tab reaches the control').toBe(true);
}

async function blurAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    (active as HTMLElement | null)?.blur();
  });
}

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // Past the framework's short colour transitions on focus.
  await page.waitForTimeout(150);
  return picture(await page.screenshot({ clip, animations: 'disabled' }));
}

/**
 * Focuses the control (by `focus`), pictures it with and without focus and measures the ring on
 * its left and top edges. What is returned is empty when focus drew nothing there.
 */
export async function measureFocusRing(
  page: Page,
  control: Locator,
  focus: () => Promise<void>,
): Promise<RingSide[]> {
  await focus();
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - MARGIN));
  const y = Math.max(0, Math.floor(box.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y,
  };
  const after = await shot(page, clip);
  await blurAll(page);
  const before = await shot(page, clip);
  const scale = after.width / clip.width;
  // From outside the control to a quarter of the way in, clear of the label in its middle.
  const leftRow = Math.round((box.y + box.height / 2 - y) * scale);
  const topColumn = Math.round((box.x + Math.min(box.width / 4, 24) - x) * scale);
  const across = Math.round((box.x + Math.min(box.width / 4, 24) - x) * scale);
  const down = Math.round((box.y + box.height / 3 - y) * scale);
  const left = Array.from({ length: across }, (_, i): [number, number] => [i, leftRow]);
  const top = Array.from({ length: down }, (_, i): [number, number] => [topColumn, i]);
  return [
    ringOn('left', before, after, left, scale),
    ringOn('top', before, after, top, scale),
  ].filter((side): side is RingSide => side !== null);
}
