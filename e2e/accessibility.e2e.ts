import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  pressBack,
  stackTags,
  test,
  topScreen,
  userRecord,
  USERS,
  type OpenOptions,
} from './support/fixtures';
import { homeReady, openPopover } from './support/home-helpers';
import { firstPageOf, listRequests, listRows } from './support/notification-list';
import { openSignIn, signIn, toast } from './support/sign-in-helpers';
import { expectToastShown, holdTimersOf } from './support/overlays';
import { measureFocusRing, tabTo } from './support/focus-ring';
import {
  doubleEveryText,
  doubleFontSize,
  settled,
  textLayoutProblems,
} from './support/text-layout';

type OpenApp = (options?: OpenOptions) => Promise<void>;

interface Row {
  name: string;
  /** Brings the app to the state under audit; returns what the touch-target check looks at. */
  open: (page: Page, openApp: OpenApp) => Promise<Locator>;
  /** Known faults in files that are still being finished elsewhere, per check. */
  fixme?: { axe?: string; targets?: string };
}

const signedIn = { user: userRecord(USERS.mona) };

/** The map's embed comes from outside; its content is not ours and the tests run offline. */
async function blockMap(page: Page): Promise<void> {
  await page.route('https://www.google.com/**', (route) => route.abort());
}

async function byLink(page: Page, openApp: OpenApp, segment: string, options: OpenOptions = {}) {
  await openApp({ ...options, segment });
  await expect(topScreen(page).locator('ion-content')).toBeVisible();
  return topScreen(page);
}

async function openMenu(page: Page): Promise<Locator> {
  await homeReady(page);
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (element) =>
      new Promise<void>((done) =>
        element.addEventListener('ionDidOpen', () => done(), { once: true }),
      ),
  );
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await opened;
  return menu;
}

/**
 * Read rows stand on silver; axe judges contrast only on text it can see, so both kinds must be
 * on screen when it runs.
 */
const READ_AND_UNREAD = Array.from({ length: 6 }, (_, i) => ({
  Notification_ID: 600 - i,
  read: i % 2 === 1,
  type: 1,
  header: `Notice ${i + 1}`,
  body: 'The line under the heading, in the grey the list uses',
  userLogin: 0,
}));

async function openFourRowPopover(page: Page): Promise<Locator> {
  const popover = await openPopover(page);
  await expect(popover.locator('ion-item.entry')).toHaveCount(4);
  return popover;
}

const SIMPLE_LINKS = [
  'about-us',
  'admission-information',
  'contact-us',
  'elearning',
  'facilities',
  'log-in',
  'talvo-events',
  'photo-gallery',
  'video-gallery',
  'pr',
];

const ROWS: Row[] = [
  {
    name: 'home, preview',
    open: async (page, openApp) => {
      await openApp();
      await homeReady(page);
      return topScreen(page);
    },
  },
  {
    name: 'home, simulator with a signed-in parent and unread notifications',
    open: async (page, openApp) => {
      await openApp({ device: 'android', stored: signedIn });
      await homeReady(page);
      await expect(topScreen(page).locator('ion-badge')).not.toHaveText('');
      return topScreen(page);
    },
  },
  {
    name: 'home, simulator with nobody signed in',
    open: async (page, openApp) => {
      await openApp({ device: 'ios' });
      await homeReady(page);
      return topScreen(page);
    },
  },
  ...SIMPLE_LINKS.map((segment): Row => ({
    name: `${segment} by its link`,
    open: (page, openApp) => byLink(page, openApp, segment),
  })),
  {
    name: 'about-us by its tile, with the back arrow',
    open: async (page, openApp) => {
      await openApp();
      await homeReady(page);
      await topScreen(page).getByRole('button', { name: 'About Us', exact: true }).click();
      await expect(topScreen(page).locator('ion-back-button')).toBeVisible();
      return topScreen(page);
    },
  },
  {
    name: 'pr by its link, filled in from the stored user',
    open: (page, openApp) => byLink(page, openApp, 'pr', { device: 'android', stored: signedIn }),
  },
  {
    name: 'profile of the stored user',
    open: async (page, openApp) => {
      const profile = await byLink(page, openApp, 'profile', {
        device: 'android',
        stored: signedIn,
      });
      await expect(profile.locator('h2.name')).toHaveText(USERS.mona.name);
      return profile;
    },
  },
  {
    name: 'sign-in on an iPhone, with its Back button',
    open: async (page, openApp) => {
      await openApp({ device: 'ios' });
      await openSignIn(page);
      await expect(topScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
      return topScreen(page);
    },
  },
  {
    name: 'sign-in from the header, after a refusal',
    open: async (page, openApp) => {
      await openApp({ device: 'android' });
      await openSignIn(page);
      await signIn(page, USERS.karim.username, 'not-the-password');
      await expectToastShown(page, 'Login Failed!!');
      return topScreen(page);
    },
  },
  {
    name: 'pr after a blank send, its fields marked beside the warning',
    open: async (page, openApp) => {
      const form = await byLink(page, openApp, 'pr', { device: 'android', stored: signedIn });
      await form.getByRole('button', { name: 'Send message' }).click();
      await expect(form.locator('textarea')).toHaveAttribute('aria-invalid', 'true');
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
      return form;
    },
  },
  ...(['android', 'ios'] as const).map((device): Row => ({
    name: `notification list with a notification's long toast up, ${device}`,
    open: async (page, openApp) => {
      await openLongNotification(page, openApp, device);
      return page.locator('ion-app');
    },
  })),
  {
    name: 'notification list of the stored user',
    open: async (page, openApp) => {
      await openApp({ device: 'android', segment: 'notification', stored: signedIn });
      await expect(listRows(page)).not.toHaveCount(0);
      return topScreen(page);
    },
  },
  {
    name: 'memo with its wait indicator up',
    open: async (page, openApp) => {
      // Up for as long as the check takes, not only its 5 s.
      await holdTimersOf(page, 5000);
      await openApp({ segment: 'memo' });
      await expect(page.locator('ion-loading')).toBeVisible();
      return topScreen(page);
    },
  },
  ...(['android', 'ios'] as const).flatMap((device): Row[] => [
    {
      name: `notification rows read and unread, ${device}`,
      open: async (page, openApp) => {
        await page.route('**/api/mobile/Get_UserNotification?**', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(READ_AND_UNREAD) }),
        );
        await openApp({ device, segment: 'notification', stored: signedIn });
        await expect(listRows(page)).toHaveCount(READ_AND_UNREAD.length);
        await expect(listRows(page).and(page.locator('.read')).first()).toBeInViewport();
        return topScreen(page);
      },
    },
    {
      name: `notification popover from the bell, ${device}`,
      open: async (page, openApp) => {
        await openApp({ device, stored: signedIn });
        return openFourRowPopover(page);
      },
    },
  ]),
  {
    name: 'side menu from the menu button',
    open: async (page, openApp) => {
      await openApp({ device: 'android', stored: signedIn });
      const menu = await openMenu(page);
      await expect(menu.getByText('Memo')).toBeVisible();
      return menu;
    },
  },
];

