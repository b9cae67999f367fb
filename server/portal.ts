/*
 * Serves the small read-only school portal under one path prefix. The rest of the path picks
 * either a fixed page, built once when the module loads, or a document page built from the query
 * of the request. Both come as a title and ready HTML, which one template wraps in the shared
 * header, links and styles. A path with no page leaves the response untouched, so that the caller
 * can answer it.
 */
import type { ServerResponse } from 'node:http';
import { escapeHtml, sendHtml } from './http';
import { parseQuery, QueryError } from './query';

export const PORTAL_PREFIX = '/portal';

// No scripts on portal pages, and no frame-ancestors limit: the app frames these pages from its
// own origin, which inside the native shell is not an http origin at all.
const PORTAL_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'",
  'Cache-Control': 'no-cache',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * `title` is plain text that `render` escapes. `content` is HTML that goes in as it stands, so
 * whoever builds it must escape outside text first.
 */
interface Page {
  title: string;
  content: string;
}

const nav = [
  ['/portal', 'Home'],
  ['/portal/Events', 'Events'],
  ['/portal/SchoolCalendar', 'School calendar'],
];

/**
 * Put inside each page because the policy allows inline styles only; a linked stylesheet would be
 * blocked by `default-src 'none'`.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1d2433; background: #f4f7fd; }
  header { background: #4e8ef7; color: #fff; padding: 16px 20px; }
  header .school { font-size: 13px; letter-spacing: .08em; text-transform: uppercase; opacity: .9; }
  header h1 { margin: 2px 0 0; font-size: 24px; }
  nav { background: #fff; border-bottom: 1px solid #dbe4f5; padding: 8px 20px; }
  nav a { color: #2f6fd8; margin-right: 18px; text-decoration: none; font-weight: 600; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 10px; padding: 16px 18px; margin-bottom: 14px;
    box-shadow: 0 1px 3px rgba(30, 60, 120, .12); }
  .card h2 { margin: 0 0 6px; font-size: 18px; color: #1d2433; }
  .meta { color: #5a6478; font-size: 14px; }
  .reference { font-family: ui-monospace, Menlo, Consolas, monospace; background: #eaf1fe;
    color: #1d2433; padding: 2px 6px; border-radius: 4px; overflow-wrap: anywhere; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #e3e9f5; }
  th { color: #2f6fd8; }
  footer { text-align: center; color: #5a6478; font-size: 13px; padding: 20px; }
`;

/**
 * The title is escaped in both places it appears. Links, styles and content are inserted
 * unchanged, which holds for the links because they come from the fixed `nav` list.
 */
