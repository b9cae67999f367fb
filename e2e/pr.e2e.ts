import type { Page } from '@playwright/test';
import {
  expect,
  stackTags,
  test,
  topScreen,
  userRecord,
  USERS,
  type Fault,
} from './support/fixtures';
import { expectToastShown, shownToasts } from './support/overlays';
import { prForm } from './support/pr-form';
import { hasEntered, recordEnteredScreens } from './support/sign-in-helpers';
import { STATE_WAIT } from './support/waits';

const WARNING = 'Please,First insert subject and body for your message.';
const ACCEPTED = 'Registered successfully';
const REFUSED = 'Registered Failed';
const NOT_SENT = 'Your message could not be sent. Please check your connection and try again.';
const PR_PATH = '/api/mobile/PRMessages';

/**
 * Opens the PR screen from the home tile, as a user would, and waits until it has been entered:
 * until then it may still be sliding in, its button out of view, which a click only retries.
 */
async function openPr(page: Page) {
  return test.step('open the PR screen', async () => {
    await expect(topScreen(page).getByText('Calender')).toBeVisible();
    await page.evaluate(recordEnteredScreens);
    await topScreen(page).getByRole('button', { name: 'PR', exact: true }).click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-pr']);
    await page.waitForFunction(hasEntered, 'PAGE-PR', { timeout: STATE_WAIT });
    await expect(topScreen(page).locator('ion-title')).toHaveText('PR');
    return prForm(page);
  });
}

/** The JSON text of the next PR message the app sends. */
function nextPrBody(page: Page): Promise<string | null> {
  return page
    .waitForRequest((request) => request.url().endsWith(PR_PATH))
    .then((request) => request.postData());
}

async function expectSettled(page: Page, toast: string) {
  await expectToastShown(page, toast);
  // An indicator dismissed before it came up may stay in the page, hidden; none may show.
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
}

test.describe('blank subject or message', () => {
  for (const [label, subject, message] of [
    ['a subject of blanks', '    ', 'Hello'],
    ['a message of line breaks', 'Bus route', '\n\n\n'],
    ['an empty message', 'Bus route', ''],
    ['tabs and blanks in both', '\t \t', ' \t\n'],
  ]) {
    test(`${label}: the warning, nothing sent, the form kept`, async ({
      page,
      openApp,
      school,
    }) => {
      await openApp();
      const pr = await openPr(page);
      await pr.subject.fill(subject);
      await pr.message.fill(message);
      await pr.send.click();
      await expectSettled(page, WARNING);
      expect(school.requests.filter((path) => path.startsWith(PR_PATH))).toEqual([]);
      await expect(pr.subject).toHaveValue(subject);
      await expect(pr.message).toHaveValue(message);
      expect(await stackTags(page)).toEqual(['page-home', 'page-pr']);
    });
  }
});

