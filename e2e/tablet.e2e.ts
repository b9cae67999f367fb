import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, topScreen, userRecord, USERS, type OpenOptions } from './support/fixtures';
import { openHeld } from './support/first-view-helpers';
import { homeReady, openPopover } from './support/home-helpers';
import { doubleFontSize, settled, textLayoutProblems } from './support/text-layout';

/**
 * Tablets at the two ends of their range, each held its own way: the smallest held upright and
 * the largest held sideways. The screens must look made for them, not stretched phone screens.
 */
const SIZES = [
  { name: '768×1024', viewport: { width: 768, height: 1024 } },
  { name: '1366×1024', viewport: { width: 1366, height: 1024 } },
];
const MODES = ['android', 'ios'] as const;
/** The widest a column of text or fields may be and still read comfortably. */
const COLUMN = 720;
/** The most characters a line of running text may hold. */
const LONGEST_LINE = 85;

const signedIn = { user: userRecord(USERS.mona), token: { token: 'tablet-test' } };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function boxesOf(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    }),
  );
}

/** The boxes of the content area's own blocks (the refresher and other fixed parts aside). */
function contentBlocks(content: Locator): Promise<Box[]> {
  return content.evaluate((area) =>
    Array.from(area.children)
      // Text for screen readers alone takes no place.
      .filter(
        (child) => !child.hasAttribute('slot') && !child.classList.contains('visually-hidden'),
      )
      .map((child) => {
        const { left, top, right, bottom, width, height } = child.getBoundingClientRect();
        return { left, top, right, bottom, width, height };
      })
      .filter((box) => box.width > 0),
  );
}

function overlapping(boxes: Box[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
      )
        found.push(`${i} overlaps ${j}`);
    }
  }
  return found;
}

/** A block no wider than the column and centred in the space it stands in. */
function expectCentredColumn(box: Box, within: Box, what: string) {
  expect(box.width, `${what} is no wider than the column`).toBeLessThanOrEqual(COLUMN + 1);
  expect(
    Math.abs(box.left - within.left - (within.right - box.right)),
    `${what} is centred`,
  ).toBeLessThanOrEqual(1.5);
}

