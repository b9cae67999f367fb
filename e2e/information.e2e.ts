import type { Page } from '@playwright/test';
import { PORTAL_URL } from './support/origin';
import { expect, pressBack, stackTags, test, topScreen } from './support/fixtures';

const PORTRAIT_LOGO = 'assets/imgs/TALVO-Logo111.png';
const LANDSCAPE_LOGO = 'assets/imgs/TALVO-Logo112.png';

interface InfoScreen {
  tag: string;
  className: string;
  tile: string;
  /** The side-menu entry; the calendar has none. */
  menu?: string;
  title: string;
  /** Whether the header logo has a landscape variant. */
  logoVariants: boolean;
  /** Whether it writes its load line; the events screen has no load operation. */
  logsLoad: boolean;
  content: (screen: ReturnType<typeof topScreen>) => Promise<void>;
}

async function expectFrame(screen: ReturnType<typeof topScreen>, address: string) {
  const frame = screen.locator('iframe.portal-frame');
  await expect(frame).toHaveAttribute('src', address);
  await expect(frame).toHaveAttribute('allow', 'fullscreen; autoplay; encrypted-media');
  await expect(frame).toHaveAttribute('allowfullscreen', '');
  // The local portal answers, so the frame shows its page.
  await expect(frame.contentFrame().getByText('Talvo School Portal')).toBeVisible();
}

const SCREENS: InfoScreen[] = [
  {
    tag: 'page-about-us',
    className: 'AboutUsPage',
    tile: 'About Us',
    menu: 'About Us',
    title: 'About Us',
    logoVariants: true,
    logsLoad: true,
    content: async (screen) => {
      await expect(screen.locator('ion-card img')).toHaveAttribute(
        'src',
        'assets/imgs/about us.jpg',
      );
      await expect(screen.locator('ion-badge')).toHaveText(/^\s*Talvo .+ \(TALVO\)\s*$/);
      await expect(screen.locator('ion-card-content p')).toHaveCount(10);
    },
  },
  {
    tag: 'page-admission-information',
    className: 'AdmissionInformationPage',
    tile: 'Admission',
    menu: 'Admission details',
    title: 'Admission details',
    logoVariants: false,
    logsLoad: true,
    content: async (screen) => {
      await expect(screen.locator('ion-card img')).toHaveAttribute(
        'src',
        'assets/imgs/admission details.jpg',
      );
      const headings = screen.locator('.stage > h2.heading');
      await expect(headings).toHaveText(
        ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh'].map(
          (n) => `${n} Stage:`,
        ),
      );
      await expect(headings.locator('ion-icon[name="ios-school"]')).toHaveCount(7);
      // Numbered lines: the number, a hyphen and a blank, each on a line of its own.
      const fifth = screen.locator('.stage').nth(4).locator('p, li');
      await expect(fifth).toHaveCount(8);
      await expect(fifth.nth(7)).toHaveText(/^7- \S/);
      await expect(screen.locator('.stage').nth(6).locator('p b')).toHaveText('campus');
    },
  },
  {
    tag: 'page-facilities',
    className: 'FacilitiesPage',
    tile: 'Facilities',
    menu: 'Facilities',
    title: 'Facilities',
    logoVariants: false,
    logsLoad: true,
    content: async (screen) => {
      await expect(screen.locator('ion-card-title')).toHaveText([
        'KinderGartens Playground',
        'Computer Lab',
        'Science Lab',
        'Swimming Pool',
        'Swimming Pool',
        'Playground',
      ]);
      const pictures = await screen
        .locator('ion-card img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
      expect(pictures).toEqual([1, 2, 3, 4, 5, 6].map((n) => `assets/imgs/Facilities${n}.jpg`));
      await expect(screen.locator('ion-card-content p')).toHaveCount(6);
    },
  },
  {
    tag: 'page-contact-us',
    className: 'ContactUsPage',
    tile: 'Contact Us',
    menu: 'Contact Us',
    title: 'Cont Us',
    logoVariants: false,
    logsLoad: true,
    content: async (screen) => {
      const map = screen.locator('iframe.map');
      await expect(map).toHaveAttribute('src', /^https:\/\/www\.google\.com\/maps\/embed\?pb=/);
      await expect(map).toHaveAttribute('allowfullscreen', '');
      expect(await map.getAttribute('allow')).toBeNull();
      const box = await map.boundingBox();
      const card = await screen.locator('ion-card.location').boundingBox();
      // 450 px where that leaves room, about half the screen where it does not (held sideways).
      const viewport = screen.page().viewportSize()!;
      expect(box?.height).toBeCloseTo(Math.min(450, 0.55 * viewport.height), 0);
      expect(box?.width).toBeCloseTo(card?.width ?? 0, 0);

      // The screen opens on the address, not on the frame, which stays blank offline.
      const address = screen.locator('ion-card.location ion-label');
      await expect(address).toBeInViewport({ ratio: 1 });
      expect((await address.boundingBox())!.y).toBeLessThan(box!.y);
      await expect(address.locator('h2')).toHaveText('Address');
      await expect(address.locator('p')).toContainText('email : info@talvo.school');
      await expect(address.locator('p')).toContainText('phone : ');
      await expect(address.locator('a')).toHaveCount(0);

      await expect(screen.getByText('Find us on social media')).toBeVisible();
      const icons = await screen
        .locator('.social-row ion-icon')
        .evaluateAll((all) => all.map((icon) => icon.getAttribute('name')));
      expect(icons).toEqual(['logo-facebook', 'logo-twitter', 'logo-youtube']);

      await expect(screen.getByText('Below Type Here')).toBeVisible();
      // The phone number is a telephone field, which keeps "+", blanks and dashes.
      for (const name of ['Name', 'Email', 'Phone number', 'Subject']) {
        await expect(screen.getByRole('textbox', { name })).toBeVisible();
      }
      const message = screen.getByRole('textbox', { name: 'Message' });
      expect((await message.boundingBox())?.height).toBeCloseTo(120, 0);
    },
  },
  {
    tag: 'page-talvo-events',
    className: 'TalvoEventsPage',
    tile: 'Events',
    menu: 'Events',
    title: 'TALVO events',
    logoVariants: false,
    logsLoad: false,
    content: (screen) => expectFrame(screen, `${PORTAL_URL}/Events`),
  },
  {
    tag: 'page-photo-gallery',
    className: 'PhotoGalleryPage',
    tile: 'Photos',
    menu: 'Photos Gallary',
    title: 'Photos Gallery',
    logoVariants: true,
    logsLoad: true,
    content: (screen) => expectFrame(screen, PORTAL_URL),
  },
  {
    tag: 'page-video-gallery',
    className: 'VideoGalleryPage',
    tile: 'Calender',
    title: 'Calender',
    logoVariants: true,
    logsLoad: true,
    content: (screen) => expectFrame(screen, `${PORTAL_URL}/SchoolCalendar`),
  },
];