test('the enter key sends nothing', async ({ page, openApp, school }) => {
  await openApp();
  const pr = await openPr(page);
  await pr.subject.fill('Bus route');
  await pr.message.fill('Please add a stop.');
  await pr.subject.press('Enter');
  await pr.name.press('Enter');
  await page.waitForTimeout(500);
  expect(school.requests.filter((path) => path.startsWith(PR_PATH))).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('preview: accepted with white space kept, no sender keys, and a fresh home screen', async ({
  page,
  openApp,
  school,
}) => {
  await openApp();
  const pr = await openPr(page);
  await expect(pr.name).toHaveValue('');
  await pr.subject.fill('  Bus route  ');
  await pr.message.fill('\nPlease add a stop near the park.\n');
  const body = nextPrBody(page);
  await pr.send.click();

  expect(await body).toBe(
    '{"Subject":"  Bus route  ","Message":"\\nPlease add a stop near the park.\\n"}',
  );
  await expectSettled(page, ACCEPTED);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  const [event] = await school.events('pr-message');
  expect(event).toMatchObject({ accepted: true, Subject: '  Bus route  ' });
  for (const key of ['Name', 'Email', 'Mobile', 'User_ID']) expect(event).not.toHaveProperty(key);
});

test('simulator: the stored user fills the sender, edits and a cleared name go out as typed', async ({
  page,
  openApp,
  school,
}) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  const pr = await openPr(page);
  await expect(pr.name).toHaveValue(USERS.mona.name);
  await expect(pr.email).toHaveValue(USERS.mona.username);
  await expect(pr.phone).toHaveValue('01007654321');
  await expect(pr.subject).toHaveValue('');

  await pr.name.fill('');
  await pr.email.fill('mona.home@example.com');
  await pr.subject.fill('Lab goggles');
  await pr.message.fill('Can Grade 8 borrow spare goggles?');
  const body = nextPrBody(page);
  await pr.send.click();

  expect(await body).toBe(
    JSON.stringify({
      Name: '',
      Mobile: '01007654321',
      Email: 'mona.home@example.com',
      Subject: 'Lab goggles',
      Message: 'Can Grade 8 borrow spare goggles?',
      User_ID: USERS.mona.id,
    }),
  );
  await expectSettled(page, ACCEPTED);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  expect((await school.events('pr-message'))[0]).toMatchObject({ accepted: true, Name: '' });
});

test('simulator: a failed read of the user leaves the sender empty and unsent', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'ios', stored: { user: userRecord(USERS.karim) } });
  await page.evaluate(() => window.deviceSimulator!.failStore({ reads: true, writes: false }));
  const pr = await openPr(page);
  await page.waitForTimeout(300);
  await expect(pr.name).toHaveValue('');
  await pr.subject.fill('Hello');
  await pr.message.fill('A question about the timetable.');
  const body = nextPrBody(page);
  await pr.send.click();
  expect(await body).toBe('{"Subject":"Hello","Message":"A question about the timetable."}');
  await expectSettled(page, ACCEPTED);
});

test.describe('answers other than acceptance', () => {
  // The local service accepts every message with a subject and a message, so these answers
  // are given in its place.
  for (const [answer, toast] of [
    ['{"result":false}', REFUSED],
    ['{"result":0}', REFUSED],
    ['{}', REFUSED],
    ['{"result":"1"}', ACCEPTED],
  ]) {
    test(`${answer} → "${toast}"`, async ({ page, openApp }) => {
      await page.route(`**${PR_PATH}`, (route) =>
        route.fulfill({ contentType: 'application/json', body: answer }),
      );
      await openApp();
      const pr = await openPr(page);
      await pr.subject.fill('Sports day');
      await pr.message.fill('Which day is it?');
      await pr.send.click();
      await expectSettled(page, toast);
      if (toast === ACCEPTED) {
        await expect.poll(() => stackTags(page)).toEqual(['page-home']);
        return;
      }
      expect(await stackTags(page)).toEqual(['page-home', 'page-pr']);
      await expect(pr.subject).toHaveValue('Sports day');
      await expect(pr.message).toHaveValue('Which day is it?');
    });
  }

  // A list where the answer object should be has no `result`: a refusal, not a lost request.
  for (const [fault, toast] of [
    ['500', NOT_SENT],
    ['not-json', NOT_SENT],
    ['wrong-shape', REFUSED],
  ] satisfies Array<[Fault, string]>) {
    test(`fault ${fault}: "${toast}", the form kept, sending again works`, async ({
      page,
      openApp,
      school,
    }) => {
      await school.fault('PRMessages', fault);
      await openApp();
      const pr = await openPr(page);
      await test.step(`send under the fault: "${toast}"`, async () => {
        await pr.subject.fill('Sports day');
        await pr.message.fill('Which day is it?');
        await pr.send.click();
        await expectSettled(page, toast);
      });
      expect(await stackTags(page)).toEqual(['page-home', 'page-pr']);
      await expect(pr.subject).toHaveValue('Sports day');
      await expect(pr.message).toHaveValue('Which day is it?');

      await school.fault('PRMessages', null);
      await test.step('send again, accepted', async () => {
        await pr.send.click();
        await expectSettled(page, ACCEPTED);
      });
      await expect.poll(() => stackTags(page)).toEqual(['page-home']);
    });
  }

  test('an answer that never comes: the failure toast after the time-out', async ({
    page,
    openApp,
    school,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'waits 30 s; once is enough');
    test.slow();
    await school.fault('PRMessages', 'hang');
    await openApp();
    const pr = await openPr(page);
    await pr.subject.fill('Sports day');
    await pr.message.fill('Which day is it?');
    await pr.send.click();
    await expect(page.locator('ion-loading:visible')).toHaveCount(1);
    await expectToastShown(page, NOT_SENT, 40_000);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect(pr.message).toHaveValue('Which day is it?');
  });
});

