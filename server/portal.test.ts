/*
 * Requests the portal pages from one running test server and checks their status, headers and
 * HTML. The requests are plain reads, so the tests can share the server in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('portal pages', () => {
  it.each([
    ['/portal', 'Welcome to Talvo School'],
    ['/portal/', 'Welcome to Talvo School'],
    ['/portal/Events', 'Events'],
    ['/portal/SchoolCalendar', 'School calendar'],
    ['/portal/ViewContents?id=425521105', 'School content'],
    ['/portal/ViewMemos?id=1110177', 'Memos'],
    ['/portal/ViewNewsLetter?id=99552199', 'Newsletter'],
  ])('%s is the page "%s", framable and without scripts', async (path, title) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('x-frame-options')).toBeNull();
    // The app shows these pages in a frame, so neither the older header nor the policy may limit
    // who frames them.
    expect(res.headers.get('content-security-policy')).not.toMatch(/frame-ancestors/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script/i);
  });

  it('shows the padded reference it was given', async () => {
    const html = await (await server.get('/portal/ViewMemos?id=42101105')).text();
    expect(html).toContain('<span class="reference">42101105</span>');
  });

  // The last case already holds an entity; its ampersand must be escaped again, or the page would
  // show `5521&` instead of the text that was sent.
  it.each([
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['"><img src=x onerror=alert(1)>', '&#34;&#62;&#60;img src=x onerror=alert(1)&#62;'],
    ['5521&amp;', '5521&#38;amp;'],
  ])('shows the reference %s as text', async (id, escaped) => {
    const html = await (
      await server.get(`/portal/ViewContents?id=${encodeURIComponent(id)}`)
    ).text();
    expect(html).toContain(`<span class="reference">${escaped}</span>`);
    // The raw text must be nowhere in the page, not just absent from the reference span.
    expect(html).not.toContain(id);
  });

  // A missing id, an empty one and one with broken percent-encoding all get the same answer.
  it.each(['/portal/ViewContents', '/portal/ViewNewsLetter?id=', '/portal/ViewMemos?id=%E0%A4%A'])(
    '%s without a readable reference says so',
    async (path) => {
      const res = await server.get(path);
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('No reference given');
    },
  );

  // `constructor` is a name that plain objects inherit, so a bare property lookup would find
  // something there; `Events/extra` shows that names must match whole.
  it.each(['/portal/Nope', '/portal/constructor', '/portal/Events/extra'])(
    '%s is not found',
    async (path) => {
      expect((await server.get(path)).status).toBe(404);
    },
  );
});
