// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compile } from 'sass';
import { describe, expect, it } from 'vitest';
import { INDEX_HTML } from './first-view';
import { shellPage } from './shell-page';

const TEMPLATE = readFileSync(INDEX_HTML, 'utf8');
const KEEPER = readFileSync(resolve(INDEX_HTML, '../first-view-taps.js'), 'utf8');
const STYLE = compile(resolve(INDEX_HTML, '../theme/first-view-page.scss'), {
  style: 'compressed',
}).css;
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
    const html = shellPage(TEMPLATE, FRAMES, KEEPER, STYLE);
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

  it('paints the first view from its own sheet in the head, and links the full one after it', () => {
    const { doc } = parsed(shellPage(TEMPLATE, FRAMES, KEEPER, STYLE));
    const inline = doc.head.querySelector('style')!;
    expect(inline.textContent!.trim()).toBe(STYLE.trim());
    for (const rule of [
      '.first-view{',
      '@font-face',
      '--ion-color-primary:',
      '--ion-safe-area-top:',
    ])
      expect(inline.textContent).toContain(rule);
    // The keeper still runs before the parser reaches the first view.
    expect(
      inline.compareDocumentPosition(doc.head.querySelector('script')!) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // A sheet linked in the head would hold back the first paint until it had come.
    expect(doc.head.querySelector('link[rel="stylesheet"]')).toBeNull();
    const sheets = doc.querySelectorAll('link[rel="stylesheet"]');
    expect(sheets).toHaveLength(1);
    expect(
      doc.querySelector('.first-view')!.compareDocumentPosition(sheets[0]!) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('writes a "$" in the keeper as it is', () => {
    const keeper = "document.title = '$& $1 $$';";
    const { doc, directive } = parsed(shellPage(TEMPLATE, FRAMES, keeper, STYLE));
    const script = doc.head.querySelector('script:not([src])')!;
    expect(script.textContent!.trim()).toBe(keeper);
    expect(directive('script-src')).toContain(sha256(script.textContent!));
  });

  it.each([
    [
      'a keeper that would end its script element',
      TEMPLATE,
      'let a = "</script>";',
      STYLE,
      /inline/,
    ],
    ['a keeper that opens a comment', TEMPLATE, 'let a = "<!--";', STYLE, /inline/],
    ['a sheet that would end its style element', TEMPLATE, KEEPER, 'a{}</style><p>', /inline/],
    [
      'a template without the hash in its policy',
      TEMPLATE.replace('%FIRST_VIEW_TAPS_HASH%', ''),
      KEEPER,
      STYLE,
      /%FIRST_VIEW_TAPS_HASH% exactly once/,
    ],
  ])('refuses %s', (_, template, keeper, style, message) => {
    expect(() => shellPage(template, FRAMES, keeper, style)).toThrow(message);
  });
});