test.describe('one tap, one message', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`${device}: a double tap on "Send message" sends and stores the message once`, async ({
      page,
      openApp,
      school,
    }) => {
      await openApp({ device, stored: { user: userRecord(USERS.mona) } });
      const pr = await openPr(page);
      await pr.subject.fill('Sports day');
      await pr.message.fill('Which day is it?');
      await pr.send.dblclick();
      await expect.poll(() => stackTags(page)).toEqual(['page-home']);
      await expectToastShown(page, ACCEPTED);
      expect((await shownToasts(page)).filter((shown) => shown === ACCEPTED)).toHaveLength(1);
      await expect(page.locator('ion-loading:visible')).toHaveCount(0);
      expect(school.requests.filter((path) => path === PR_PATH)).toHaveLength(1);
      expect(await school.events('pr-message')).toHaveLength(1);
    });
  }
});

test.describe('a phone number kept as typed', () => {
  const NUMBERS = ['0020-100-1234567', '+20 100 123 4567'];

  // One message per test: a second "Registered successfully" would come while the first shows.
  for (const device of ['preview', 'android', 'ios'] as const) {
    for (const number of NUMBERS) {
      test(`${device}: ${number} on the phone keypad reaches the office as typed`, async ({
        page,
        openApp,
        school,
      }) => {
        await openApp(
          device === 'preview' ? {} : { device, stored: { user: userRecord(USERS.mona) } },
        );
        const pr = await openPr(page);
        await expect(pr.phone).toHaveAttribute('type', 'tel');
        await expect(pr.phone).toHaveAttribute('inputmode', 'tel');
        // The prefill would replace what was typed before it came.
        await expect(pr.phone).toHaveValue(device === 'preview' ? '' : '01007654321');
        await pr.phone.fill(number);
        await pr.subject.fill('Call me back');
        await pr.message.fill('About the bus route.');
        const body = nextPrBody(page);
        await pr.send.click();
        expect(JSON.parse((await body) ?? '')).toMatchObject({ Mobile: number });
        await expectSettled(page, ACCEPTED);
        expect((await school.events('pr-message'))[0]).toMatchObject({ Mobile: number });
      });
    }
  }

  test('simulator: a number stored as a number shows as its digits and goes out unchanged', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({
      device: 'android',
      stored: { user: { ...userRecord(USERS.mona), SMS_Mob: 1007654321 } },
    });
    const pr = await openPr(page);
    await expect(pr.phone).toHaveValue('1007654321');
    await pr.subject.fill('Call me back');
    await pr.message.fill('About the bus route.');
    await pr.send.click();
    await expectSettled(page, ACCEPTED);
    expect((await school.events('pr-message'))[0]).toMatchObject({ Mobile: 1007654321 });
  });
});