const BLOCKING = new Set(['moderate', 'serious', 'critical']);

for (const row of ROWS) {
  test(`${row.name}: no moderate, serious or critical accessibility violation`, async ({
    page,
    openApp,
  }) => {
    if (row.fixme?.axe) test.fixme(true, row.fixme.axe);
    await blockMap(page);
    await row.open(page, openApp);
    await settled(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      // The school's app fixes the viewport's scale (user-scalable=no, maximum-scale=1), as its
      // other apps do; text size comes from the phone's own setting instead, which every screen
      // follows to 200 % (the text-size cases below).
      .disableRules(['meta-viewport'])
      .exclude('iframe')
      .analyze();
    const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
    const report = blocking.map((violation) =>
      [
        `${violation.id} (${violation.impact}): ${violation.help}`,
        ...violation.nodes.map(
          (node) => `  ${JSON.stringify(node.target)}\n    ${node.failureSummary}`,
        ),
      ].join('\n'),
    );
    expect(report, report.join('\n')).toEqual([]);
  });

  test(`${row.name}: every control is at least 48 × 48 px`, async ({ page, openApp }) => {
    if (row.fixme?.targets) test.fixme(true, row.fixme.targets);
    await blockMap(page);
    const scope = await row.open(page, openApp);
    await settled(page);
    const small = await scope.evaluate((root) => {
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, ion-button, ion-back-button, ion-menu-button, ion-item[button]',
      );
      const found: string[] = [];
      for (const control of Array.from(controls)) {
        // A field's or an icon's own box may be small: the item or button around it takes the tap.
        const target = control.closest<HTMLElement>('ion-item, ion-button') ?? control;
        if (!target.checkVisibility({ visibilityProperty: true })) continue;
        const box = target.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < 48 || box.height < 48) {
          const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
          const tag = `${target.tagName.toLowerCase()}${target.className ? `.${target.className.split(' ')[0]}` : ''}`;
          found.push(
            `${tag} "${label.slice(0, 30)}": ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`,
          );
        }
      }
      return [...new Set(found)];
    });
    expect(small, small.join('\n')).toEqual([]);
  });
}

/**
 * Texts below 4.5:1 against the colour painted behind them. Axe leaves out text that an element
 * lies over (the touch ripple of Material rows does), so this looks at the rows itself. An item
 * paints its background inside its shadow root.
 */
function lowContrastTexts(root: Element): string[] {
  const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
    const linear = (v: number) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const parentOf = (node: Element): Element | null =>
    node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  const backgroundOf = (element: Element): number[] => {
    for (let node: Element | null = element; node; node = parentOf(node)) {
      const painted = [node.shadowRoot?.querySelector('.item-native'), node];
      for (const layer of painted) {
        if (!layer) continue;
        const colour = rgba(getComputedStyle(layer).backgroundColor);
        if ((colour[3] ?? 1) > 0) return colour;
      }
    }
    return [255, 255, 255];
  };
  const problems: string[] = [];
  for (const element of Array.from(
    root.querySelectorAll<HTMLElement>('h1, h2, h3, p, ion-label'),
  )) {
    const ownText = Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (!ownText || !element.checkVisibility({ visibilityProperty: true })) continue;
    const fore = luminance(rgba(getComputedStyle(element).color));
    const back = luminance(backgroundOf(element));
    const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
    if (ratio < 4.5) {
      problems.push(
        `"${element.textContent?.trim().slice(0, 30)}" (${element.tagName.toLowerCase()}): ${ratio.toFixed(2)}:1, ${getComputedStyle(element).color} on rgb(${backgroundOf(element).slice(0, 3).join(', ')})`,
      );
    }
  }
  return problems;
}

