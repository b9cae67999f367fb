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

function show(value: unknown): string {
  if (value === undefined) return '';
  return escapeHtml(visible(typeof value === 'string' ? value : JSON.stringify(value)));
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

/** The events as they may be shown: push tokens shortened. */
function shownEvents(store: Store): InspectionEvent[] {
  return store
    .events()
    .map((event) =>
      event.kind === 'token' && typeof event['TokenID'] === 'string'
        ? { ...event, TokenID: shortToken(event['TokenID']) }
        : event,
    );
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

export function sendInspectionJson(res: ServerResponse, store: Store): void {
  // Read as text too (curl, a browser tab): hidden characters go as \u escapes, which parse back
  // to the same values. Outside of strings JSON.stringify writes only visible ASCII.
  const text = JSON.stringify({ events: shownEvents(store) }).replace(HIDDEN, jsonEscape);
  sendJsonText(res, 200, text);
}

export function sendInspectionPage(res: ServerResponse, store: Store): void {
  const events = shownEvents(store);
  const rows = events
    .map(
      (e) =>
        `<tr class="${e.kind}"><td class="at">${escapeHtml(e.at)}</td><td>${titles[e.kind]}</td><td>${describe(e)}</td></tr>`,
    )
    .join('\n');
  const body = events.length
    ? `<table><thead><tr><th>When (UTC)</th><th>What</th><th>Details</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
    : '<p>Nothing received yet. Sign in, register a phone, open a notification or send a PR message in the app.</p>';
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>What the Talvo service received</title>
<style>
  body { font: 15px/1.45 system-ui, sans-serif; color: #1d2433; margin: 20px; }
  h1 { font-size: 20px; color: #2f6fd8; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #e3e9f5; }
  td.at { white-space: nowrap; color: #5a6478; font-family: ui-monospace, monospace; font-size: 13px; }
  .field { display: inline-block; margin-right: 14px; overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>What the service received, newest first</h1>
<p>This page reloads every 5 seconds. As JSON: <a href="/inspect.json">/inspect.json</a></p>
${body}
</body>
</html>`;
  sendHtml(res, 200, html, {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
}
