/**
 * The accessibility checks of `e2e/accessibility.e2e.ts` that WebDriver can express, as journeys,
 * so that the iPhone's engine meets them too. WebDriver reads no accessibility tree: these check
 * the roles, levels, states and descriptions in the page from which the engine builds it, where
 * focus lands, and that keyboard focus draws the ring.
 */
import { expect } from '@playwright/test';
import { userRecord, USERS } from '../support/fixtures';
import { textLayoutProblems } from '../support/text-layout';
import { TOP, type App } from './app';
import type { Journey } from './journeys';
import type { Target } from './driver';

const top = (css: string, text?: string): Target => ({ css: `${TOP} ${css}`, text });
const heading = (text: string) => top(':is([role="heading"][aria-level="1"], h1)', text);
const tile = (label: string) => top('button.tile', label);

/** Runs in the page: the ring keyboard focus draws on the control that holds it. */
function focusRing(): string {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (!active) return 'nothing focused';
  const style = getComputedStyle(active);
  return `${style.outlineStyle} ${parseFloat(style.outlineWidth) >= 2 ? 'wide' : style.outlineWidth}`;
}

/** Runs in the page: what the top screen tells a screen reader of its structure. */
function structure(): { level1: number; level2: string[]; lists: number[] } {
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const screen = screens[screens.length - 1]!;
  return {
    level1: screen.querySelectorAll('[role="heading"][aria-level="1"], h1').length,
    level2: Array.from(screen.querySelectorAll('ion-content h2, ion-content [aria-level="2"]')).map(
      (element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ),
    lists: Array.from(screen.querySelectorAll('ion-content ul, ion-content [role="list"]')).map(
      (list) => list.querySelectorAll(':scope > li').length,
    ),
  };
}

/** Runs in the page: each field's invalid state and the text that describes it. */
function fieldStates(): Array<{ invalid: string | null; description: string }> {
  return Array.from(document.querySelectorAll('page-log-in input')).map((input) => ({
    invalid: input.getAttribute('aria-invalid'),
    description: (input.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim(),
  }));
}

async function tileRoundTrip(app: App, label: string, title: string) {
  await app.tabTo(tile(label));
  expect(await app.driver.evaluate(focusRing), `${label} tile's ring`).toBe('solid wide');
  await app.press('Enter');
  await app.expectFocused(heading(title));
  expect((await app.driver.evaluate(structure)).level1).toBe(1);
  await app.press('Escape');
  await app.expectStack(['page-home']);
  await app.expectFocused(tile(label));
}

/** The top screen is there whenever the app is. */
const layoutProblems = textLayoutProblems as (screen: Element | null) => string[];

/** As Dynamic Type's largest common setting does: the root size doubled. */
async function doubleRootSize(app: App) {
  await app.driver.evaluate(() =>
    document.documentElement.style.setProperty('font-size', '200%', 'important'),
  );
  await app.settle();
}

export const ACCESSIBILITY_JOURNEYS: Journey[] = [
  {
    title:
      'accessibility: at 200 % text the home bar with a two-digit count and the notification list keep every text whole and off the other controls',
    async run(app) {
      const stored = { user: userRecord(USERS.mona) };
      await app.open({ stored });
      await expect.poll(() => app.text(top('ion-badge'))).toMatch(/^\d\d$/);
      await doubleRootSize(app);
      expect(await app.driver.inspect({ css: TOP }, layoutProblems)).toEqual([]);

      await app.open({ segment: 'notification', stored });
      await app.expectVisible(top('ion-item.row'));
      await doubleRootSize(app);
      expect(await app.driver.inspect({ css: TOP }, layoutProblems)).toEqual([]);
    },
  },
  {
    title:
      'accessibility: a tile opens its screen on its one level-1 heading, back gives the focus to the tile, and keyboard focus draws the ring',
    slow: true,
    async run(app) {
      await app.open();
      await app.expectFocused(heading('Home'));
      await tileRoundTrip(app, 'About Us', 'About Us');
      await tileRoundTrip(app, 'Admission', 'Admission details');
      await tileRoundTrip(app, 'Contact Us', 'Cont Us');
    },
  },
  {
    title:
      'accessibility: Admission details tells its stages as headings and its documents as lists',
    async run(app) {
      await app.open({ segment: 'admission-information' });
      await app.expectFocused(heading('Admission details'));
      expect(await app.driver.evaluate(structure)).toEqual({
        level1: 1,
        level2: ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh'].map(
          (n) => `${n} Stage:`,
        ),
        lists: [4, 3, 7],
      });
    },
  },
  {
    title:
      'accessibility: the list tells each row read or unread, and a refused sign-in stays marked on its fields',
    async run(app) {
      await app.open({ segment: 'notification', stored: { user: userRecord(USERS.mona) } });
      await app.expectVisible(top('ion-item.row'));
      const states = await app.driver.evaluate(() =>
        Array.from(document.querySelectorAll('ion-item.row h2')).map(
          (h2) => (h2.textContent ?? '').trim().split(',')[0],
        ),
      );
      expect(states.length).toBeGreaterThan(0);
      expect(states.every((state) => state === 'read' || state === 'unread')).toBe(true);

      await app.open();
      await app.tap(top('ion-button.sign-in'));
      await app.expectFocused(heading('Sign in'));
      await app.type(top('input[inputmode="email"]'), USERS.karim.username);
      await app.type(top('input[type="password"]'), 'not-the-password');
      await app.tap(top('ion-button.sign-in'));
      await expect
        .poll(() => app.driver.evaluate(fieldStates))
        .toEqual([
          { invalid: 'true', description: 'Login Failed!!' },
          { invalid: 'true', description: 'Login Failed!!' },
        ]);
    },
  },
];
