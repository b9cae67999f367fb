import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen's edges taken by bars, a notch or a cutout, in CSS pixels. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The boxes of `targets` once they have come to rest: screens slide in, toasts rise and popovers
 * grow, and only where they stop counts. What the refresher holds, out of sight until pulled,
 * is left out.
 */
export async function restingBoxes(page: Page, targets: Locator) {
  const read = () =>
    targets.evaluateAll((elements) =>
      elements
        .filter((element) => !element.closest('[slot="fixed"]'))
        .map((element) => element.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0)
        .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
    );
  let boxes = await read();
  for (let previous = ''; JSON.stringify(boxes) !== previous; boxes = await read()) {
    previous = JSON.stringify(boxes);
    await page.waitForTimeout(150);
  }
  return boxes;
}

/** Every box of `targets` lies inside the screen less `insets`: on all four sides, or across. */
export async function expectInsideInsets(
  page: Page,
  targets: Locator,
  insets: Insets,
  what: string,
  sides: 'all' | 'across' = 'all',
): Promise<void> {
  const boxes = await restingBoxes(page, targets);
  expect(boxes.length, `${what} is on screen`).toBeGreaterThan(0);
  const { width, height } = page.viewportSize()!;
  const area = {
    left: insets.left,
    top: sides === 'all' ? insets.top : -Infinity,
    right: width - insets.right,
    bottom: sides === 'all' ? height - insets.bottom : Infinity,
  };
  for (const box of boxes) {
    const outside =
      box.left < area.left - 0.5 ||
      box.top < area.top - 0.5 ||
      box.right > area.right + 0.5 ||
      box.bottom > area.bottom + 0.5;
    expect(outside, `${what} ${JSON.stringify(box)} inside ${JSON.stringify(area)}`).toBe(false);
  }
}

/** What a header shows: its buttons, logo and title text, not its coloured background. */
export const headerContent = (screen: Locator) =>
  screen.locator(
    'ion-header ion-toolbar :is(ion-menu-button, ion-back-button, ion-button, ion-avatar, ion-title .toolbar-title)',
  );
