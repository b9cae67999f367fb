import type { ServerResponse } from 'node:http';
import { escapeHtml, sendHtml, sendJsonText } from './http';
import type { InspectionEvent, Store } from './store';

const titles: Record<InspectionEvent['kind'], string> = {
  'sign-in': 'Sign-in',
  token: 'Token registered',
  'read-mark': 'Marked read',
  'pr-message': 'PR message',
};

/**
 * Control, format and separator characters: drawn as nothing, as a line break, or turning the
 * text after them around (U+202E makes "gpj.exe" read "exe.jpg"). Joiners (U+200C, U+200D) are
 * left alone, since emoji and some scripts are written with them.
 */
const HIDDEN = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const SHORT_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The text with each hidden character written as a visible escape, as in JSON. */
export function visible(text: string): string {
  return text.replace(HIDDEN, (c) => SHORT_ESCAPES[c] ?? jsonEscape(c));
}

function jsonEscape(c: string): string {
  let out = '';
  for (let i = 0; i < c.length; i++) out += `\\u${c.charCodeAt(i).toString(16).padStart(4, '0')}`;
  return out;
}

/** Events on one page, newest first; a link leads to the older ones. */
export const INSPECTION_PAGE_SIZE = 50;
/** Characters of one value shown on the page; its JSON keeps values whole. */
export const SHOWN_TEXT_MAX = 300;
/**
 * About how much text a page of the JSON holds. Each event is bounded by what the operations
 * take (a PR field at most 2,000 characters), but fifty of the largest, written with escapes,
 * would make some megabytes: such a page ends early and its `next` goes on from there.
 */
export const INSPECTION_JSON_CHARS = 1_000_000;

function show(value: unknown): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text.length <= SHOWN_TEXT_MAX) return escapeHtml(visible(text));
  // Not between the two halves of a surrogate pair.
  const cut = /[\ud800-\udbff]/.test(text[SHOWN_TEXT_MAX - 1]!)
    ? SHOWN_TEXT_MAX - 1
    : SHOWN_TEXT_MAX;
  return `${escapeHtml(visible(text.slice(0, cut)))}<span class="more">… (${text.length.toLocaleString('en')} characters)</span>`;
}

/**
 * A push token lets anyone who holds it message the phone, and the inspection page and its JSON
 * are meant to be looked at on a shared screen: they show enough to tell tokens apart, never the
 * whole token.
 */
export function shortToken(token: string): string {
  return token.length <= 8
    ? '…'
    : `${token.slice(0, 4)}…${token.slice(-2)} (${token.length} characters)`;
}

/** The event as it may be shown: a push token shortened. */
function shown(event: InspectionEvent): InspectionEvent {
  return event.kind === 'token' && typeof event['TokenID'] === 'string'
    ? { ...event, TokenID: shortToken(event['TokenID']) }
    : event;
}

/**
 * One page of events, each taken while `fits` says so (it always takes the first), with the ID
 * to go on from if there are older ones.
 */
function page(store: Store, before: number | undefined, fits: (event: InspectionEvent) => boolean) {
  const rows = store.eventPage(INSPECTION_PAGE_SIZE + 1, before);
  const events: InspectionEvent[] = [];
  for (const row of rows.slice(0, INSPECTION_PAGE_SIZE)) {
    const event = shown(row.event);
    if (!fits(event)) break;
    events.push(event);
  }
  const older = events.length < rows.length ? rows[events.length - 1]!.id : undefined;
  return { events, older };
}

function describe(event: InspectionEvent): string {
  const { kind, at, ...fields } = event;
  void kind;
  void at;
  const parts = Object.entries(fields).map(
    ([key, value]) => `<span class="field"><b>${show(key)}</b> ${show(value)}</span>`,
  );
  return parts.join(' ');
}

export function sendInspectionJson(res: ServerResponse, store: Store, before?: number): void {
  // Read as text too (curl, a browser tab): hidden characters go as \u escapes, which parse back
  // to the same values. Outside of strings JSON.stringify writes only visible ASCII.
  const texts: string[] = [];
  let length = 0;
  const { older } = page(store, before, (event) => {
    const text = JSON.stringify(event).replace(HIDDEN, jsonEscape);
    if (texts.length > 0 && length + text.length > INSPECTION_JSON_CHARS) return false;
    texts.push(text);
    length += text.length;
    return true;
  });
  const next = older === undefined ? null : `/inspect.json?before=${older}`;
  sendJsonText(res, 200, `{"events":[${texts.join(',')}],"next":${JSON.stringify(next)}}`);
}

export function sendInspectionPage(res: ServerResponse, store: Store, before?: number): void {
  const { events, older } = page(store, before, () => true);
  const rows = events
    .map(
      (e) =>
        `<tr class="${e.kind}"><td class="at">${escapeHtml(e.at)}</td><td class="what">${titles[e.kind]}</td><td class="details">${describe(e)}</td></tr>`,
    )
    .join('\n');
  const newest = before === undefined;
  const body = events.length
    ? `<table><thead><tr><th>When (UTC)</th><th>What</th><th>Details</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
    : newest
      ? '<p>Nothing received yet. Sign in, register a phone, open a notification or send a PR message in the app.</p>'
      : '<p>Nothing older.</p>';
  const links = [
    newest ? '' : '<a href="/inspect">Newest</a>',
    older === undefined ? '' : `<a href="/inspect?before=${older}" rel="next">Older</a>`,
  ].filter(Boolean);
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${newest ? '<meta http-equiv="refresh" content="5">\n' : ''}<title>What the Talvo service received</title>
<style>
  body { font: 15px/1.45 system-ui, sans-serif; color: #1d2433; margin: 20px; }
  h1 { font-size: 20px; color: #2f6fd8; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #e3e9f5; }
  td.at { white-space: nowrap; color: #5a6478; font-family: ui-monospace, monospace; font-size: 13px; }
  td.what { white-space: nowrap; }
  td.details { width: 100%; }
  .field { display: inline-block; max-width: 100%; margin-right: 14px; overflow-wrap: anywhere; }
  .more { color: #5a6478; }
  nav a { margin-right: 18px; }
  /* A phone: each event as a block, its time and kind on one line and its details below. */
  @media (max-width: 640px) {
    body { margin: 12px; }
    thead { display: none; }
    table, tbody, tr, td { display: block; }
    tr { padding: 8px 0; border-bottom: 1px solid #e3e9f5; }
    td { padding: 0; border: 0; }
    td.at, td.what { display: inline; }
    td.what { margin-left: 8px; font-weight: 600; }
    td.details { width: auto; margin-top: 2px; }
    .field { display: block; margin-right: 0; }
  }
</style>
</head>
<body>
<h1>What the service received, ${newest ? 'newest first' : 'older events'}</h1>
<p>${newest ? 'This page reloads every 5 seconds. ' : ''}${INSPECTION_PAGE_SIZE} events a page; a value is shown up to ${SHOWN_TEXT_MAX} characters. As JSON: <a href="/inspect.json">/inspect.json</a></p>
${body}
${links.length ? `<nav>${links.join(' ')}</nav>` : ''}
</body>
</html>`;
  sendHtml(res, 200, html, {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
}
