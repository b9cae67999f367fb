// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INDEX_HTML } from './first-view';
import { shellPage } from './shell-page';

const TEMPLATE = readFileSync(INDEX_HTML, 'utf8');
const KEEPER = readFileSync(resolve(INDEX_HTML, '../first-view-taps.js'), 'utf8');
const FRAMES = 'https: https://portal.example';

function parsed(html: string) {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const policy = doc
    .querySelector('meta[http-equiv="Content-Security-Policy"]')!
    .getAttribute('content')!;
  const directive = (name: string) =>
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([key]) => key === name)
      ?.slice(1);
  return { doc, directive };
}

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the page the build uses', () => {
  it('allows the inline tap keeper by its hash, and no other inline script', () => {
    const html = shellPage(TEMPLATE, FRAMES, KEEPER);
    const { doc, directive } = parsed(html);
    const inline = Array.from(doc.scripts).filter((script) => !script.src);
    expect(inline).toHaveLength(1);
    const [keeper] = inline;
    // In the head, after the policy (which covers only what follows it), before the first view.
    expect(keeper!.parentElement).toBe(doc.head);
    expect(
      doc
        .querySelector('meta[http-equiv="Content-Security-Policy"]')!
        .compareDocumentPosition(keeper!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(keeper!.textContent!.trim()).toBe(KEEPER.trim());
    expect(directive('script-src')).toEqual(["'self'", sha256(keeper!.textContent!)]);
    expect(directive('frame-src')).toEqual(FRAMES.split(' '));
    expect(html).not.toMatch(/%[A-Z_]+%/);
  });

  it('writes a "$" in the keeper as it is', () => {
    const keeper = "document.title = '$& $1 $$';";
    const { doc, directive } = parsed(shellPage(TEMPLATE, FRAMES, keeper));
    const script = doc.head.querySelector('script:not([src])')!;
    expect(script.textContent!.trim()).toBe(keeper);
    expect(directive('script-src')).toContain(sha256(script.textContent!));
  });

  it.each([
    ['a keeper that would end its script element', TEMPLATE, 'let a = "</script>";', /inline/],
    ['a keeper that opens a comment', TEMPLATE, 'let a = "<!--";', /inline/],
    [
      'a template without the hash in its policy',
      TEMPLATE.replace('%FIRST_VIEW_TAPS_HASH%', ''),
      KEEPER,
      /%FIRST_VIEW_TAPS_HASH% exactly once/,
    ],
  ])('refuses %s', (_, template, keeper, message) => {
    expect(() => shellPage(template, FRAMES, keeper)).toThrow(message);
  });
});
