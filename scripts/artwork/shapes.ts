/**
 * Drawing helpers shared by the app's pictures: a flat style with one palette, plain shapes and no
 * gradients, so the pictures compress well and look alike.
 */

export const C = {
  blue: '#4e8ef7',
  blueDark: '#3a74d6',
  blueLight: '#a9c8fb',
  navy: '#1c2f5e',
  white: '#ffffff',
  sky: '#d7e7ff',
  cloud: '#ffffff',
  sun: '#ffd166',
  grass: '#8fd18b',
  grassDark: '#74bd72',
  leaf: '#4fae6b',
  leafDark: '#3b9159',
  trunk: '#8a5a3c',
  wall: '#f6efe3',
  wallShade: '#e9dfcd',
  path: '#eadcc2',
  coral: '#ff7b6b',
  orange: '#ffa94d',
  yellow: '#ffd166',
  mint: '#7fd8c3',
  pink: '#f78fb3',
  purple: '#9b8cf2',
  water: '#5ec2ef',
  waterDark: '#3fa8dd',
  waterLight: '#a6e0f7',
  steel: '#b8c4d6',
  wood: '#c98b5a',
  woodDark: '#a86d42',
  floor: '#e3d3bb',
  ink: '#33415c',
} as const;

/**
 * Scenes refer to these colours by position, so add new ones at the end. Because of "as const"
 * this is a fixed-length tuple, and a literal index beyond it fails type checking.
 */
export const SKIN = ['#f3cfae', '#e0a97c', '#b97a4c', '#82522f'] as const;
export const HAIR = ['#3b2a20', '#1f1f24', '#8a5a2b', '#d9a441'] as const;

/**
 * Rounds to one decimal to keep the markup short: 32.447 becomes 32.4. Inside a scaled group the
 * rounding error is scaled too. Path data and transforms do not pass through it.
 */
const n = (value: number) => Math.round(value * 10) / 10;

/**
 * extra goes into the tag unchanged, so it may hold several attributes, but it must not repeat one
 * already written here: duplicate attributes make the SVG invalid XML. The same holds for the
 * helpers below.
 */
export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
}

export function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra = '',
): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" ${extra}/>`;
}

/**
 * d is written as given, without rounding, so computed coordinates keep their full decimals.
 */
export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

/**
 * Round caps extend the line by half its width beyond both end points, which matters when it has
 * to meet another shape exactly.
 */
export function line(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  extra = '',
): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`;
}

/**
 * Groups can be nested; the inner transform applies first, as when a bent limb sits inside a
 * scaled figure.
 */
export function group(transform: string, body: string): string {
  return `<g transform="${transform}">${body}</g>`;
}

/**
 * Without a viewBox one drawing unit equals one pixel of the stated size. Passing one maps a
 * different region of the drawing onto that size.
 */
export function svg(width: number, height: number, body: string, viewBox?: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox ?? `0 0 ${width} ${height}`}">${body}</svg>`
  );
}

/** Five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, outer: number, fill: string, inner = outer * 0.45) {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Starts straight up and advances 36° per point, alternating outer and inner radius. With
    // outer 14 at (715, 112), the first point is (715, 98) and the second, at radius 6.3, about
    // (718.7, 106.9).
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

export function cloud(x: number, y: number, s = 1): string {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    rect(-60, -10, 120, 30, C.cloud, 'rx="15"') +
      circle(-25, -12, 24, C.cloud) +
      circle(12, -22, 30, C.cloud) +
      circle(42, -6, 18, C.cloud),
  );
}

/**
 * The pale halo is 1.35 times the radius and must come first, or it would cover the disc.
 */
export function sun(x: number, y: number, r: number): string {
  return circle(x, y, r * 1.35, '#ffe4a3') + circle(x, y, r, C.sun);
}

/** A round tree standing on groundY. */
export function tree(x: number, groundY: number, s = 1, dark = false): string {
  // The dark variant takes the usual shade as its leaf colour and needs a deeper one for its own
  // shade.
  const leaf = dark ? C.leafDark : C.leaf;
  const shade = dark ? '#2f7a4b' : C.leafDark;
  return group(
    `translate(${x} ${groundY}) scale(${s})`,
    rect(-7, -70, 14, 70, C.trunk, 'rx="4"') +
      circle(0, -105, 48, leaf) +
      circle(-30, -82, 30, leaf) +
      circle(30, -82, 30, leaf) +
      path('M -48 -92 A 48 48 0 0 0 20 -60 A 30 30 0 0 1 -48 -92 Z', shade, 'opacity="0.5"'),
  );
}

export function bush(x: number, groundY: number, s = 1): string {
  return group(
    `translate(${x} ${groundY}) scale(${s})`,
    circle(-22, -16, 20, C.leaf) + circle(0, -24, 26, C.leaf) + circle(24, -14, 18, C.leaf),
  );
}

/**
 * Rails sit at fixed shares of the height; with 46 their tops are 34.5 and 16.1 above the ground.
 */
