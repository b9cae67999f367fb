/*
 * Renders the list of the service's operations as one HTML string, joining a table of what each
 * operation takes with the HTTP methods the caller passes in. It keeps no state and sends nothing
 * itself.
 */
import { escapeHtml } from './http';
import type { Operation } from './faults';

/** What each operation takes, as the app sends it. */
const takes: Record<Operation, string> = {
  TryLoginByMobile: 'query <code>username</code>, <code>userPass</code>, <code>tokenID</code>',
  SaveMobToken: 'JSON body <code>{"TokenID": text, "IsAndroid": true | false}</code>',
  PRMessages:
    'JSON body <code>{"Name", "Mobile", "Email", "Subject", "Message", "User_ID"}</code>, each at most 2,000 characters',
  Get_UserNotification: 'query <code>userID</code>, <code>lastID</code> (0 for the newest ten)',
  UnreadNotificationCount: 'query <code>userID</code>',
  Get_FourUserNotification: 'query <code>userID</code>',
  MakeNotifAsRead: 'query <code>notifID</code>',
};

/**
 * The page at /api/, the address the start prints for the service: what can be asked there.
 * Only the GET operations are links; a link cannot send a POST.
 */
export function apiIndexPage(prefix: string, methods: Record<Operation, 'GET' | 'POST'>): string {
  // The list follows the order of the keys in takes. Object.keys gives plain strings, hence the
  // cast back to Operation, which also makes the lookup in methods type-check.
  const rows = (Object.keys(takes) as Operation[])
    .map((name) => {
      const path = escapeHtml(`${prefix}${name}`);
      // The text from takes goes in unescaped because it carries its own code tags, so a literal <
      // or & added to that table has to be written as an entity. The path is plain text and was
      // escaped above.
      return `<li><code class="method">${methods[name]}</code> <code class="path">${path}</code><br>${takes[name]}</li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Talvo local service: operations</title>
<style>
  body { font: 15px/1.45 system-ui, sans-serif; color: #1d2433; margin: 20px; }
  h1 { font-size: 20px; color: #2f6fd8; }
  ul { list-style: none; padding: 0; }
  li { padding: 8px 0; border-bottom: 1px solid #e3e9f5; }
  code { overflow-wrap: anywhere; }
  .method { display: inline-block; min-width: 3.5em; font-weight: 600; color: #2f6fd8; }
  .path { font-weight: 600; }
</style></head>
<body>
<h1>Operations of the Talvo local service</h1>
<p>Each answers JSON, with <code>Access-Control-Allow-Origin: *</code>.</p>
<ul>
${rows}
</ul>
<p>What the service received: <a href="/inspect">/inspect</a>. The portal: <a href="/portal">/portal</a>.</p>
</body></html>`;
}
