import { expect, stackTags, test, topScreen, userRecord, USERS } from './support/fixtures';
import { listRequests, listRows, markRequests } from './support/notification-list';

const popover = (page: import('@playwright/test').Page) => page.locator('ion-popover');

async function openPopover(page: import('@playwright/test').Page) {
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  await topScreen(page).locator('ion-button.bell').click();
  await expect(popover(page).getByText('Read more')).toBeVisible();
}

/** The rows that the popover's list shows only in part, at its current scroll position. */
function cutRows(page: import('@playwright/test').Page) {
  return popover(page)
    .locator('.entries')
    .evaluate((list) => {
      const room = list.getBoundingClientRect();
      return Array.from(list.querySelectorAll('ion-item.entry')).flatMap((row) => {
        const box = row.getBoundingClientRect();
        const shown = Math.min(box.bottom, room.bottom) - Math.max(box.top, room.top);
        return shown > 0.5 && shown < box.height - 0.5
          ? [row.querySelector('h2')!.textContent]
          : [];
      });
    });
}

const fourRequests = (requests: readonly string[]) =>
  requests.filter((path) => path.includes('/mobile/Get_FourUserNotification?'));

test('shows the latest of the stored user with bold headers; rows do nothing', async ({
  page,
  openApp,
  school,
}, testInfo) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  await openPopover(page);
  const entries = popover(page).locator('ion-item.entry');
  await expect(entries).toHaveCount(4);
  expect(fourRequests(school.requests)).toEqual([
    `/api/mobile/Get_FourUserNotification?userID=${USERS.mona.id}`,
  ]);
  await expect(entries.first().locator('h2')).toHaveCSS('font-weight', '700');
  const readMore = popover(page).locator('.read-more');
  await expect(readMore).toHaveCSS('text-decoration-line', 'underline');
  await expect(readMore).toHaveCSS('text-align', 'center');
  await page.screenshot({ path: testInfo.outputPath(`popover-${testInfo.project.name}.png`) });
  await entries.first().click();
  await page.waitForTimeout(300);
  expect(await stackTags(page)).toEqual(['page-home']);
  await expect(popover(page)).toBeVisible();
  expect(markRequests(school.requests)).toEqual([]);
});

test('"Read more" opens the list, which loads its own page, then the popover goes', async ({
  page,
  openApp,
  school,
}) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  await openPopover(page);
  await popover(page).getByText('Read more').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-notification']);
  await expect(popover(page)).toHaveCount(0);
  await expect(listRows(page)).toHaveCount(10);
  expect(listRequests(school.requests)).toEqual([`${USERS.mona.id} 0`]);
  // The list is usable: a tap on a row reaches it.
  await listRows(page).first().click();
});

test('preview mode asks for user 0; each bell tap asks anew', async ({ page, openApp, school }) => {
  await openApp();
  await openPopover(page);
  await expect(popover(page).locator('ion-item.entry')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
  await openPopover(page);
  expect(fourRequests(school.requests)).toEqual([
    '/api/mobile/Get_FourUserNotification?userID=0',
    '/api/mobile/Get_FourUserNotification?userID=0',
  ]);
});

test('device mode without a user record asks nothing and shows only "Read more"', async ({
  page,
  openApp,
  school,
}) => {
  await openApp({ device: 'ios' });
  await openPopover(page);
  await page.waitForTimeout(300);
  await expect(popover(page).locator('ion-item')).toHaveCount(1);
  expect(fourRequests(school.requests)).toEqual([]);
});

for (const fault of ['500', 'not-json', 'wrong-shape', 'hang'] as const) {
  test(`an answer of ${fault} leaves only "Read more", which still works`, async ({
    page,
    openApp,
    school,
  }) => {
    await school.fault('Get_FourUserNotification', fault);
    await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
    await openPopover(page);
    await expect.poll(() => fourRequests(school.requests)).toHaveLength(1);
    await page.waitForTimeout(300);
    await expect(popover(page).locator('ion-item')).toHaveCount(1);
    await popover(page).getByText('Read more').click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-notification']);
    await expect(popover(page)).toHaveCount(0);
  });
}

// The two looks size the popover differently.
for (const device of ['android', 'ios'] as const) {
  test(`${device}: "Read more" is in view at once; the rows above it scroll`, async ({
    page,
    openApp,
  }) => {
    // More rows than a phone shows at once, held either way.
    const many = Array.from({ length: 8 }, (_, i) => ({
      Notification_ID: 800 - i,
      read: false,
      type: 1,
      header: `Notice ${i + 1}`,
      body: 'A body long enough to take a second line in the popover on a narrow phone screen',
      userLogin: 0,
    }));
    await page.route('**/api/mobile/Get_FourUserNotification?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(many) }),
    );
    await openApp({ device, stored: { user: userRecord(USERS.mona) } });
    await openPopover(page);
    const entries = popover(page).locator('ion-item.entry');
    await expect(entries).toHaveCount(many.length);
    // Past the popover's entry animation.
    await page.waitForTimeout(500);
    await expect(popover(page).getByText('Read more')).toBeInViewport({ ratio: 1 });
    await expect(entries.last()).not.toBeInViewport();
    expect(await cutRows(page), 'no row cut mid-line above "Read more"').toEqual([]);

    await entries.last().scrollIntoViewIfNeeded();
    await expect(entries.last()).toBeInViewport();
    await expect(popover(page).getByText('Read more')).toBeInViewport({ ratio: 1 });
    await popover(page).getByText('Read more').click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-notification']);
  });
}

// Held sideways, a phone-wide column would stand each body over five lines and cut the second
// row above "Read more".
for (const device of ['android', 'ios'] as const) {
  test(`${device}: the latest four stand in whole rows, across most of the width sideways`, async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp({ device, stored: { user: userRecord(USERS.mona) } });
    await openPopover(page);
    await expect(popover(page).locator('ion-item.entry')).toHaveCount(4);
    await page.waitForTimeout(500);
    expect(await cutRows(page)).toEqual([]);
    await expect(popover(page).getByText('Read more')).toBeInViewport({ ratio: 1 });
    const width = (await popover(page).locator('popover').boundingBox())!.width;
    const viewport = page.viewportSize()!;
    if (testInfo.project.name === 'landscape') expect(width).toBeGreaterThan(0.6 * viewport.width);
    else expect(width).toBeLessThanOrEqual(viewport.width);
  });
}