for (const row of ROWS.filter((r) => /^notification (rows|popover)/.test(r.name))) {
  test(`${row.name}: every text reaches 4.5:1 on its own background`, async ({ page, openApp }) => {
    const scope = await row.open(page, openApp);
    await settled(page);
    const problems = await scope.evaluate(lowContrastTexts);
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

interface FontCase {
  name: string;
  open: (page: Page, openApp: OpenApp) => Promise<Locator>;
  /** A text of the screen that must grow with the system font size. */
  sample: string;
  fixme?: string;
  /** Why the case stands for the root size only, not for every text doubled. */
  rootSizeOnly?: string;
}

const FONT_CASES: FontCase[] = [
  {
    name: 'home',
    open: ROWS[0]!.open,
    sample: '.tile span',
  },
  {
    name: 'home header with a count',
    open: ROWS[1]!.open,
    sample: 'ion-title',
  },
  ...(['android', 'ios'] as const).map((device): FontCase => ({
    name: `home header with a two-digit count, ${device}`,
    open: async (page, openApp) => {
      await page.route('**/api/mobile/UnreadNotificationCount?**', (route) =>
        route.fulfill({ contentType: 'application/json', body: '12' }),
      );
      await openApp({ device, stored: signedIn });
      await homeReady(page);
      await expect(topScreen(page).locator('ion-badge')).toHaveText('12');
      return topScreen(page);
    },
    sample: 'ion-badge',
  })),
  {
    name: 'notification rows on an iPhone',
    open: async (page, openApp) => {
      await openApp({ device: 'ios', segment: 'notification', stored: signedIn });
      await expect(listRows(page)).not.toHaveCount(0);
      return topScreen(page);
    },
    sample: 'ion-item.row h2',
    // The framework caps the iOS look's bar title as iOS's own bars do; Android's font scale,
    // which passes every cap, reaches only the Android look.
    rootSizeOnly: 'the iOS look meets Dynamic Type, not a text zoom',
  },
  {
    name: 'sign-in',
    open: async (page, openApp) => {
      await openApp();
      await openSignIn(page);
      await page.locator('page-log-in input[inputmode="email"]').fill(USERS.mona.username);
      return topScreen(page);
    },
    sample: 'ion-button.sign-in',
  },
  {
    name: 'sign-in on an iPhone',
    open: ROWS.find((row) => row.name.startsWith('sign-in on an iPhone'))!.open,
    sample: 'ion-button.back',
  },
  {
    name: 'notification rows',
    open: ROWS.find((row) => row.name.startsWith('notification list'))!.open,
    sample: 'ion-item.row h2',
  },
  {
    name: 'PR form',
    open: (page, openApp) => byLink(page, openApp, 'pr', { device: 'android', stored: signedIn }),
    sample: 'ion-button',
  },
  {
    name: 'About Us name on an iPhone',
    open: (page, openApp) => byLink(page, openApp, 'about-us', { device: 'ios' }),
    sample: '.name-badge',
  },
  {
    name: 'Facilities titles on an iPhone',
    open: (page, openApp) => byLink(page, openApp, 'facilities', { device: 'ios' }),
    sample: 'ion-card-title',
  },
  {
    name: 'Contact Us form',
    open: (page, openApp) => byLink(page, openApp, 'contact-us', { device: 'android' }),
    sample: 'ion-card-title',
  },
  {
    name: 'side menu',
    open: ROWS.find((row) => row.name.startsWith('side menu'))!.open,
    sample: 'ion-label',
  },
  {
    name: 'profile',
    open: ROWS.find((row) => row.name.startsWith('profile'))!.open,
    sample: 'ion-label',
  },
];

for (const fontCase of FONT_CASES) {
  test(`${fontCase.name} at 200 % system font size: text grows, nothing cut off or overlapping`, async ({
    page,
    openApp,
  }, testInfo) => {
    if (fontCase.fixme) test.fixme(true, fontCase.fixme);
    const scope = await fontCase.open(page, openApp);
    await settled(page);
    const sample = scope.locator(fontCase.sample).first();
    await doubleFontSize(page, sample);
    await settled(page);
    const name = fontCase.name.replaceAll(' ', '-');
    await page.screenshot({
      path: testInfo.outputPath(`font-200-${name}-${testInfo.project.name}.png`),
    });
    const problems = await scope.evaluate(textLayoutProblems);
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

// Android's font scale reaches the web view as a text zoom: every text grows, px included, while
// boxes sized in px keep their size (the bell's badge was one, and cut its count).
test.describe("every text doubled, as Android's font scale does", () => {
  for (const fontCase of FONT_CASES) {
    test(`${fontCase.name}: nothing cut off or overlapping`, async ({
      page,
      openApp,
    }, testInfo) => {
      test.skip(!!fontCase.rootSizeOnly, fontCase.rootSizeOnly);
      await blockMap(page);
      const scope = await fontCase.open(page, openApp);
      await settled(page);
      await doubleEveryText(page, scope.locator(fontCase.sample).first());
      await settled(page);
      await page.screenshot({
        path: testInfo.outputPath(
          `text-zoom-200-${fontCase.name.replaceAll(' ', '-')}-${testInfo.project.name}.png`,
        ),
      });
      const problems = await scope.evaluate(textLayoutProblems);
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }
});

// The popover is placed when it opens, so the text is at its size first, as on a phone.
test.describe("the bell's popover at 200 % text", () => {
  for (const [device, normalWidth] of [
    ['android', 250],
    ['ios', 200],
  ] as const) {
    test(`${device}: it widens with the text, on the screen, nothing cut off or overlapping`, async ({
      page,
      openApp,
    }) => {
      await openApp({ device, stored: signedIn });
      await homeReady(page);
      await doubleFontSize(page, topScreen(page).locator('.tile span').first());
      const popover = await openFourRowPopover(page);
      await settled(page);
      const box = (await popover.locator('.popover-content').boundingBox())!;
      const screen = page.viewportSize()!;
      expect(box.width).toBeGreaterThanOrEqual(Math.min(screen.width - 17, 2 * normalWidth - 1));
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      const problems = await popover.evaluate(textLayoutProblems);
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }
});

interface RingCase {
  name: string;
  open: (page: Page, openApp: OpenApp) => Promise<Locator>;
  /** The controls inside what `open` returns, one of each kind the screen has. */
  controls: string[];
}

const byName = (start: string) => ROWS.find((row) => row.name.startsWith(start))!.open;

const RING_CASES: RingCase[] = (['android', 'ios'] as const).flatMap((device): RingCase[] => [
  {
    name: `home header and tiles, ${device}`,
    open: async (page, openApp) => {
      await openApp({ device, stored: signedIn });
      await homeReady(page);
      return topScreen(page);
    },
    controls: [
      'ion-menu-button',
      'ion-button.bell',
      'ion-button.profile',
      'ion-button.sign-in',
      'button.tile',
    ],
  },
  {
    name: `side menu rows, ${device}`,
    open: async (page, openApp) => {
      await openApp({ device, stored: signedIn });
      return openMenu(page);
    },
    controls: ['ion-item'],
  },
  {
    name: `notification rows read and unread, ${device}`,
    open: byName(`notification rows read and unread, ${device}`),
    controls: ['ion-item.row:not(.read)', 'ion-item.row.read'],
  },
  {
    name: `notification popover, ${device}`,
    open: byName(`notification popover from the bell, ${device}`),
    controls: ['.entries', 'ion-item.read-more-row'],
  },
  {
    name: `sign-in fields and buttons, ${device}`,
    open: async (page, openApp) => {
      await openApp({ device });
      await openSignIn(page);
      return topScreen(page);
    },
    controls: [
      ...(device === 'ios' ? ['ion-button.back'] : []),
      'ion-item.pill',
      'ion-button.sign-in',
    ],
  },
  {
    name: `back arrow of a pushed screen, ${device}`,
    open: async (page, openApp) => {
      await openApp({ device });
      await homeReady(page);
      await topScreen(page).getByRole('button', { name: 'About Us', exact: true }).click();
      await expect(topScreen(page).locator('ion-back-button')).toBeVisible();
      return topScreen(page);
    },
    controls: ['ion-back-button'],
  },
  {
    name: `PR form, ${device}`,
    open: (page, openApp) => byLink(page, openApp, 'pr', { device, stored: signedIn }),
    controls: ['ion-item:has(input)', 'ion-item:has(textarea)', 'ion-button'],
  },
]);

test.describe('focus rings', () => {
  for (const ringCase of RING_CASES) {
    test(`${ringCase.name}: keyboard focus draws a ring of 3:1 against the control and its surroundings`, async ({
      page,
      openApp,
    }) => {
      await blockMap(page);
      const scope = await ringCase.open(page, openApp);
      await settled(page);
      const problems: string[] = [];
      for (const selector of ringCase.controls) {
        const control = scope.locator(selector).first();
        const sides = await measureFocusRing(page, control, () => tabTo(page, control));
        if (sides.length < 2) problems.push(`${selector}: no ring on ${2 - sides.length} side(s)`);
        for (const side of sides) {
          if (side.againstOuter < 3 || side.againstInner < 3)
            problems.push(`${selector} ${side.side}: ${JSON.stringify(side)}`);
        }
      }
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }

  test('a tap focuses without a ring', async ({ page, openApp }) => {
    await openApp({ device: 'android', stored: signedIn });
    await homeReady(page);
    await settled(page);
    const bellButton = topScreen(page).locator('ion-button.bell');
    const sides = await measureFocusRing(page, bellButton, async () => {
      // Pressed and let go elsewhere: focused, but not opened.
      const box = (await bellButton.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 300);
      await page.mouse.up();
      await settled(page);
    });
    // The framework's own faint pressed or hover tint may linger; a ring would stand out.
    expect(sides.filter((side) => side.againstOuter >= 3 || side.againstInner >= 3)).toEqual([]);
    // Let go elsewhere, the press is cancelled.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});

/** A field: its label, then what its native input must say of its purpose and keyboard. */
type FieldPurpose = [label: string, autocomplete: string, type: string, inputmode: string | null];

const FIELD_SCREENS: Array<{ segment: string; fields: FieldPurpose[] }> = [
  {
    segment: 'pr',
    fields: [
      ['Name', 'name', 'text', null],
      ['Email', 'email', 'email', 'email'],
      ['Phone number', 'tel', 'tel', 'tel'],
    ],
  },
  {
    segment: 'contact-us',
    fields: [
      ['Name', 'name', 'text', null],
      ['Email', 'email', 'email', 'email'],
      ['Phone number', 'tel', 'tel', 'tel'],
    ],
  },
  {
    segment: 'log-in',
    fields: [
      // A text field with the e-mail keyboard: the user name reaches the service as typed.
      ['Username', 'username', 'text', 'email'],
      ['Password', 'current-password', 'password', null],
    ],
  },
];

/**
 * Each field's edge (its own border or the line under it) against what lies outside it and its
 * own fill, and its icon against the fill. Items paint their line and fill inside their shadow
 * root.
 */
function fieldEdgeContrasts(root: Element): string[] {
  const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
    const linear = (v: number) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const painted = (element: Element | null | undefined) => {
    const colour = element ? rgba(getComputedStyle(element).backgroundColor) : [];
    return colour.length && (colour[3] ?? 1) > 0 ? colour : null;
  };
  const outside = (item: Element) => {
    for (let node = item.parentElement; node; node = node.parentElement) {
      const colour = painted(node);
      if (colour) return colour;
    }
    return [255, 255, 255];
  };
  const problems: string[] = [];
  for (const item of Array.from(root.querySelectorAll('ion-item'))) {
    if (!item.querySelector('input, textarea')) continue;
    const label =
      item.querySelector('[aria-label]')?.getAttribute('aria-label') ?? item.textContent?.trim();
    const layers = [
      item,
      item.shadowRoot?.querySelector('.item-native'),
      item.shadowRoot?.querySelector('.item-inner'),
    ];
    const edges = layers.flatMap((layer) => {
      if (!layer) return [];
      const style = getComputedStyle(layer);
      return parseFloat(style.borderBottomWidth) > 0 && style.borderBottomStyle !== 'none'
        ? [rgba(style.borderBottomColor)]
        : [];
    });
    const fill = painted(item.shadowRoot?.querySelector('.item-native')) ?? outside(item);
    const around = outside(item);
    const seen = edges.find((colour) => (colour[3] ?? 1) > 0);
    // A translucent line is seen blended with the fill beneath it.
    const edge = seen?.slice(0, 3).map((v, i) => {
      const alpha = seen[3] ?? 1;
      return v * alpha + (fill[i] ?? 255) * (1 - alpha);
    });
    if (!edge) {
      problems.push(`${label}: no edge`);
      continue;
    }
    const worst = Math.min(ratio(edge, around), ratio(edge, fill));
    if (worst < 3) problems.push(`${label}: edge ${worst.toFixed(2)}:1`);
    const icon = item.querySelector('ion-icon[slot="start"]');
    if (icon) {
      const against = ratio(rgba(getComputedStyle(icon).color), fill);
      if (against < 3) problems.push(`${label}: icon ${against.toFixed(2)}:1`);
    }
  }
  return problems;
}

test.describe('fields', () => {
  for (const screen of FIELD_SCREENS) {
    test(`${screen.segment}: every field states its purpose and keyboard`, async ({
      page,
      openApp,
    }) => {
      await blockMap(page);
      const scope = await byLink(page, openApp, screen.segment);
      const found = await Promise.all(
        screen.fields.map(async ([label]): Promise<FieldPurpose> => {
          const input = scope
            .locator(`input[aria-label="${label}"]`)
            .or(scope.locator(`ion-input[aria-label="${label}"] input`));
          return [
            label,
            (await input.getAttribute('autocomplete')) ?? '',
            (await input.getAttribute('type')) ?? '',
            await input.getAttribute('inputmode'),
          ];
        }),
      );
      expect(found).toEqual(screen.fields);
    });

    for (const device of ['android', 'ios'] as const) {
      test(`${screen.segment}, ${device}: field edges and their icons reach 3:1`, async ({
        page,
        openApp,
      }) => {
        await blockMap(page);
        const scope = await byLink(page, openApp, screen.segment, { device });
        await settled(page);
        const problems = await scope.evaluate(fieldEdgeContrasts);
        expect(problems, problems.join('\n')).toEqual([]);
      });
    }
  }
});

/**
 * Runs in the page: a description of what hides the focused control, if anything does. What must
 * show is its middle, or for a text field its first line, where the caret is brought into view.
 */
function hiddenFocus(): string | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (!active || active === document.body) return null;
  const root = active.getRootNode();
  const control = root instanceof ShadowRoot ? root.host : active;
  const box = control.getBoundingClientRect();
  const field = control.matches('input, textarea');
  const [x, y] = [
    box.left + box.width / 2,
    box.top + (field ? Math.min(16, box.height / 2) : box.height / 2),
  ];
  const name = `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 20)}"`;
  if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return `${name} is off the screen`;
  const cover = document.elementFromPoint(x, y)?.closest('ion-toast, ion-header');
  return cover && !cover.contains(control)
    ? `${name} lies under ${cover.tagName.toLowerCase()}`
    : null;
}

test.describe('focus not hidden', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`PR form with a toast up, ${device}: Tab never leaves focus under the toast or the header`, async ({
      page,
      openApp,
      school,
    }) => {
      await school.fault('PRMessages', '500');
      const form = await byLink(page, openApp, 'pr', { device, stored: signedIn });
      await settled(page);
      await form.locator('textarea').fill('A question for the school');
      const presented = page.evaluate(
        () =>
          new Promise<void>((done) =>
            document.addEventListener('ionToastDidPresent', () => done(), { once: true }),
          ),
      );
      await form.getByRole('button', { name: 'Send message' }).click();
      // Once it has come up and stands where it stays.
      await presented;
      await settled(page);
      // Back to the top of the form, then through every control while the toast is up.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const problems: string[] = [];
      for (let presses = 0; presses < 8; presses++) {
        await page.keyboard.press('Tab');
        await page.waitForTimeout(50);
        const problem = await page.evaluate(hiddenFocus);
        if (problem) problems.push(problem);
      }
      await expect(page.locator('ion-toast')).toBeVisible();
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }
});

/** The screen's one level-1 heading, its title: where focus lands when it has entered. */
function screenHeading(page: Page): Locator {
  return topScreen(page).getByRole('heading', { level: 1 });
}

interface FocusCase {
  name: string;
  options?: OpenOptions;
  /** The home screen's control that opens the screen; it gets the focus back on return. */
  opener: (page: Page) => Locator;
  heading: string;
}

const homeTile = (label: string) => (page: Page) =>
  topScreen(page).getByRole('button', { name: label, exact: true });

const FOCUS_CASES: FocusCase[] = [
  ...(
    [
      ['About Us', 'About Us'],
      ['Events', 'TALVO events'],
      ['Admission', 'Admission details'],
      ['Facilities', 'Facilities'],
      ['Photos', 'Photos Gallery'],
      ['Calender', 'Calender'],
      ['Contact Us', 'Cont Us'],
      ['PR', 'PR'],
    ] as const
  ).map(([label, heading]) => ({ name: `the ${label} tile`, opener: homeTile(label), heading })),
  { name: 'the profile button', opener: homeTile('Profile'), heading: 'Profile' },
  {
    name: 'the profile button with nobody signed in',
    options: { device: 'android' },
    opener: homeTile('Profile'),
    heading: 'Sign in',
  },
  {
    name: 'the sign-in button on an iPhone',
    options: { device: 'ios' },
    opener: homeTile('Sign in'),
    heading: 'Sign in',
  },
];

test.describe('focus on a change of screen', () => {
  for (const focusCase of FOCUS_CASES) {
    test(`${focusCase.name}: Enter opens the screen on its heading, back returns to the control`, async ({
      page,
      openApp,
    }) => {
      await openApp(focusCase.options);
      await homeReady(page);
      await expect(screenHeading(page)).toBeFocused();
      await expect(page).toHaveTitle('Home - TALVO School');

      await focusCase.opener(page).press('Enter');
      await expect(screenHeading(page)).toHaveText(focusCase.heading);
      await expect(screenHeading(page)).toBeFocused();
      await expect(page).toHaveTitle(`${focusCase.heading} - TALVO School`);

      // The header's arrow where the screen has one, the sign-in screen's own Back button, or
      // (on Android) the phone's back button: each one gives the focus back.
      const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
      if (await back.isVisible()) await back.press('Enter');
      else await pressBack(page);
      await expect(screenHeading(page)).toHaveText('Home');
      await expect(focusCase.opener(page)).toBeFocused();
      await expect(page).toHaveTitle('Home - TALVO School');
    });
  }

  for (const segment of [...SIMPLE_LINKS, 'notification', 'profile', 'memo']) {
    test(`${segment} by its link: the screen starts on its heading`, async ({ page, openApp }) => {
      await openApp({ segment });
      await expect(screenHeading(page)).toBeFocused();
      const heading = (await screenHeading(page).textContent())?.trim();
      expect(heading).toBeTruthy();
      await expect(page).toHaveTitle(`${heading} - TALVO School`);
    });
  }

  test('closing the menu returns to its button, and so does coming back from a screen it opened', async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'android', stored: signedIn });
    const menu = await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(menu).not.toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeFocused();

    await openMenu(page);
    await menu.getByRole('button', { name: 'Contact Us' }).press('Enter');
    await expect(screenHeading(page)).toHaveText('Cont Us');
    await expect(screenHeading(page)).toBeFocused();
    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).press('Enter');
    await expect(screenHeading(page)).toHaveText('Home');
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeFocused();
  });

  test('a sign-in lands on the new home heading, and its toast takes no focus', async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'android' });
    await openSignIn(page);
    await signIn(page, USERS.mona.username, USERS.mona.password);
    await expectToastShown(page, 'Login Successfully!!');
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
    await expect(screenHeading(page)).toBeFocused();
    await expect(page.locator('ion-toast')).not.toBeFocused();
    expect(await page.evaluate(() => document.activeElement?.closest('ion-toast') ?? null)).toBe(
      null,
    );
  });

  test('"Read more" in the popover: the list starts on its heading, back returns to the home heading', async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'android', stored: signedIn });
    const popover = await openFourRowPopover(page);
    await popover.getByRole('button', { name: 'Read more' }).press('Enter');
    await expect(screenHeading(page)).toHaveText('TALVO Notifications');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(screenHeading(page)).toBeFocused();
    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).press('Enter');
    await expect(screenHeading(page)).toHaveText('Home');
    await expect(screenHeading(page)).toBeFocused();
  });

  test('a heading takes the focus on entry but is no Tab stop of its own', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await homeReady(page);
    for (const heading of ['Home', 'About Us']) {
      if (heading !== 'Home') await homeTile(heading)(page).press('Enter');
      await expect(screenHeading(page)).toHaveText(heading);
      await expect(screenHeading(page)).toBeFocused();
      // Away and back by the keyboard: the controls on either side, never the title itself.
      for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        await expect(screenHeading(page), `${heading} after ${key}`).not.toBeFocused();
      }
    }
  });

  test('Escape closes the popover and the focus stays on the bell', async ({ page, openApp }) => {
    await openApp({ device: 'android', stored: signedIn });
    await homeReady(page);
    const bell = topScreen(page).locator('ion-button.bell');
    await tabTo(page, bell);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-popover ion-item.read-more-row')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The stack looks at the focus once more in a task after the popover has gone.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    await expect(bell).toBeFocused();
  });

  test("after a screen opened from the menu, a tile's screen gives the focus back to the tile", async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'android', stored: signedIn });
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Contact Us' }).press('Enter');
    await expect(screenHeading(page)).toHaveText('Cont Us');
    await pressBack(page);
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeFocused();

    await homeTile('About Us')(page).press('Enter');
    await expect(screenHeading(page)).toHaveText('About Us');
    await pressBack(page);
    await expect(screenHeading(page)).toHaveText('Home');
    await expect(homeTile('About Us')(page)).toBeFocused();
  });
});

