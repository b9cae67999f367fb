import { stackTags, topScreen } from '../support/fixtures';
import { expect, test } from './fixtures';

test('smoke', async ({ page, launchApp, consoleLines }) => {
  const native = await launchApp();
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  await page.waitForTimeout(1000);
  console.log(await native.callNames());
  console.log(consoleLines);
  console.log(await stackTags(page));
});
