import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import config from '../capacitor.config';
import { expect, test } from './support/fixtures';
import { APP_ORIGIN } from './support/origin';

// The page an Android phone shows instead of the app when its web view is too old. Such a web
// view may not run the app's scripts at all, so the page has none, and is first tested with
// none; the layout and accessibility checks need the test's own scripts in the page.

const minimum = config.android?.minWebViewVersion;

async function openPage(page: Page, lines: string[]): Promise<void> {
  // The page's own problems are errors and warnings (a refusal by its content policy, a file
  // missing); the browser's notes at a lower level, such as the fallback font it shows on what
  // it takes for a slow network when the machine has no route out, say nothing about the page.
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) {
      lines.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('requestfailed', (request) => lines.push(`failed: ${request.url()}`));
  const answer = await page.goto(`${APP_ORIGIN}/${config.server?.errorPath}`);
  expect(answer?.status()).toBe(200);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Text that leaves the screen sideways, or lies over other text. The screen's width comes from
 * the test: a phone's browser widens its layout to fit content that is too wide.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(layoutProblemsIn, page.viewportSize()!.width);
}

function layoutProblemsIn(width: number): string[] {
  const boxes: { text: string; box: DOMRect }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (!text) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of Array.from(range.getClientRects())) boxes.push({ text, box });
  }
  const problems: string[] = [];
  if (document.documentElement.scrollWidth > width) problems.push('the page scrolls sideways');
  boxes.forEach(({ text, box }, i) => {
    if (box.left < 0 || box.right > width + 0.5) problems.push(`"${text}" leaves the screen`);
    for (const other of boxes.slice(i + 1)) {
      const overlap =
        Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top) > 2 &&
        Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left) > 2;
      if (overlap) problems.push(`"${text}" lies over "${other.text}"`);
    }
  });
  return problems;
}

test.describe('with scripts off', () => {
  test.use({ javaScriptEnabled: false });

  test('says in plain words what to update, in the app’s look', async ({
    page,
    school: _school,
  }, testInfo) => {
    const lines: string[] = [];
    await openPage(page, lines);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'Please update Android System WebView',
    );
    await expect(page.getByText(`The app needs version ${minimum} or newer.`)).toBeVisible();
    const steps = page.getByRole('listitem');
    await expect(steps).toHaveText([
      'Open the Play Store.',
      'Search for Android System WebView and tap Update.',
      /Search for Google Chrome and tap Update too/,
      'Close TALVO School and open it again.',
    ]);
    // The school's blue bar with white text, and the app's own font, served with the page.
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(47, 108, 208)');
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('body')).toHaveCSS('font-family', /^Roboto/);
    expect(await page.evaluate(() => document.fonts.check('500 16px Roboto'))).toBe(true);
    await expect(page.locator('main img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: testInfo.outputPath(`page-${testInfo.project.name}.png`) });
    // Nothing refused by the page's content policy, nothing missing.
    expect(lines).toEqual([]);
    expect(await layoutProblems(page)).toEqual([]);
  });
});

test('stays readable at 200 % font size', async ({ page, school: _school }, testInfo) => {
  await openPage(page, []);
  const heading = page.getByRole('heading', { level: 1 });
  const size = () => heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const normal = await size();
  await page.addStyleTag({ content: 'html { font-size: 200% !important }' });
  expect(await size()).toBe(normal * 2);
  await page.screenshot({
    path: testInfo.outputPath(`page-200-${testInfo.project.name}.png`),
    fullPage: true,
  });
  expect(await layoutProblems(page)).toEqual([]);
  // The last words are reachable by scrolling.
  await page.getByText('then open the app again').scrollIntoViewIfNeeded();
  await expect(page.getByText('then open the app again')).toBeInViewport();
});

test('passes the contrast and accessibility checks', async ({ page, school: _school }) => {
  await openPage(page, []);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
});
