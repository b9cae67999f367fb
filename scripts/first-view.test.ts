// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { removeFirstView, replayTap } from '../src/app/first-view';
import { HOME_BAR_BUTTONS, HOME_TILES } from '../src/pages/home/home-tiles';
import { INDEX_HTML, withFirstView } from './first-view';

const CATCHER = readFileSync(resolve(INDEX_HTML, '../first-view-taps.js'), 'utf8');

/** A fresh document holding index.html. */
function page(): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.documentElement.innerHTML = readFileSync(INDEX_HTML, 'utf8');
  return doc;
}

describe('the static first view in index.html', () => {
  it('matches the home screen as the tiles are now', () => {
    const html = readFileSync(INDEX_HTML, 'utf8');
    expect(withFirstView(html)).toBe(html);
    for (const label of [
      'About Us',
      'Events',
      'Admission',
      'Facilities',
      'Photos',
      'Calender',
      'Contact Us',
      'PR',
    ]) {
      expect(html).toContain(`<span>${label}</span>`);
    }
  });

  it('marks every tile and header button with what the live one opens', () => {
    const marked = Array.from(page().querySelectorAll('.first-view [data-opens]'), (element) =>
      element.getAttribute('data-opens'),
    );
    expect(marked).toEqual([
      ...HOME_BAR_BUTTONS.map((button) => button.opens),
      ...HOME_TILES.flat().map((tile) => tile.opens),
    ]);
  });
});

/** index.html with the tap catcher run in it, as the browser runs it before the app's bundle. */
function pageWithCatcher() {
  const doc = page();
  new Function('document', CATCHER)(doc);
  const tap = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { document: doc, tap };
}

describe('taps on the first view before the app is live', () => {
  it.each([
    ['a tile, on its label', ['[data-opens="about-us"] span'], 'about-us'],
    ['a header button, on its glyph', ['[data-opens="notifications"] path'], 'notifications'],
    ['only the last of several', ['[data-opens="pr"]', '[data-opens="menu"]'], 'menu'],
    ['empty space after a tile', ['[data-opens="facilities"]', '.first-view-banner'], 'facilities'],
    ['empty space alone', ['.first-view-banner', '.first-view-bar .title'], undefined],
  ])('%s', (_, taps, kept) => {
    const { document, tap } = pageWithCatcher();
    const handled = taps.map(tap);
    expect(handled).toEqual(taps.map((selector) => !/banner|title/.test(selector)));
    expect(removeFirstView(document)).toBe(kept);
    expect(document.querySelector('.first-view')).toBeNull();
  });

  it('leaves taps alone once the first view is gone', () => {
    const { document, tap } = pageWithCatcher();
    document.body.insertAdjacentHTML('beforeend', '<button data-opens="pr">PR</button>');
    removeFirstView(document);
    expect(tap('button[data-opens="pr"]')).toBe(false);
  });
});

describe('carrying out a kept tap', () => {
  it('clicks the live control that opens the same thing, once, and nothing else', () => {
    const home = document.createElement('page-home');
    home.innerHTML = '<button data-opens="about-us"></button><button data-opens="pr"></button>';
    const clicks: string[] = [];
    home.addEventListener('click', (event) =>
      clicks.push((event.target as Element).getAttribute('data-opens')!),
    );
    expect(replayTap('pr', home)).toBe(true);
    expect(clicks).toEqual(['pr']);
    // Started on another screen: nothing there opens it, and nothing is clicked.
    expect(replayTap('notifications', home)).toBe(false);
    expect(replayTap('"]*', home)).toBe(false);
    expect(clicks).toEqual(['pr']);
  });
});