/** What a screen reader is told of each row, and how much its heading weighs. */
async function rowStates(rows: Locator): Promise<{ told: string; weight: string }[]> {
  const told = (await rows.ariaSnapshot()).split('\n').filter((line) => /^\s*- button/.test(line));
  const weights = await rows
    .locator('h2')
    .evaluateAll((headings) => headings.map((h) => getComputedStyle(h).fontWeight));
  return told.map((line, i) => ({ told: line.trim(), weight: weights[i] ?? '' }));
}

test.describe('read and unread notifications', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`the list, ${device}: each row tells its state, and unread headings are bolder`, async ({
      page,
      openApp,
    }) => {
      await page.route('**/api/mobile/Get_UserNotification?**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(READ_AND_UNREAD) }),
      );
      await openApp({ device, segment: 'notification', stored: signedIn });
      await expect(listRows(page)).toHaveCount(READ_AND_UNREAD.length);
      const states = await rowStates(topScreen(page).locator('ion-list.rows'));
      expect(states).toEqual(
        READ_AND_UNREAD.map((n) => ({
          told: expect.stringMatching(
            new RegExp(`^- button "${n.read ? 'read' : 'unread'}, ${n.header} The line`),
          ),
          weight: n.read ? '400' : '700',
        })),
      );
    });

    test(`the popover, ${device}: each row tells its state`, async ({ page, openApp }) => {
      await page.route('**/api/mobile/Get_FourUserNotification?**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(READ_AND_UNREAD.slice(0, 4)),
        }),
      );
      await openApp({ device, stored: signedIn });
      const popover = await openFourRowPopover(page);
      const told = (await popover.locator('ion-list.entries').ariaSnapshot())
        .split('\n')
        .filter((line) => /^\s*- heading/.test(line))
        .map((line) => line.trim());
      expect(told).toEqual(
        READ_AND_UNREAD.slice(0, 4).map((n) =>
          expect.stringMatching(`^- heading "${n.read ? 'read' : 'unread'}, ${n.header}"`),
        ),
      );
    });
  }
});

