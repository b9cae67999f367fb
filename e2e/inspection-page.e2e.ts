import type { Page } from '@playwright/test';
import { expect, test, USERS } from './support/fixtures';

const LONG = 'Could the bus collect us ten minutes later on Thursdays? '.repeat(12);

/** How the page lays out the PR message: its width and whether the page scrolls sideways. */
function layout(page: Page) {
  return page.evaluate(() => {
    const message = Array.from(document.querySelectorAll('.pr-message .field')).find((field) =>
      field.textContent?.startsWith('Message'),
    )!;
    const at = document.createRange();
    at.selectNodeContents(document.querySelector('.pr-message .at')!);
    return {
      viewport: document.documentElement.clientWidth,
      scrolls: document.documentElement.scrollWidth > document.documentElement.clientWidth,
      messageWidth: message.getBoundingClientRect().width,
      atLines: at.getClientRects().length,
    };
  });
}

test('the inspection page reads well on a phone and on a desktop', async ({
  page,
  school,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'sets its own window sizes');
  await fetch(`${school.url}/api/mobile/TryLoginByMobile?username=x&userPass=y&tokenID=1`);
  const pr = { Name: USERS.mona.name, Subject: 'Bus pick-up time', Message: LONG, User_ID: 101 };
  await fetch(`${school.url}/api/mobile/PRMessages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(pr),
  });
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.goto(`${school.url}/inspect`);
    await expect(page.locator('tr.pr-message')).toBeVisible();
    const shown = await layout(page);
    expect(shown.scrolls, `${width} px: no sideways scrolling`).toBe(false);
    // The details take the width left, not a narrow column of a few letters a line.
    expect(shown.messageWidth, `${width} px`).toBeGreaterThan(shown.viewport * 0.6);
    expect(shown.atLines, `${width} px: the time on one line`).toBe(1);
    await page.screenshot({ path: testInfo.outputPath(`inspect-${width}.png`), fullPage: true });
  }
});