/** The map service is out of reach here; answer at once instead of waiting on the network. */
async function blockMapService(page: Page) {
  await page.route('https://www.google.com/**', (route) => route.abort());
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: entry }).click();
}

for (const screen of SCREENS) {
  const ways: Array<['tile' | 'menu entry', string]> = [['tile', screen.tile]];
  if (screen.menu) ways.push(['menu entry', screen.menu]);
  for (const [way, label] of ways) {
    test(`${screen.className} from its ${way} "${label}" shows its header and content`, async ({
      page,
      openApp,
      consoleLines,
    }, testInfo) => {
      await blockMapService(page);
      await openApp();
      if (way === 'tile')
        await topScreen(page).getByRole('button', { name: label, exact: true }).click();
      else await openFromMenu(page, label);
      await expect.poll(() => stackTags(page)).toEqual(['page-home', screen.tag]);

      const top = topScreen(page);
      await expect(top.locator('ion-title')).toHaveText(screen.title);
      const landscape = testInfo.project.name === 'landscape';
      await expect(top.locator('ion-header img')).toHaveAttribute(
        'src',
        screen.logoVariants && landscape ? LANDSCAPE_LOGO : PORTRAIT_LOGO,
      );
      await screen.content(top);

      // The line comes once the screen has been shown, which may be after its content is there.
      const loadLines = () => consoleLines.filter((line) => line.includes('ionViewDidLoad'));
      if (screen.logsLoad) {
        await expect.poll(loadLines).toEqual([`log: ionViewDidLoad ${screen.className}`]);
      } else {
        await page.waitForTimeout(300);
        expect(loadLines()).toEqual([]);
      }
    });
  }
}

