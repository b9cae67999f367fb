import { describe, expect, it } from 'vitest';
import { preloadEntry } from './start-preload.mjs';

const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`;
const page = (head: string, body: string) =>
  `<html><head><meta charset="utf-8" />${head}<script>keep()</script></head><body>${body}</body></html>`;
const MAIN = '<script src="main-AB12.js" type="module"></script>';

describe('the start preloaded from the head', () => {
  it('asks for the entry script right after the content policy, once', () => {
    const once = preloadEntry(page(POLICY, `<div>first view</div>${MAIN}`));
    expect(once).toContain(`${POLICY}\n    <link rel="modulepreload" href="main-AB12.js" />`);
    expect(once.indexOf('modulepreload')).toBeLessThan(once.indexOf('keep()'));
    // The script's own tag stays where it was: it still decides when the app runs.
    expect(once).toMatch(/first view<\/div><script src="main-AB12.js"/);
    expect(preloadEntry(once)).toBe(once);
  });

  it.each([
    ['no module script', page(POLICY, '<script src="keeper.js"></script>'), /not 0/],
    [
      'two module scripts',
      page(POLICY, `${MAIN}<script type="module" src="b.js"></script>`),
      /not 2/,
    ],
    ['no content policy', page('', MAIN), /no content policy/],
  ])('refuses a page with %s', (_, html, message) => {
    expect(() => preloadEntry(html)).toThrow(message);
  });
});