function render(page: Page): string {
  const links = nav.map(([href, label]) => `<a href="${href}">${label}</a>`).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Talvo School Portal</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="school">Talvo School Portal</div><h1>${escapeHtml(page.title)}</h1></header>
<nav>${links}</nav>
<main>
${page.content}
</main>
<footer>Talvo School · local portal for trying the app</footer>
</body>
</html>`;
}

/**
 * None of the arguments is escaped, which lets callers pass markup such as `<code>` or the
 * reference span. Without `meta` the line is left out altogether, so no empty element remains.
 */
function card(title: string, text: string, meta = ''): string {
  const metaLine = meta ? `<div class="meta">${meta}</div>` : '';
  return `<section class="card"><h2>${title}</h2>${metaLine}<p>${text}</p></section>`;
}

const home: Page = {
  title: 'Welcome to Talvo School',
  content: [
    card(
      'A school for curious minds',
      'Talvo School welcomes students from kindergarten to Grade 12. This portal holds our news, events, calendar and the documents that we send to families and staff.',
    ),
    card(
      'Spring concert',
      'Thank you to every family who joined us for the spring concert. Photos from the evening are on the way.',
      'News · 16 April 2026',
    ),
    card(
      'Robotics team wins first prize',
      'Our Grade 9 robotics team took first prize at the regional schools challenge with their recycling sorter.',
      'News · 9 April 2026',
    ),
  ].join('\n'),
};

const events: Page = {
  title: 'Events',
  content: [
    card(
      'Science fair',
      'Projects from Grades 4 to 9 in the main hall, open to families from 10:00.',
      '22 April 2026 · Main hall',
    ),
    card(
      'Field trip: Egyptian Museum',
      'Grade 5 visits the museum; buses leave at 8:15 and return by 14:00.',
      '29 April 2026 · Grade 5',
    ),
    card(
      'Parent-teacher meetings',
      'Book a slot with the class teacher through the school office.',
      '6 May 2026 · 15:00 to 19:00',
    ),
    card(
      'Sports day',
      'Races, relays and the staff versus students football match.',
      '17 May 2026 · Sports ground',
    ),
  ].join('\n'),
};

const calendar: Page = {
  title: 'School calendar',
  content: `<section class="card"><h2>Term two, 2025/2026</h2>
<table>
<thead><tr><th>Date</th><th>What</th></tr></thead>
<tbody>
<tr><td>1 February 2026</td><td>Term two begins</td></tr>
<tr><td>9 to 19 March 2026</td><td>Mid-term exams</td></tr>
<tr><td>5 April 2026</td><td>Spring holiday begins</td></tr>
<tr><td>12 April 2026</td><td>School resumes</td></tr>
<tr><td>31 May to 11 June 2026</td><td>Final exams</td></tr>
<tr><td>18 June 2026</td><td>Last day of school</td></tr>
</tbody>
</table></section>`,
};

/**
 * The keys are the last part of the URL, matched with their exact case; `kind` is worded to fit in
 * the middle of a sentence.
 */
const documents: Record<string, { title: string; kind: string }> = {
  ViewContents: { title: 'School content', kind: 'content page' },
  ViewMemos: { title: 'Memos', kind: 'memo' },
  ViewNewsLetter: { title: 'Newsletter', kind: 'newsletter' },
};

/**
 * `name` must be a key of `documents`; the caller checks this first, since reading `doc.title`
 * would throw for any other name. The status travels with the page because a link without a usable
 * reference still gets a full page, with 400.
 */
function documentPage(name: string, rawQuery: string): { status: number; page: Page } {
  const doc = documents[name];
  let id: string | undefined;
  try {
    id = parseQuery(rawQuery).get('id');
  } catch (error) {
    // Only a query that cannot be parsed counts as having no reference; other errors go on to the
    // caller, so that they are not mistaken for a bad link.
    if (!(error instanceof QueryError)) throw error;
    id = undefined;
  }
  // `?id=` gives an empty string and a query without `id` gives undefined; both end here.
  if (id === undefined || id === '') {
    return {
      status: 400,
      page: {
        title: doc.title,
        content: card(
          'No reference given',
          `This ${doc.kind} link carries no <code>id</code>, so there is nothing to show.`,
        ),
      },
    };
  }
  // Cut before escaping, so the cut can't fall inside an entity. An id of 250 characters shows its
  // first 200 and an ellipsis; if those are all `<`, the escaped text is 1000 characters long.
  const shown = id.length > 200 ? `${id.slice(0, 200)}…` : id;
  return {
    status: 200,
    page: {
      title: doc.title,
      content: card(
        `${doc.title} document`,
        `You opened the ${doc.kind} with the reference <span class="reference">${escapeHtml(shown)}</span>. On the school's real portal the document itself would appear here.`,
        `Page ${name}`,
      ),
    },
  };
}

/** Answers a portal page; false when the path is not one of the portal's. */
export function handlePortal(res: ServerResponse, path: string, rawQuery: string, method: string) {
  // The prefix has 7 characters, so `/portal/Events` is sliced from 8 and gives `Events`. The bare
  // prefix gives the empty name with or without its closing slash.
  const name =
    path === PORTAL_PREFIX || path === `${PORTAL_PREFIX}/`
      ? ''
      : path.slice(PORTAL_PREFIX.length + 1);
  // Stays undefined when no name matches. `Object.hasOwn` keeps out inherited names such as
  // `constructor`, which a plain lookup in `documents` would find.
  let result: { status: number; page: Page } | undefined;
  if (name === '') result = { status: 200, page: home };
  else if (name === 'Events') result = { status: 200, page: events };
  else if (name === 'SchoolCalendar') result = { status: 200, page: calendar };
  else if (Object.hasOwn(documents, name)) result = documentPage(name, rawQuery);
  // Nothing has been written to `res` at this point. Since this comes before the method check, a
  // POST to an unknown name returns false and gets no 405.
  if (!result) return false;
  // The 405 answer is a portal page too, with the same headers plus the `Allow` that HTTP requires
  // with this status.
  if (method !== 'GET' && method !== 'HEAD') {
    sendHtml(
      res,
      405,
      render({ title: 'Not allowed', content: card('Not allowed', 'Portal pages are only read.') }),
      {
        ...PORTAL_HEADERS,
        Allow: 'GET, HEAD',
      },
    );
    // True means that the response has been sent, whatever its status, so the caller must not
    // write another.
    return true;
  }
  sendHtml(res, result.status, render(result.page), PORTAL_HEADERS);
  return true;
}
