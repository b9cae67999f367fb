import { afterEach, describe, expect, it } from 'vitest';
import { DEEP_LINKS } from './deep-links';
import { followScreenOnTop, hashFor } from './screen-address';

describe('the address of the screen on top', () => {
  const nav = document.createElement('ion-nav');
  document.body.append(nav);
  followScreenOnTop(nav);

  /** The framework's event as a screen begins to enter: on the screen, not bubbling. */
  function enter(tag: string, parent: Element = nav): void {
    const screen = document.createElement(tag);
    parent.append(screen);
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  }

  afterEach(() => {
    nav.replaceChildren();
    history.replaceState(null, '', '/');
  });

  it('is the link of every linked screen, and none for the home screen', () => {
    for (const { segment } of DEEP_LINKS)
      expect(hashFor(`PAGE-${segment.toUpperCase()}`)).toBe(`#/${segment}`);
    expect(hashFor('PAGE-HOME')).toBe('');
  });

  it('follows each screen as it enters, keeping the device query, without adding history', () => {
    history.replaceState(null, '', '/?device=android#about-us');
    const entries = history.length;
    enter('page-about-us');
    expect(location.href).toMatch(/\/\?device=android#\/about-us$/);
    enter('page-home');
    expect(location.href).toMatch(/\/\?device=android$/);
    enter('page-pr');
    expect(location.hash).toBe('#/pr');
    expect(history.length).toBe(entries);
  });

  it('is not moved by a screen inside another one', () => {
    history.replaceState(null, '', '/#/about-us');
    const screen = document.createElement('page-about-us');
    nav.append(screen);
    enter('page-home', screen);
    expect(location.hash).toBe('#/about-us');
  });
});