export function fence(x1: number, x2: number, groundY: number, height = 46): string {
  let body = rect(x1, groundY - height * 0.75, x2 - x1, 7, C.white);
  body += rect(x1, groundY - height * 0.35, x2 - x1, 7, C.white);
  // The condition tests a picket's left edge, so the last one can pass x2 by a little: from 0 to
  // 250 it starts at 240 and ends at 252.
  for (let x = x1 + 6; x < x2; x += 26) {
    body += path(
      `M ${x} ${groundY} V ${groundY - height + 6} L ${x + 6} ${groundY - height} L ${x + 12} ${groundY - height + 6} V ${groundY} Z`,
      C.white,
    );
  }
  return body;
}

export interface Look {
  shirt: string;
  skin: string;
  hair: string;
  legs?: string;
  /** Long hair drawn as a ponytail. */
  ponytail?: boolean;
  /**
   * The colour also acts as the switch: without it no bag is drawn.
   */
  backpack?: string;
}

export type Pose = 'stand' | 'wave' | 'run' | 'cheer';

/** A child of about 100 × s units standing with feet on (x, y). No face: the flat style keeps it simple. */
export function kid(x: number, y: number, s: number, look: Look, pose: Pose = 'stand'): string {
  const legs = look.legs ?? C.navy;
  // The angles turn a leg around its hip, at y -40. In the running pose the legs spread apart,
  // while each arm swings against the leg on its own side.
  const legL = pose === 'run' ? 'rotate(28 -7 -40)' : '';
  const legR = pose === 'run' ? 'rotate(-24 7 -40)' : '';
  const armL =
    pose === 'run' ? 'rotate(-40 -15 -72)' : pose === 'cheer' ? 'rotate(150 -15 -72)' : '';
  // Turning by 150° around the shoulder lifts the hand from (18, -40) to about (28, -101). Waving
  // raises this arm alone; cheering raises both.
  const armR =
    pose === 'run'
      ? 'rotate(45 15 -72)'
      : pose === 'wave' || pose === 'cheer'
        ? 'rotate(-150 15 -72)'
        : '';
  let body = '';
  // The bag goes behind the torso and shows 4 units at its left edge; the straps are added after
  // the torso.
  if (look.backpack) body += rect(-20, -76, 14, 32, look.backpack, 'rx="5"');
  body += group(
    legL,
    rect(-12, -42, 10, 42, legs, 'rx="4"') + rect(-14, -6, 14, 7, C.ink, 'rx="3"'),
  );
  body += group(legR, rect(2, -42, 10, 42, legs, 'rx="4"') + rect(0, -6, 14, 7, C.ink, 'rx="3"'));
  // Sleeve and hand share a group so that they turn together, and the torso painted later hides
  // the shoulder joint.
  body += group(armL, rect(-22, -74, 8, 32, look.shirt, 'rx="4"') + circle(-18, -40, 5, look.skin));
  body += group(armR, rect(14, -74, 8, 32, look.shirt, 'rx="4"') + circle(18, -40, 5, look.skin));
  body += rect(-16, -78, 32, 42, look.shirt, 'rx="11"');
  if (look.backpack) {
    body +=
      rect(-12, -77, 5, 18, look.backpack, 'rx="2"') + rect(7, -77, 5, 18, look.backpack, 'rx="2"');
  }
  if (look.ponytail) body += circle(13, -92, 7, look.hair);
  // The face is smaller and 5 units lower than the hair circle, which leaves hair visible as a
  // fringe on top.
  body += circle(0, -96, 14, look.hair) + circle(0, -91, 12.5, look.skin);
  return group(`translate(${x} ${y}) scale(${s})`, body);
}

/** A child seen from the waist up (behind a desk or bench); y is the waist line. */
export function kidBust(x: number, y: number, s: number, look: Look, fromBehind = false): string {
  // The body reaches 4 units below y, so a desk or bench drawn afterwards can cover its lower
  // edge.
  let body = rect(-20, -40, 40, 44, look.shirt, 'rx="13"');
  if (look.ponytail) body += circle(fromBehind ? 0 : 14, fromBehind ? -46 : -58, 8, look.hair);
  if (fromBehind) {
    body += circle(0, -58, 16, look.hair);
  } else {
    body += circle(0, -62, 16, look.hair) + circle(0, -56, 14.5, look.skin);
  }
  return group(`translate(${x} ${y}) scale(${s})`, body);
}

/** A swimmer's head and shoulders in the water, with a cap and ripples. */
export function swimmer(x: number, y: number, s: number, cap: string, skin: string, armUp = true) {
  let body = ellipse(0, 6, 40, 9, C.waterLight, 'opacity="0.8"');
  if (armUp)
    body += path(
      'M 10 0 Q 26 -34 46 -12',
      'none',
      `stroke="${skin}" stroke-width="9" stroke-linecap="round"`,
    );
  body += circle(0, -8, 14, skin) + path('M -14 -9 A 14 14 0 0 1 14 -9 Z', cap);
  // This last ellipse hides the bottom of the head so that it seems submerged. It works because
  // its colour matches the pool's water.
  body += ellipse(0, 4, 22, 6, C.water);
  return group(`translate(${x} ${y}) scale(${s})`, body);
}
