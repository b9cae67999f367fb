import { C, circle, group, path, rect, star, svg } from './shapes';

/**
 * The school's marks: an open book under a star, in the school's blue, navy and white, with the
 * name TALVO. All are drawn on a 192-unit square and scaled when rendered.
 */

/** Open book, about 96 units wide, centred on (0, 0). */
function book(page: string, lines: string): string {
  const left = 'M -4 -18 Q -26 -30 -48 -22 L -48 22 Q -26 14 -4 26 Z';
  const right = 'M 4 -18 Q 26 -30 48 -22 L 48 22 Q 26 14 4 26 Z';
  let body = path(left, page) + path(right, page);
  for (const dy of [-8, 2, 12]) {
    body += path(
      `M -40 ${dy - 8} Q -26 ${dy - 13} -12 ${dy - 5}`,
      'none',
      `stroke="${lines}" stroke-width="3" stroke-linecap="round"`,
    );
    body += path(
      `M 40 ${dy - 8} Q 26 ${dy - 13} 12 ${dy - 5}`,
      'none',
      `stroke="${lines}" stroke-width="3" stroke-linecap="round"`,
    );
  }
  return body;
}

export function emblem(page: string, lines: string, starFill: string): string {
  return star(0, -48, 17, starFill) + group('translate(0 4)', book(page, lines));
}

function name(x: number, y: number, size: number, fill: string, spacing = 2): string {
  return (
    `<text x="${x}" y="${y}" text-anchor="middle" font-family="Roboto" font-weight="700" ` +
    `font-size="${size}" letter-spacing="${spacing}" fill="${fill}">TALVO</text>`
  );
}

/** Round badge: navy rim, white ring, blue field, the emblem and the name. */
export function badge(): string {
  return (
    circle(96, 96, 96, C.navy) +
    circle(96, 96, 87, C.white) +
    circle(96, 96, 81, C.blue) +
    group('translate(96 92) scale(0.82)', emblem(C.white, C.blueLight, C.white)) +
    name(98, 150, 33, C.white, 2.5)
  );
}

/** The square school logo: the round badge on a transparent ground. */
export function logoBadge(size = 192): string {
  return svg(size, size, badge(), '0 0 192 192');
}

/** The second mark: a shield crest with a ribbon on a white disc. */
export function logoShield(size = 192): string {
  const shield = 'M 96 18 L 154 34 L 154 92 Q 154 146 96 176 Q 38 146 38 92 L 38 34 Z';
  const ribbon = 'M 22 118 L 170 118 L 160 132 L 170 146 L 22 146 L 32 132 Z';
  const body =
    circle(96, 96, 96, C.navy) +
    circle(96, 96, 90, C.white) +
    path(shield, C.blue, `stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"`) +
    group('translate(96 84) scale(0.68)', emblem(C.white, C.blueLight, C.white)) +
    path(ribbon, C.navy) +
    name(97, 141, 25, C.white, 2);
  return svg(size, size, body, '0 0 192 192');
}

/** The small mark for the title bar: the emblem alone on a white disc, legible at 32 px. */
export function logoSmall(size = 64): string {
  const body =
    circle(96, 96, 96, C.white) +
    circle(96, 96, 84, C.blue) +
    group('translate(96 106) scale(1.3)', emblem(C.white, C.blue, C.white));
  return svg(size, size, body, '0 0 192 192');
}

/** The install icon: the badge on a full blue square, inside the safe zone of masked icons. */
export function appIcon(size = 512): string {
  const body =
    rect(0, 0, 192, 192, C.blue) +
    group('translate(96 96) scale(0.78) translate(-96 -96)', badge());
  return svg(size, size, body, '0 0 192 192');
}

/** A neutral person silhouette for the profile picture. */
export function personSilhouette(size = 160): string {
  const body =
    `<clipPath id="disc"><circle cx="80" cy="80" r="80"/></clipPath>` +
    circle(80, 80, 80, '#e1eafa') +
    `<g clip-path="url(#disc)">` +
    circle(80, 64, 30, '#8ea7d1') +
    path('M 18 168 Q 18 104 80 104 Q 142 104 142 168 Z', '#8ea7d1') +
    `</g>`;
  return svg(size, size, body, '0 0 160 160');
}