for (const [segment, turns] of [
  ['about-us', true],
  ['facilities', false],
] as const) {
  test(`rotating the phone on ${segment} ${turns ? 'switches' : 'keeps'} its logo`, async ({
    page,
    openApp,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'starts in portrait and turns the phone');
    await openApp({ segment });
    const logo = topScreen(page).locator('ion-header img');
    await expect(logo).toHaveAttribute('src', PORTRAIT_LOGO);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(logo).toHaveAttribute('src', turns ? LANDSCAPE_LOGO : PORTRAIT_LOGO);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(logo).toHaveAttribute('src', PORTRAIT_LOGO);
  });
}

test('the portal frames fill the content area with a thin white line', async ({
  page,
  openApp,
}) => {
  await openApp({ segment: 'photo-gallery' });
  const top = topScreen(page);
  const frame = top.locator('iframe.portal-frame');
  await expect(frame.contentFrame().getByText('Talvo School Portal')).toBeVisible();
  const [frameBox, contentBox] = await Promise.all([
    frame.boundingBox(),
    top.locator('ion-content').boundingBox(),
  ]);
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(frameBox?.[side]).toBeCloseTo(contentBox?.[side] ?? -1, 0);
  }
  const border = await frame.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
  });
  expect(border).toBe('1px solid rgb(255, 255, 255)');
});

test('with the portal out of reach the frame screens still open and can be left both ways', async ({
  page,
  openApp,
}) => {
  await page.route(`${PORTAL_URL}**`, (route) => route.abort());
  await openApp({ device: 'android' });
  for (const [tile, title] of [
    ['Events', 'TALVO events'],
    ['Photos', 'Photos Gallery'],
    ['Calender', 'Calender'],
  ] as const) {
    for (const leave of ['arrow', 'back button'] as const) {
      await topScreen(page).getByRole('button', { name: tile, exact: true }).click();
      await expect(topScreen(page).locator('ion-title')).toHaveText(title);
      if (leave === 'arrow') await topScreen(page).locator('ion-back-button').click();
      else await pressBack(page);
      await expect.poll(() => stackTags(page)).toEqual(['page-home']);
    }
  }
});

test('the Contact Us form sends nothing and keeps what was typed', async ({
  page,
  openApp,
  school,
}) => {
  await blockMapService(page);
  await openApp({ segment: 'contact-us' });
  const top = topScreen(page);
  const send = top.getByRole('button', { name: 'Send message' });
  const before = school.requests.length;

  await send.click();
  await top.getByRole('textbox', { name: 'Name' }).fill('Laila Hassan');
  await top.getByRole('textbox', { name: 'Email' }).fill('laila@example.com');
  await top.getByRole('textbox', { name: 'Phone number' }).fill('+20 100 555-0199');
  await top.getByRole('textbox', { name: 'Subject' }).fill('Visit');
  await top.getByRole('textbox', { name: 'Message' }).fill('May we visit on Monday?');
  await send.click();
  await top.getByRole('img', { name: 'Facebook' }).click();
  await top.getByText('email : info@talvo.school').click();

  await page.waitForTimeout(500);
  expect(school.requests.slice(before)).toEqual([]);
  expect(await stackTags(page)).toEqual(['page-contact-us']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(top.getByRole('textbox', { name: 'Subject' })).toHaveValue('Visit');
  await expect(top.getByRole('textbox', { name: 'Phone number' })).toHaveValue('+20 100 555-0199');
  await expect(top.getByRole('textbox', { name: 'Message' })).toHaveValue(
    'May we visit on Monday?',
  );
});

test('the Elearning screen is a plain header over an empty area', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp({ segment: 'elearning' });
  const top = topScreen(page);
  await expect(top.locator('ion-title')).toHaveText('Elearning');
  await expect(top.locator('ion-header img, ion-header ion-title ion-icon')).toHaveCount(0);
  expect(await top.locator('ion-content').innerText()).toBe('');
  await expect.poll(() => consoleLines).toContain('log: ionViewDidLoad ElearningPage');
});