test.describe('long messages', () => {
  const LIMIT = 2000;

  test('a paste of 5,000 characters is kept and sent whole in every field, the counter past its guide', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp();
    const pr = await openPr(page);
    const PASTED = 5000;
    // Each one-line field, by the key it is sent under, with the character pasted into it.
    const fields = [
      ['Name', pr.name, 'N'],
      ['Email', pr.email, 'e'],
      ['Mobile', pr.phone, '1'],
      ['Subject', pr.subject, 'x'],
    ] as const;
    for (const [, field, char] of fields) {
      await field.fill(char.repeat(PASTED));
      await expect(field).toHaveValue(char.repeat(PASTED));
    }
    const text = 'Line one\n' + 'é'.repeat(PASTED - 9);
    await pr.message.fill(text);
    await expect(pr.message).toHaveValue(text);
    await expect(topScreen(page).getByText(`${PASTED} / ${LIMIT}`)).toBeVisible();
    const sent = nextPrBody(page);
    await pr.send.click();
    const body = JSON.parse((await sent)!) as Record<string, unknown>;
    expect(body['Message']).toBe(text);
    for (const [key, , char] of fields) expect(body[key]).toBe(char.repeat(PASTED));
    // This local service keeps 2,000 characters a field and says so; the text stays to shorten.
    await expectSettled(
      page,
      `Your message is too long for the school to take. Please shorten it to ${LIMIT} characters or fewer.`,
    );
    await expect(pr.message).toHaveValue(text);
    expect((await school.events('pr-message')).map((e) => e['accepted'])).toEqual([false]);
  });

  test('a field the service refuses as too long: said so, nothing stored, the text kept', async ({
    page,
    openApp,
    school,
  }) => {
    // Filled in from the stored user, not typed.
    const name = 'N'.repeat(LIMIT + 1);
    await openApp({
      device: 'android',
      stored: { user: { ...userRecord(USERS.mona), UserName: name } },
    });
    const pr = await openPr(page);
    await expect(pr.name).toHaveValue(name);
    await pr.subject.fill('Sports day');
    await pr.message.fill('Which day is it?');
    await pr.send.click();
    await expectSettled(
      page,
      `Your message is too long for the school to take. Please shorten it to ${LIMIT} characters or fewer.`,
    );
    expect(await shownToasts(page)).not.toContain(NOT_SENT);
    expect(await stackTags(page)).toEqual(['page-home', 'page-pr']);
    await expect(pr.message).toHaveValue('Which day is it?');
    expect(await school.events('pr-message')).toEqual([
      expect.objectContaining({ accepted: false, refused: 'message too long', field: 'Name' }),
    ]);
  });
});

test('a sender the service refuses: said as a refusal, not as a lost connection, the text kept', async ({
  page,
  openApp,
  school,
}) => {
  // A stored user ID that is neither a number nor text: the service answers 400.
  await openApp({
    device: 'ios',
    stored: { user: { ...userRecord(USERS.mona), user_ID: { id: USERS.mona.id } } },
  });
  const pr = await openPr(page);
  await pr.subject.fill('Sports day');
  await pr.message.fill('Which day is it?');
  await pr.send.click();
  await expectSettled(page, REFUSED);
  expect(await shownToasts(page)).not.toContain(NOT_SENT);
  expect(await stackTags(page)).toEqual(['page-home', 'page-pr']);
  await expect(pr.message).toHaveValue('Which day is it?');
  expect((await school.events('pr-message')).filter((event) => event['accepted'] === true)).toEqual(
    [],
  );
});

test('from the side menu, each visit starts with an empty subject and message', async ({
  page,
  openApp,
}) => {
  await openApp();
  for (let visit = 0; visit < 2; visit++) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'PR' }).click();
    await expect(topScreen(page).locator('ion-title')).toHaveText('PR');
    const pr = prForm(page);
    await expect(pr.subject).toHaveValue('');
    await expect(pr.message).toHaveValue('');
    await pr.subject.fill('Left behind');
    await topScreen(page).locator('ion-back-button').click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  }
});
