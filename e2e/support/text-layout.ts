import { expect, type Locator, type Page } from '@playwright/test';

/** Colours and boxes are only final once every entering transition has run its course. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Sets the root font size to 200 %, as a user's setting would, and waits until `sample` follows. */
export async function doubleFontSize(page: Page, sample: Locator): Promise<void> {
  const fontSize = () =>
    sample.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const normal = await fontSize();
  await page.addStyleTag({ content: 'html { font-size: 200% !important }' });
  await expect.poll(fontSize).toBeGreaterThanOrEqual(normal * 1.5);
}

/**
 * Doubles every text as Android's font scale does in the web view (its text zoom): each element's
 * font size, px included, and with it whatever is sized in em; boxes sized in px stay as they
 * are. Shadow roots included. Waits until `sample` follows.
 */
export async function doubleEveryText(page: Page, sample: Locator): Promise<void> {
  const fontSize = () =>
    sample.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const normal = await fontSize();
  await page.evaluate(() => {
    const elements: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    // Read every size before writing any: a written size would change its descendants' sizes.
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) => {
      if (element instanceof HTMLElement || element instanceof SVGElement)
        element.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important');
    });
  });
  await expect.poll(fontSize).toBeGreaterThanOrEqual(normal * 1.9);
}

/**
 * Text that the layout cuts off (outside a box that hides its overflow, or off the screen's
 * sides) or that lies over other text. A deliberate ellipsis is a visible cut and allowed sideways;
 * scrolling boxes may hold text below their fold.
 */
export function textLayoutProblems(root: Element): string[] {
  const problems: string[] = [];
  const parentOf = (node: Node): Node | null =>
    (node as Text).assignedSlot ??
    node.parentNode ??
    (node instanceof ShadowRoot ? node.host : null);
  const describe = (text: Text) =>
    `"${(text.textContent ?? '').trim().slice(0, 30)}" in ${text.parentElement?.tagName.toLowerCase()}`;
  const texts: Array<{ text: Text; boxes: DOMRect[]; seen: DOMRect }> = [];
  // What of a text can be seen: the part inside every box around it that clips what it holds
  // (a scrolling list's rows below its fold lie under what follows it, unseen).
  const seenPart = (text: Text): DOMRect => {
    let [left, top, right, bottom] = [-Infinity, -Infinity, Infinity, Infinity];
    for (let node = parentOf(text); node; node = parentOf(node)) {
      if (!(node instanceof Element)) continue;
      const style = getComputedStyle(node);
      if (style.display === 'contents' || style.overflow === 'visible') continue;
      const clip = node.getBoundingClientRect();
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (
      !text.textContent?.trim() ||
      !text.parentElement?.checkVisibility({ visibilityProperty: true }) ||
      // Text for screen readers alone is clipped to nothing on purpose.
      text.parentElement.closest('.visually-hidden')
    )
      continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const boxes = Array.from(range.getClientRects()).filter(
      (box) => box.width > 0 && box.height > 0,
    );
    if (boxes.length) texts.push({ text, boxes, seen: seenPart(text) });
  }
  for (const { text, boxes } of texts) {
    let cut = '';
    let ellipsis = false;
    // A screen's title is its one name: an ellipsis there is a cut like any other.
    const inTitle = !!text.parentElement?.closest('[role="heading"][aria-level="1"], h1');
    // Once inside a box that scrolls vertically, text below its fold is reachable by scrolling.
    let scrolledY = false;
    for (let node = parentOf(text); node && !cut; node = parentOf(node)) {
      if (!(node instanceof Element)) continue;
      const style = getComputedStyle(node);
      if (style.display === 'contents') continue;
      const clip = node.getBoundingClientRect();
      ellipsis ||= !inTitle && style.overflowX !== 'visible' && style.textOverflow === 'ellipsis';
      const hidesX = style.overflowX !== 'visible' && !ellipsis;
      const hidesY = !scrolledY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
      scrolledY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      for (const box of boxes) {
        if (hidesX && (box.left < clip.left - 1 || box.right > clip.right + 1))
          cut = `sideways by ${node.tagName.toLowerCase()}`;
        else if (hidesY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1))
          cut = `at top or bottom by ${node.tagName.toLowerCase()}.${node.className}`;
      }
    }
    if (!cut && !ellipsis && boxes.some((box) => box.left < -1 || box.right > innerWidth + 1))
      cut = 'by the side of the screen';
    if (cut) problems.push(`${describe(text)} is cut off ${cut}`);
  }
  const within = (box: DOMRect, seen: DOMRect) =>
    new DOMRect(
      Math.max(box.left, seen.left),
      Math.max(box.top, seen.top),
      Math.min(box.right, seen.right) - Math.max(box.left, seen.left),
      Math.min(box.bottom, seen.bottom) - Math.max(box.top, seen.top),
    );
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const overlaps = texts[i]!.boxes.some((whole) => {
        const a = within(whole, texts[i]!.seen);
        return texts[j]!.boxes.some((other) => {
          const b = within(other, texts[j]!.seen);
          return (
            a.width > 0 &&
            a.height > 0 &&
            b.width > 0 &&
            b.height > 0 &&
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
          );
        });
      });
      if (overlaps)
        problems.push(`${describe(texts[i]!.text)} overlaps ${describe(texts[j]!.text)}`);
    }
  }
  // A control's text over another control (a count grown over the next button) hides it.
  const controls = Array.from(
    root.querySelectorAll<HTMLElement>('button, ion-button, ion-back-button, ion-menu-button'),
  ).filter((control) => control.checkVisibility({ visibilityProperty: true }));
  const controlOf = (node: Node) => {
    for (let up = parentOf(node); up; up = parentOf(up)) {
      if (up instanceof HTMLElement && controls.includes(up)) return up;
    }
    return null;
  };
  for (const { text, boxes, seen } of texts) {
    const own = controlOf(text);
    if (!own) continue;
    for (const control of controls) {
      if (control === own || control.contains(own) || own.contains(control)) continue;
      const area = control.getBoundingClientRect();
      const covered = boxes.some((whole) => {
        const box = within(whole, seen);
        return (
          box.width > 0 &&
          box.height > 0 &&
          Math.min(box.right, area.right) - Math.max(box.left, area.left) > 1 &&
          Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top) > 1
        );
      });
      if (covered) {
        const name = `${control.tagName.toLowerCase()}.${control.classList[0] ?? ''}`;
        problems.push(`${describe(text)} lies over the control ${name}`);
      }
    }
  }
  for (const field of Array.from(root.querySelectorAll<HTMLElement>('input, textarea'))) {
    if (!field.checkVisibility()) continue;
    const lineHeight = parseFloat(getComputedStyle(field).fontSize) * 1.15;
    if (field.clientHeight < lineHeight)
      problems.push(`field "${field.getAttribute('aria-label')}" is lower than its text`);
  }
  return problems;
}