/** Contrast failures that axe finds on the screen as it stands (the portal and map frames aside). */
async function contrastFailures(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('iframe')
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${JSON.stringify(node.target)} ${node.failureSummary}`),
  );
}

interface ScreenCase {
  segment: string;
  options?: OpenOptions;
  /** What the screen shows once it is in place. */
  ready: string;
}

const SCREENS: ScreenCase[] = [
  { segment: 'log-in', ready: 'ion-input' },
  { segment: 'profile', options: { stored: signedIn }, ready: 'text=Mona Adel' },
  { segment: 'notification', options: { stored: signedIn }, ready: 'ion-item.row' },
  { segment: 'pr', options: { stored: signedIn }, ready: 'ion-input' },
  { segment: 'about-us', ready: 'ion-card-content p' },
  { segment: 'admission-information', ready: 'ion-card-content .stage' },
  { segment: 'contact-us', ready: 'textarea' },
  { segment: 'facilities', ready: 'ion-card-content p' },
];

/**
 * The most characters on one line of running text on the screen, counted from where the browser
 * actually breaks the lines (spaces included). One-line summaries cut with an ellipsis are not running text.
 */
function longestLine(root: Element): number {
  let longest = 0;
  for (const block of Array.from(root.querySelectorAll<HTMLElement>('p, li'))) {
    if (!block.checkVisibility() || getComputedStyle(block).whiteSpace === 'nowrap') continue;
    const perLine = new Map<number, number>();
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect?.width) continue;
        const line = Math.round(rect.bottom);
        perLine.set(line, (perLine.get(line) ?? 0) + 1);
      }
    }
    longest = Math.max(longest, ...perLine.values());
  }
  return longest;
}

for (const size of SIZES) {
  test.describe(`tablet ${size.name}`, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(({ page: _page }, testInfo) => {
      // The size is set here, so one project is enough.
      test.skip(testInfo.project.name !== 'portrait', 'sets its own tablet viewport');
    });

    for (const device of MODES) {
      test(`${device}: the home screen is a centred column of the banner and tiles that fits the screen`, async ({
        page,
        openApp,
      }) => {
        await openApp({ device });
        await homeReady(page);
        await settled(page);
        const home = topScreen(page);
        const [content] = await boxesOf(home.locator('ion-content'));
        const banner = home.locator('img.banner');
        await expect(banner).toBeVisible();
        const [bannerBox] = await boxesOf(banner);
        expectCentredColumn(bannerBox!, content!, 'the banner');

        // Cropped to its box, never squeezed, and most of the picture still shows.
        const picture = await banner.evaluate((img: HTMLImageElement) => ({
          fit: getComputedStyle(img).objectFit,
          natural: img.naturalWidth / img.naturalHeight,
        }));
        const shown = bannerBox!.width / bannerBox!.height;
        if (picture.fit !== 'cover') expect(shown).toBeCloseTo(picture.natural, 1);
        expect(picture.natural / shown, 'share of the picture shown').toBeGreaterThan(0.6);

        const tiles = await boxesOf(home.locator('.tile'));
        expect(tiles).toHaveLength(8);
        expect(overlapping([bannerBox!, ...tiles])).toEqual([]);
        for (const [i, tile] of tiles.entries()) {
          // Whole, on screen without scrolling, and neither a thin strip nor a tower.
          expect(tile.bottom, `tile ${i} on screen`).toBeLessThanOrEqual(size.viewport.height);
          expect(tile.width / tile.height, `tile ${i} shape`).toBeGreaterThan(0.75);
          expect(tile.width / tile.height, `tile ${i} shape`).toBeLessThan(1.6);
        }
        // Two rows of four, edge to edge with the banner.
        expect(new Set(tiles.map((tile) => Math.round(tile.top))).size).toBe(2);
        expect(Math.min(...tiles.map((tile) => tile.left))).toBeCloseTo(bannerBox!.left, 0);
        expect(Math.max(...tiles.map((tile) => tile.right))).toBeCloseTo(bannerBox!.right, 0);

        const problems = await home.evaluate(textLayoutProblems);
        expect(problems, problems.join('\n')).toEqual([]);
        expect(await contrastFailures(page)).toEqual([]);
      });
    }

    test('preview: the first view lies exactly where the home screen then appears', async ({
      page,
      school: _school,
    }) => {
      const release = await openHeld(page, 'preview');
      const early = {
        banner: await boxesOf(page.locator('.first-view-banner')),
        tiles: await boxesOf(page.locator('.first-view-tile')),
      };
      expect(early.banner[0]!.width).toBeGreaterThan(0);
      release();
      await expect(page.locator('.first-view')).toHaveCount(0);
      await homeReady(page);
      await settled(page);
      const home = topScreen(page);
      const live = {
        banner: await boxesOf(home.locator('img.banner')),
        tiles: await boxesOf(home.locator('.tile')),
      };
      const rounded = (boxes: Box[]) =>
        boxes.map((box) => [box.left, box.top, box.width, box.height].map(Math.round));
      expect(rounded(early.banner)).toEqual(rounded(live.banner));
      expect(rounded(early.tiles)).toEqual(rounded(live.tiles));
    });

    test('android: the notification popover is whole and readable', async ({ page, openApp }) => {
      await openApp({ device: 'android', stored: signedIn });
      const popover = await openPopover(page);
      await expect(popover.getByText('Read more')).toBeVisible();
      const [box] = await boxesOf(popover.locator('popover'));
      expect(box!.left).toBeGreaterThanOrEqual(0);
      expect(box!.right).toBeLessThanOrEqual(size.viewport.width);
      expect(box!.bottom).toBeLessThanOrEqual(size.viewport.height);
      expect(box!.width, 'wide enough for lines of several words').toBeGreaterThanOrEqual(320);
      const problems = await popover.evaluate(textLayoutProblems);
      expect(problems, problems.join('\n')).toEqual([]);
    });

    for (const device of MODES) {
      for (const screen of SCREENS) {
        test(`${device}: ${screen.segment} stands in a centred column of readable lines`, async ({
          page,
          openApp,
        }) => {
          await page.route('https://www.google.com/**', (route) => route.abort());
          await openApp({ ...screen.options, device, segment: screen.segment });
          const top = topScreen(page);
          await expect(top.locator(screen.ready).first()).toBeVisible();
          await settled(page);

          const content = top.locator('ion-content');
          const [area] = await boxesOf(content);
          const shown = await contentBlocks(content);
          expect(shown.length).toBeGreaterThan(0);
          for (const [i, block] of shown.entries()) expectCentredColumn(block, area!, `block ${i}`);

          // Nothing runs off the side: no sideways scrolling anywhere on the screen.
          const wide = await top.evaluate((root) =>
            Array.from(root.querySelectorAll<HTMLElement>('*'))
              .filter((element) => element.scrollWidth > element.clientWidth + 1)
              .filter((element) => getComputedStyle(element).overflowX !== 'visible')
              .filter((element) => !element.closest('ion-item, iframe, .visually-hidden'))
              .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
          );
          expect(wide).toEqual([]);

          // Fields and buttons each have a place of their own.
          const controls = await boxesOf(
            top.locator('ion-content ion-item:visible, ion-content ion-button:visible'),
          );
          expect(overlapping(controls)).toEqual([]);

          expect(
            await top.evaluate(longestLine),
            'characters on the longest line',
          ).toBeLessThanOrEqual(LONGEST_LINE);
          const problems = await top.evaluate(textLayoutProblems);
          expect(problems, problems.join('\n')).toEqual([]);
          expect(await contrastFailures(page)).toEqual([]);
        });
      }
    }
  });
}

test.describe('a phone held sideways, 844×390', () => {
  // Wider than the tablets' least width but far less tall: the phone's own layout, not theirs.
  test.use({ viewport: { width: 844, height: 390 } });

  test('android: the tiles and the content run across the screen at the phone’s size', async ({
    page,
    openApp,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'sets its own viewport');
    await openApp({ device: 'android' });
    await homeReady(page);
    await settled(page);
    const tiles = await boxesOf(topScreen(page).locator('.tile'));
    expect(tiles).toHaveLength(8);
    const rootFont = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).fontSize),
    );
    // A phone's tile: 5.5rem tall, where a tablet's is 8rem.
    for (const [i, tile] of tiles.entries())
      expect(tile.height, `tile ${i} height`).toBeCloseTo(5.5 * rootFont, 0);
    const across = Math.max(...tiles.map((t) => t.right)) - Math.min(...tiles.map((t) => t.left));
    expect(across, 'the tiles fill the row, in no column').toBeGreaterThan(COLUMN);

    await page.goto('about:blank');
    await openApp({ device: 'android', segment: 'about-us' });
    const top = topScreen(page);
    await expect(top.locator('ion-card-content p').first()).toBeVisible();
    await settled(page);
    const blocks = await contentBlocks(top.locator('ion-content'));
    expect(blocks.length).toBeGreaterThan(0);
    for (const [i, block] of blocks.entries())
      expect(block.width, `block ${i} in no column`).toBeGreaterThan(COLUMN);
  });
});

test.describe('tablet 768×1024 at 200 % system font size', () => {
  test.use({ viewport: SIZES[0]!.viewport });

  for (const screen of [{ segment: '' }, { segment: 'pr', options: { stored: signedIn } }]) {
    test(`${screen.segment || 'home'}: text grows and nothing is cut off or overlapping`, async ({
      page,
      openApp,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'portrait', 'sets its own tablet viewport');
      await openApp({ ...screen.options, device: 'android', segment: screen.segment || undefined });
      const top = topScreen(page);
      await expect(top.locator('ion-content')).toBeVisible();
      const sample = top.locator('.tile, ion-input').first();
      await doubleFontSize(page, sample);
      await settled(page);
      const [area] = await boxesOf(top.locator('ion-content'));
      const blocks = await contentBlocks(top.locator('ion-content'));
      for (const [i, block] of blocks.entries()) expectCentredColumn(block, area!, `block ${i}`);
      const tiles = await boxesOf(top.locator('.tile'));
      expect(
        overlapping([...tiles, ...(await boxesOf(top.locator('ion-content ion-item')))]),
      ).toEqual([]);
      // Larger labels fold the rows into even halves, never into three and a lone tile.
      const perRow = new Map<number, number>();
      for (const tile of tiles)
        perRow.set(Math.round(tile.top), (perRow.get(Math.round(tile.top)) ?? 0) + 1);
      expect(new Set(perRow.values()).size, 'the same count in every row').toBeLessThanOrEqual(1);
      const problems = await top.evaluate(textLayoutProblems);
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }
});