/** Runs in the page before the app: notes the longest animation that ever runs. */
function recordAnimations(): void {
  const seen = { longest: 0 };
  Object.assign(window, { animationsSeen: seen });
  const look = () => {
    for (const animation of document.getAnimations()) {
      const duration = Number(animation.effect?.getComputedTiming().duration) || 0;
      seen.longest = Math.max(seen.longest, duration);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test.describe('reduced motion', () => {
  for (const device of ['android', 'ios'] as const) {
    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      test(`${device} look, motion ${reducedMotion}: screens, the menu and the popover ${reducedMotion === 'reduce' ? 'change without animation' : 'animate'}`, async ({
        page,
        openApp,
      }) => {
        await page.emulateMedia({ reducedMotion });
        await page.addInitScript(recordAnimations);
        await openApp({ device, stored: signedIn });
        await homeReady(page);

        await homeTile('About Us')(page).press('Enter');
        await expect(screenHeading(page)).toHaveText('About Us');
        // Focus moves once the screen has finished entering.
        await expect(screenHeading(page)).toBeFocused();
        await topScreen(page).getByRole('button', { name: 'Back', exact: true }).press('Enter');
        await expect(homeTile('About Us')(page)).toBeFocused();
        const menu = await openMenu(page);
        await page.keyboard.press('Escape');
        await expect(menu).not.toBeVisible();
        await openFourRowPopover(page);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-popover')).toHaveCount(0);

        const longest = await page.evaluate(
          () =>
            (window as unknown as { animationsSeen: { longest: number } }).animationsSeen.longest,
        );
        if (reducedMotion === 'reduce') expect(longest).toBe(0);
        else expect(longest).toBeGreaterThanOrEqual(200);
      });
    }
  }
});

const LONG_NOTIFICATION = {
  Notification_ID: 700,
  read: true,
  type: 1,
  header: 'Sports day',
  body: 'Sports day moves to the second Thursday of the month. '.repeat(4).trim(),
  userLogin: 0,
};

/** The notification list with one type-1 row whose whole text only its toast shows. */
async function openLongNotification(page: Page, openApp: OpenApp, device: 'android' | 'ios') {
  await page.route('**/api/mobile/Get_UserNotification?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([LONG_NOTIFICATION]) }),
  );
  await openApp({ device, segment: 'notification', stored: signedIn });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const row = listRows(page).first().getByRole('button');
  await row.press('Enter');
  const shown = toast(page, LONG_NOTIFICATION.body);
  await expect(shown).toBeVisible();
  return { row, shown };
}

test.describe('time to read a notification', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`${device}: its whole text stays until closed, Escape closes it and leaves the screen be, and it never takes the focus`, async ({
      page,
      openApp,
    }) => {
      // The toast's own timers run on the page's clock: a minute passes at once.
      await page.clock.install();
      const { row, shown } = await openLongNotification(page, openApp, device);
      // It takes no focus of its own: the reader stays on the row.
      await expect(row).toBeFocused();
      await page.clock.fastForward('01:00');
      await expect(shown).toBeVisible();
      const close = shown.getByRole('button', { name: 'Close' });
      const box = (await close.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);

      // Escape (the back button, in device mode) takes the toast down, not the screen.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(screenHeading(page)).toHaveText('TALVO Notifications');
      await expect(row).toBeFocused();

      // Opened again, its Close button takes it down, and the focus returns to the row.
      await row.press('Enter');
      await expect(shown).toBeVisible();
      await close.focus();
      await close.press('Enter');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(row).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(screenHeading(page)).toHaveText('Home');
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${device}, ${colorScheme} colour scheme: its Close reaches 4.5:1`, async ({
        page,
        openApp,
      }) => {
        await page.emulateMedia({ colorScheme });
        const { shown } = await openLongNotification(page, openApp, device);
        await settled(page);
        const ratio = await shown.evaluate((toastElement) => {
          const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
          const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
            const linear = (v: number) =>
              v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
            return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
          };
          const root = toastElement.shadowRoot!;
          const fore = luminance(
            rgba(getComputedStyle(root.querySelector('.toast-button')!).color),
          );
          const back = luminance(
            rgba(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor),
          );
          return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
        });
        expect(ratio).toBeGreaterThanOrEqual(4.5);
      });
    }
  }
});

/** Level-2 headings and lists with their item counts, as a screen reader is told them. */
async function structureOf(scope: Locator): Promise<{ headings: string[]; lists: number[] }> {
  const headings = (await scope.getByRole('heading', { level: 2 }).allTextContents()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
  const lists = await Promise.all(
    (await scope.getByRole('list').all()).map((list) => list.getByRole('listitem').count()),
  );
  return { headings, lists };
}

const INFORMATION_STRUCTURE = [
  {
    segment: 'admission-information',
    headings: ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh'].map(
      (n) => `${n} Stage:`,
    ),
    // The numbered documents of the first, second and fifth stages.
    lists: [4, 3, 7],
  },
  {
    segment: 'about-us',
    headings: ['Talvo International School for Applied Sciences and Technology (TALVO)'],
    lists: [],
  },
  {
    segment: 'facilities',
    headings: [
      'KinderGartens Playground',
      'Computer Lab',
      'Science Lab',
      'Swimming Pool',
      'Swimming Pool',
      'Playground',
    ],
    lists: [],
  },
  {
    segment: 'contact-us',
    headings: ['Address', 'Find us on social media', 'Below Type Here'],
    // The form's fields stand in a list of their own.
    lists: [5],
  },
];

test.describe('information screens', () => {
  for (const device of ['android', 'ios'] as const) {
    for (const screen of INFORMATION_STRUCTURE) {
      test(`${screen.segment}, ${device}: its headings are level-2 headings and its lists are lists`, async ({
        page,
        openApp,
      }) => {
        await blockMap(page);
        const scope = await byLink(page, openApp, screen.segment, { device });
        expect(await structureOf(scope.locator('ion-content'))).toEqual({
          headings: screen.headings,
          lists: screen.lists,
        });
      });
    }
  }
});

const BLANK_MESSAGE_WARNING = 'Please,First insert subject and body for your message.';

/** The native field inside the framework's field, or the text area itself. */
const field = (scope: Locator, label: string) =>
  scope.locator(`input[aria-label="${label}"], textarea[aria-label="${label}"]`);

test.describe('errors that stay beside the fields', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`PR form, ${device}: Subject and Message are required; a blank send marks them invalid beside the warning until each is changed`, async ({
      page,
      openApp,
    }) => {
      const form = await byLink(page, openApp, 'pr', { device, stored: signedIn });
      const [subject, message] = [field(form, 'Subject'), field(form, 'Message')];
      for (const required of [subject, message]) {
        await expect(required).toHaveJSProperty('required', true);
        await expect(required).not.toHaveAttribute('aria-invalid', 'true');
      }
      await expect(field(form, 'Name')).toHaveJSProperty('required', false);

      await form.getByRole('button', { name: 'Send message' }).click();
      await expectToastShown(page, BLANK_MESSAGE_WARNING);
      for (const invalid of [subject, message]) {
        await expect(invalid).toHaveAttribute('aria-invalid', 'true');
        await expect(invalid).toHaveAccessibleDescription(new RegExp(BLANK_MESSAGE_WARNING));
      }
      // The toast goes; the warning stays beside the form.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
      const warning = form.getByText(BLANK_MESSAGE_WARNING);
      await expect(warning).toBeVisible();

      await subject.fill('Bus times');
      await expect(subject).not.toHaveAttribute('aria-invalid', 'true');
      await expect(message).toHaveAttribute('aria-invalid', 'true');
      await expect(warning).toBeVisible();
      await message.fill('When does the bus leave?');
      await expect(message).not.toHaveAttribute('aria-invalid', 'true');
      await expect(warning).toHaveCount(0);
      await expect(message).not.toHaveAccessibleDescription(new RegExp(BLANK_MESSAGE_WARNING));
    });

    test(`sign-in, ${device}: a refusal marks both fields invalid beside “Login Failed!!” until either is changed`, async ({
      page,
      openApp,
    }) => {
      await openApp({ device });
      await openSignIn(page);
      const screen = topScreen(page);
      const [username, password] = [field(screen, 'Username'), field(screen, 'Password')];
      await signIn(page, USERS.karim.username, 'not-the-password');
      await expectToastShown(page, 'Login Failed!!');
      for (const invalid of [username, password]) {
        await expect(invalid).toHaveAttribute('aria-invalid', 'true');
        await expect(invalid).toHaveAccessibleDescription('Login Failed!!');
      }
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
      const refusal = screen.locator('.form-error', { hasText: 'Login Failed!!' });
      await expect(refusal).toBeVisible();
      // What was typed stays, and so does the mark, until the user changes a field.
      await expect(username).toHaveValue(USERS.karim.username);
      await password.fill(USERS.karim.password);
      await expect(refusal).toHaveCount(0);
      for (const fine of [username, password]) {
        await expect(fine).not.toHaveAttribute('aria-invalid', 'true');
      }
    });
  }
});

test.describe('the keyboard reaches every notification', () => {
  test('Tab to the last row of the list loads the next page, and Tab goes on into it', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({ device: 'android', segment: 'notification', stored: signedIn });
    await expect(listRows(page)).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screenHeading(page)).toBeFocused();
    const focusedRow = () =>
      page.evaluate(() => {
        const row = document.activeElement?.closest('ion-item.row');
        return row ? row.querySelector('h2')?.textContent?.trim() : null;
      });
    const headers = async () =>
      (await listRows(page).locator('h2').allTextContents()).map((text) => text.trim());
    const firstPage = await headers();
    for (const header of firstPage) {
      await page.keyboard.press('Tab');
      await expect.poll(focusedRow).toBe(header);
    }
    // The next page, keyed by the first page's lowest ID (a short screen may ask for one more).
    const ids = (await firstPageOf(school, USERS.mona.id)).map((n) => n.Notification_ID);
    await expect
      .poll(() => listRequests(school.requests)[1])
      .toBe(`${USERS.mona.id} ${Math.min(...ids)}`);
    await expect.poll(async () => (await headers()).length).toBeGreaterThan(firstPage.length);
    await page.keyboard.press('Tab');
    await expect.poll(focusedRow).not.toBe(firstPage.at(-1));
    expect(firstPage).not.toContain(await focusedRow());
  });
});
