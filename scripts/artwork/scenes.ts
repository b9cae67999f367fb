/*
 * Builds complete SVG documents as strings, one for each exported scene function. A scene starts
 * with its background, appends markup from the shape helpers to a local string and wraps the
 * result with svg() at the end. SVG paints in document order, so the order of the appends is the
 * depth order: a later shape covers an earlier one, and moving a statement can hide something or
 * bring it forward. The private helpers return fragments for the scenes to place, some in scene
 * coordinates and some in local ones that a group() moves. Nothing is kept between calls apart
 * from the constant list of looks, which is read and not changed.
 */
import {
  C,
  HAIR,
  SKIN,
  bush,
  circle,
  cloud,
  ellipse,
  fence,
  group,
  kid,
  kidBust,
  line,
  path,
  rect,
  star,
  sun,
  svg,
  swimmer,
  tree,
  type Look,
} from './shapes';

/**
 * The school's illustrated scenes: the home banner, the campus, admission and the six facility
 * pictures. Each is a flat drawing on a 960 × 540 canvas (the banner on 1080 × 720).
 */

const W = 960;
const H = 540;

/**
 * Scenes pick people by position, so reordering or editing an entry changes figures in several
 * pictures at once; looks[0], for instance, appears in the banner, campus, kindergarten, science
 * lab and playground. Where a scene needs a backpack or another shirt, it spreads the entry into a
 * new object and leaves the shared one as it is.
 */
const looks: Look[] = [
  { shirt: C.coral, skin: SKIN[0], hair: HAIR[2], legs: C.navy },
  { shirt: C.yellow, skin: SKIN[2], hair: HAIR[1], legs: C.blueDark, ponytail: true },
  { shirt: C.mint, skin: SKIN[1], hair: HAIR[0], legs: C.navy },
  { shirt: C.purple, skin: SKIN[3], hair: HAIR[1], legs: C.ink, ponytail: true },
  { shirt: C.orange, skin: SKIN[0], hair: HAIR[3], legs: C.blueDark },
  { shirt: C.blue, skin: SKIN[2], hair: HAIR[0], legs: C.navy, ponytail: true },
];

/**
 * x, y, w and h describe the glass; the frame reaches 4 units further on each side, so a 44 × 52
 * pane takes up 52 × 60. Leave at least 8 units between neighbouring panes to keep their frames
 * apart. The frame is a full rectangle under the glass, the slanted glint lies on the glass, and
 * the two bars come last so that they cross over the glint.
 */
function windowPane(x: number, y: number, w: number, h: number, frame = C.white): string {
  return (
    rect(x - 4, y - 4, w + 8, h + 8, frame, 'rx="3"') +
    rect(x, y, w, h, C.blueLight) +
    path(
      `M ${x} ${y + h * 0.55} L ${x + w * 0.55} ${y} L ${x + w * 0.8} ${y} L ${x} ${y + h * 0.8} Z`,
      '#c4d9fc',
    ) +
    rect(x + w / 2 - 2, y, 4, h, frame) +
    rect(x, y + h / 2 - 2, w, 4, frame)
  );
}

/**
 * The sky covers the full canvas and the grass is laid over it from the horizon down, so this has
 * to come first in a scene. With the banner's height of 720 and horizon of 520, the grass is 200
 * units deep.
 */
function outdoors(width: number, height: number, horizon: number): string {
  return rect(0, 0, width, height, C.sky) + rect(0, horizon, width, height - horizon, C.grass);
}

/**
 * Horizontal positions are fractions of the width, so the same outline fits the 960 and 1080
 * canvases, while the heights are fixed offsets from y. The shape closes 20 units below y: the
 * campus passes 310 and the hills end at 330, exactly on its horizon.
 */
function hills(width: number, y: number): string {
  return path(
    `M 0 ${y} Q ${width * 0.2} ${y - 70} ${width * 0.42} ${y - 10} Q ${width * 0.62} ${y - 80} ${width * 0.82} ${y - 20} Q ${width * 0.92} ${y - 45} ${width} ${y - 30} L ${width} ${y + 20} L 0 ${y + 20} Z`,
    '#b5e0b0',
  );
}

/** The main school building with a clock tower, a flag and the school's name above the door. */
function schoolBuilding(cx: number, ground: number, s: number): string {
  // Everything up to the final group() is in local units: x 0 is the centre line, y 0 is the
  // ground and negative y goes up.
  let b = '';
  // Wings.
  b += rect(-300, -190, 600, 190, C.wall);
  b += rect(-300, -190, 600, 12, C.wallShade);
  // The eaves stick out 18 units beyond the 600-unit wall on both sides.
  b += path('M -318 -190 L -300 -226 L 300 -226 L 318 -190 Z', C.navy);
  // side mirrors the three window columns around the centre line, and col counts outwards from the
  // middle.
  for (const side of [-1, 1]) {
    for (let col = 0; col < 3; col++) {
      // A pane is placed by its left edge, so the left wing needs its 44-unit width subtracted to
      // be a true mirror. For col 0 the right pane spans 110 to 154 and the left one -154 to -110.
      // Both stay clear of the central block, which ends at ±90.
      const x = side * (110 + col * 62) - (side < 0 ? 44 : 0);
      b += windowPane(x, -160, 44, 52);
      b += windowPane(x, -84, 44, 52);
    }
  }
  // Central block and tower.
  b += rect(-90, -250, 180, 250, '#fbf6ee');
  // The central roof overhangs its 180-unit block by 20 on both sides, and the navy band drawn
  // next covers the seam between roof and wall.
  b += path('M -110 -250 L 0 -320 L 110 -250 Z', C.blue);
  b += rect(-110, -254, 220, 10, C.navy);
  b += rect(-46, -390, 92, 80, '#fbf6ee');
  b += path('M -58 -390 L 0 -440 L 58 -390 Z', C.navy);
  b += circle(0, -350, 27, C.white, `stroke="${C.navy}" stroke-width="5"`);
  // Both hands start at the centre of the dial. The long one points straight up and the shorter
  // one to the lower right, so the clock reads close to four.
  b += line(0, -350, 0, -368, C.navy, 4) + line(0, -350, 13, -344, C.navy, 4);
  b += line(0, -440, 0, -500, C.ink, 4);
  b += path('M 2 -500 L 52 -488 L 2 -474 Z', C.blue);
  // Name board and door.
  b += rect(-84, -216, 168, 38, C.navy, 'rx="6"');
  // This is real text, not an outline, so its shape depends on the renderer having the font. The
  // middle anchor at x 0 keeps it centred on the board if the wording changes, but a longer name
  // could outgrow the 168-unit board. Nothing escapes the string, so an ampersand or angle bracket
  // would have to be written as an entity.
  b +=
    `<text x="0" y="-189" text-anchor="middle" font-family="Roboto" font-weight="700" ` +
    `font-size="20" letter-spacing="1" fill="${C.white}">TALVO School</text>`;
  b += windowPane(-60, -158, 40, 46) + windowPane(20, -158, 40, 46);
  // The arc joins two points 80 units apart with a radius of 40, which makes an exact half circle.
  // The door top is therefore at -116, and the dividing bar starts just below it at -110.
  b += path('M -40 0 L -40 -76 A 40 40 0 0 1 40 -76 L 40 0 Z', C.blue);
  b += rect(-2, -110, 4, 110, C.blueDark);
  b += circle(-10, -50, 3.5, C.yellow) + circle(10, -50, 3.5, C.yellow);
  // The lower step is 168 wide and reaches 8 units below the ground. In the banner, at centre 540
  // and scale 1, it runs from x 456 to 624 and ends at ground + 8, which is where the top edge of
  // the garden path is drawn. Change the two together.
  b += rect(-70, -6, 140, 6, C.wallShade) + rect(-84, 0, 168, 8, '#d9ccb6');
  // The scale acts on the local points first and the translation afterwards, so cx and ground are
  // plain scene coordinates at any size. At scale 0.42 on ground 300, the flagpole top at -500
  // lands at y 90.
  return group(`translate(${cx} ${ground}) scale(${s})`, b);
}

/** Home and sign-in banner: the school on a sunny morning. */
export function banner(): string {
  // The banner uses its own canvas size, so W and H must not slip into this function.
  const w = 1080;
  const h = 720;
  const ground = 520;
  let b = outdoors(w, h, ground);
  b += sun(850, 116, 56);
  b += cloud(190, 110, 1.1) + cloud(640, 80, 0.8) + cloud(1000, 230, 0.7);
  b += hills(w, ground - 40);
  b += tree(70, ground + 4, 1.25, true) + tree(1010, ground + 4, 1.3, true);
  b += tree(170, ground + 8, 1.0) + tree(915, ground + 8, 1.05);
  b += schoolBuilding(540, ground, 1.0);
  b += bush(300, ground + 6, 1.2) + bush(780, ground + 6, 1.2);
  // The fence is split in two to leave x 250 to 830 open for the path and the building's entrance.
  b += fence(0, 250, ground + 30) + fence(830, w, ground + 30);
  // The path up to the door.
  b += path(`M 456 ${ground + 8} L 624 ${ground + 8} L 760 ${h} L 320 ${h} Z`, C.path);
  b += path(`M 500 ${ground + 8} L 512 ${ground + 8} L 470 ${h} L 440 ${h} Z`, '#f3e8d4');
  b += rect(0, ground + 30, w, 3, C.grassDark, 'opacity="0.4"');
  // The y values are where the feet stand. These calls come after the path and fence, so the
  // children are in front of both.
  b += kid(400, 676, 0.95, { ...looks[0], backpack: C.blue }, 'wave');
  b += kid(690, 640, 0.85, { ...looks[1], backpack: C.coral });
  b += kid(752, 660, 0.8, { ...looks[2], backpack: C.yellow });
  b += circle(150, 640, 6, C.white) + circle(930, 650, 6, C.yellow) + circle(250, 600, 5, C.pink);
  return svg(w, h, b);
}

/** About us: the campus from the lawn, with the flag, the halls and pupils on their way in. */
export function campus(): string {
  const ground = 330;
  let b = outdoors(W, H, ground);
  b += sun(110, 90, 40);
  b += cloud(330, 80, 0.8) + cloud(760, 60, 0.9);
  b += hills(W, ground - 20);
  // Halls behind the lawn.
  const hall = (x: number, w: number, h: number, roof: string) => {
    // x is the left edge of a hall, and h is the height of its walls without the 50-unit roof. The
    // hall stands on the ground value of the enclosing scene.
    let g =
      rect(x, ground - h, w, h, C.wall) +
      path(
        `M ${x - 12} ${ground - h} L ${x + w / 2} ${ground - h - 50} L ${x + w + 12} ${ground - h} Z`,
        roof,
      );
    // Windows repeat every 52 units starting 20 in from the left, and what does not fill a column
    // stays empty on the right. A width of 220 gives floor(200 / 52) = 3 columns, and 260 gives 4.
    const cols = Math.floor((w - 20) / 52);
    // Taking 60 off the height keeps the windows above the door. The lowest frame ends at most
    // rows × 62 + 4 below the wall top, which cannot exceed h - 56, the top of the door. Heights
    // of 150 and 170 give one row, 220 gives two.
    const rows = Math.floor((h - 60) / 62);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++)
        g += windowPane(x + 20 + c * 52, ground - h + 24 + r * 62, 32, 38);
    }
    return g + rect(x + w / 2 - 18, ground - 56, 36, 56, C.blue, 'rx="4"');
  };
  b += hall(80, 220, 150, C.coral);
  b += hall(640, 250, 170, C.coral);
  b += hall(340, 260, 220, C.navy);
  // The clock belongs to the middle hall: 470 is 340 plus half of 260, and 246 is its wall height
  // of 220 plus 26, inside the gable. If that hall moves or changes size, the dial and both hands
  // must follow.
  b += circle(470, ground - 246, 20, C.white, `stroke="${C.navy}" stroke-width="4"`);
  b +=
    line(470, ground - 246, 470, ground - 258, C.navy, 3) +
    line(470, ground - 246, 479, ground - 242, C.navy, 3);
  // Flag.
  b += line(318, ground + 40, 318, 110, C.steel, 6);
  // The pole is 6 wide around x 318, so the flag starts at its right edge, 321.
  b += path('M 321 112 L 391 124 L 321 140 Z', C.blue) + star(342, 126, 6, C.white);
  b += tree(40, ground + 20, 1.1, true) + tree(930, ground + 30, 1.2, true);
  b += tree(600, ground + 40, 0.8);
  // Lawn, paths and pupils.
  b += path(
    `M 440 ${ground} L 500 ${ground} Q 520 420 700 ${H} L 360 ${H} Q 470 430 440 ${ground} Z`,
    C.path,
  );
  // This side path has the same flat colour as the main one, so no seam shows where they overlap.
  b += path(`M 0 470 Q 200 420 400 460 L 410 500 Q 200 470 0 520 Z`, C.path);
  b +=
    rect(150, 430, 90, 10, C.wood, 'rx="3"') +
    rect(150, 414, 90, 8, C.wood, 'rx="3"') +
    rect(158, 440, 6, 22, C.woodDark) +
    rect(226, 440, 6, 22, C.woodDark);
  b += bush(80, 400, 0.9) + bush(860, 430, 1.1);
  b += kid(520, 470, 0.9, { ...looks[3], backpack: C.yellow });
  b += kid(575, 500, 0.95, { ...looks[0], backpack: C.blue }, 'wave');
  b += kid(290, 480, 0.85, { ...looks[4], backpack: C.mint });
  b += kid(720, 440, 0.8, { ...looks[5], backpack: C.coral });
  b += circle(820, 510, 5, C.yellow) + circle(60, 500, 5, C.pink) + circle(900, 380, 5, C.white);
  return svg(W, H, b);
}

/** Admission: the desk in the admissions office with the forms, a pen and a graduation cap. */
export function admission(): string {
  let b = rect(0, 0, W, H, '#eaf1fd');
  b += rect(0, 380, W, 160, C.floor);
  // Window and a framed certificate.
  b += rect(90, 60, 250, 200, C.white, 'rx="6"') + rect(104, 74, 222, 172, C.sky);
  // There is no clipping, so whatever is seen through the window has to fit inside the glass from
  // x 104 to 326. The sun's halo reaches 280 + 24 × 1.35, about 312.
  b += sun(280, 120, 24) + cloud(170, 130, 0.5);
  b += path('M 104 246 L 104 200 Q 180 160 240 200 Q 290 180 326 196 L 326 246 Z', C.grass);
  b += rect(213, 74, 4, 172, C.white);
  b += rect(630, 70, 170, 124, C.wood, 'rx="6"') + rect(644, 84, 142, 96, C.white);
  b += star(715, 112, 14, C.yellow);
  b += rect(670, 140, 90, 6, C.steel, 'rx="3"') + rect(685, 156, 60, 6, C.steel, 'rx="3"');
  b +=
    circle(755, 168, 10, C.coral) +
    path('M 749 174 L 745 190 L 755 184 L 765 190 L 761 174 Z', C.coral);
  // Shelf with books.
  b += rect(420, 200, 150, 10, C.woodDark, 'rx="3"');
  const spines = [C.blue, C.coral, C.yellow, C.mint, C.navy, C.purple];
  // Odd books start 10 lower and are 10 shorter, so the tops vary while the bottoms stay on the
  // shelf: 140 + 60 and 150 + 50 both give 200.
  spines.forEach(
    (colour, i) =>
      (b += rect(428 + i * 20, 140 + (i % 2) * 10, 16, 60 - (i % 2) * 10, colour, 'rx="2"')),
  );
  b += path('M 554 200 L 540 150 L 556 146 L 570 196 Z', C.orange);
  // Desk.
  b += rect(40, 330, 880, 30, C.wood, 'rx="8"');
  b += rect(70, 360, 24, 180, C.woodDark) + rect(866, 360, 24, 180, C.woodDark);
  b +=
    rect(600, 360, 250, 130, C.wood) +
    rect(620, 380, 210, 44, C.woodDark, 'rx="4"') +
    rect(620, 436, 210, 44, C.woodDark, 'rx="4"');
  b += rect(705, 398, 40, 8, C.yellow, 'rx="4"') + rect(705, 454, 40, 8, C.yellow, 'rx="4"');
  // Forms on the desk.
  const form = (x: number, y: number, angle: number) => {
    // A form is drawn at 170 × 210 from its own top left corner. The header has rounded corners,
    // and the plain strip over its lower 10 units squares off the bottom two.
    let f =
      rect(0, 0, 170, 210, C.white, 'rx="4"') +
      rect(0, 0, 170, 30, C.blue, 'rx="4"') +
      rect(0, 20, 170, 10, C.blue);
    // Rows are 30 apart with boxes from y 50. The two ticks after the loop have fixed coordinates
    // that fall in the first two boxes, so a new row pitch means moving them as well.
    for (let i = 0; i < 5; i++) {
      f += rect(18, 50 + i * 30, 20, 20, 'none', `stroke="${C.blueLight}" stroke-width="3" rx="3"`);
      f += rect(48, 56 + i * 30, 100 - (i % 2) * 30, 7, '#d5ddeb', 'rx="3"');
    }
    f += path(
      'M 22 60 L 28 66 L 36 54',
      'none',
      `stroke="${C.leafDark}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`,
    );
    f += path(
      'M 22 90 L 28 96 L 36 84',
      'none',
      `stroke="${C.leafDark}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`,
    );
    // The turn is around the form's top left corner, and the form is moved to (x, y) after that.
    return group(`translate(${x} ${y}) rotate(${angle})`, f);
  };
  // A stack of blank forms beside the clipboard.
  for (let i = 0; i < 6; i++) {
    // Sheets pile upwards from the desk, 7 units each: the first covers y 323 to 330 and the sixth
    // starts at 288. The alternating 4-unit shift and tint keep the sheets distinguishable without
    // outlines.
    b += rect(414 + (i % 2) * 4, 323 - i * 7, 130, 7, i % 2 ? '#eef2f8' : C.white, 'rx="2"');
  }
  b += rect(416, 281, 130, 8, C.blue, 'rx="2"');
  // Paper held up: the form standing on its clipboard, seen square on.
  b += rect(250, 132, 150, 196, C.navy, 'rx="8"') + rect(300, 124, 50, 18, C.steel, 'rx="5"');
  // The scale fits the sheet to the clipboard: 170 × 0.79 is about 134 and 210 × 0.84 about 176,
  // so it ends near (392, 324), inside the board's edge at (400, 328). It starts at y 148, below
  // the clip, which ends at 142.
  b += group('translate(258 148) scale(0.79 0.84)', form(0, 0, 0));
  // Pen.
  b += group(
    'translate(424 271) rotate(-8)',
    rect(0, -5, 120, 10, C.navy, 'rx="5"') +
      path('M 120 -5 L 138 0 L 120 5 Z', C.yellow) +
      rect(10, -5, 8, 10, C.coral),
  );
  // Graduation cap.
  b += path('M 600 300 L 700 300 L 700 326 Q 650 342 600 326 Z', C.navy);
  b += path('M 650 250 L 760 284 L 650 318 L 540 284 Z', '#2a4275');
  // This diamond shares three corners with the lighter one before it, but its front corner is at
  // 304 instead of 318. The strip left uncovered reads as the thickness of the board.
  b += path('M 650 250 L 760 284 L 650 304 L 540 284 Z', C.navy);
  b += circle(650, 282, 6, C.yellow);
  b += path(
    'M 650 282 Q 700 290 712 300 L 714 336',
    'none',
    `stroke="${C.yellow}" stroke-width="4" stroke-linecap="round"`,
  );
  // The end piece is centred on x 714, where the cord finishes, and starts 4 units above the
  // cord's end so that they join.
  b += rect(706, 332, 16, 24, C.yellow, 'rx="4"');
  // Books and a plant.
  b +=
    rect(780, 300, 110, 16, C.coral, 'rx="3"') +
    rect(790, 284, 94, 16, C.blue, 'rx="3"') +
    rect(784, 268, 100, 16, C.mint, 'rx="3"');
  b += rect(130, 276, 56, 54, C.coral, 'rx="8"');
  // The leaves start from one point, (158, 276), the middle of the pot's upper edge.
  b +=
    path('M 158 276 Q 120 230 128 200 Q 160 230 158 276 Z', C.leaf) +
    path('M 158 276 Q 196 220 190 196 Q 150 226 158 276 Z', C.leafDark) +
    path('M 158 276 Q 160 220 160 190 Q 172 240 158 276 Z', C.leaf);
  return svg(W, H, b);
}

/** Kindergarten playground: swings, a slide and a sandpit at break time. */
export function kindergarten(): string {
  const ground = 360;
  let b = outdoors(W, H, ground);
  b += sun(840, 80, 42) + cloud(200, 80, 0.9) + cloud(560, 60, 0.7);
  b +=
    tree(60, ground + 2, 1.1, true) +
    tree(380, ground, 0.9, true) +
    tree(940, ground + 6, 1.1, true);
  b += fence(0, W, ground + 20);
  b += path(`M 60 540 L 120 400 L 560 400 L 600 540 Z`, '#ffd3a8');
  // Swing frame.
  b += line(120, 150, 70, 500, C.blue, 16) + line(120, 150, 170, 500, C.blue, 16);
  b += line(520, 150, 470, 500, C.blue, 16) + line(520, 150, 570, 500, C.blue, 16);
  b += line(110, 150, 530, 150, C.coral, 18);
  // The origin is the pivot on the top bar and the ropes hang down from it, so turning the group
  // swings ropes, seat and rider as one. Positive angles turn clockwise on screen, which moves the
  // seat left: with pivot 220 and angle 14 it ends up near x 164. The rider is optional, and
  // without one the swing is drawn empty.
  const swing = (pivot: number, angle: number, rider?: Look) => {
    let s = line(-32, 0, -32, 230, C.ink, 4) + line(32, 0, 32, 230, C.ink, 4);
    s += rect(-44, 226, 88, 12, C.yellow, 'rx="5"');
    if (rider) {
      const r = rider;
      s += rect(-18, 190, 40, 12, r.legs ?? C.navy, 'rx="6"');
      s += rect(14, 194, 12, 42, r.legs ?? C.navy, 'rx="6"');
      s += rect(10, 230, 20, 9, C.ink, 'rx="4"');
      s += rect(-20, 150, 34, 48, r.shirt, 'rx="12"');
      // The arms end at x ±30 and the hands at ±31, on the ropes at ±32, so the grip depends on
      // the rope spacing.
      s += line(-12, 160, -30, 140, r.shirt, 9) + line(10, 160, 30, 140, r.shirt, 9);
      s += circle(-31, 138, 5, r.skin) + circle(31, 138, 5, r.skin);
      if (r.ponytail) s += circle(-12, 124, 8, r.hair);
      s += circle(-3, 130, 15, r.hair) + circle(-3, 135, 13.5, r.skin);
    }
    return group(`translate(${pivot} 152) rotate(${angle})`, s);
  };
  b += swing(220, 14, looks[1]);
  b += swing(420, -8, looks[0]);
  // Slide tower.
  b += rect(660, 250, 12, 240, C.navy) + rect(760, 250, 12, 240, C.navy);
  b += rect(650, 240, 132, 16, C.coral, 'rx="4"');
  b +=
    path('M 650 190 L 716 140 L 782 190 Z', C.yellow) +
    rect(660, 188, 12, 56, C.navy) +
    rect(760, 188, 12, 56, C.navy);
  // Rungs run from y 280 to 460 in steps of 36; the next would be at 496, below the legs, which
  // end at 490.
  for (let y = 280; y < 490; y += 36) b += rect(664, y, 104, 7, C.navy, 'rx="3"');
  b += path(
    'M 772 246 L 800 246 Q 850 400 930 470 L 930 494 L 900 494 Q 826 420 772 270 Z',
    C.blue,
  );
  b += path('M 780 246 Q 830 392 930 470', 'none', `stroke="${C.blueLight}" stroke-width="6"`);
  // The feet are at y 240, the top of the platform.
  b += kid(716, 240, 0.8, looks[2], 'cheer');
  // Sandpit and ball.
  b += ellipse(760, 510, 130, 26, '#f2d49b') + ellipse(760, 506, 112, 18, '#f7e2b4');
  b += path('M 720 500 L 736 470 L 752 500 Z', C.coral) + rect(790, 488, 26, 16, C.blue, 'rx="4"');
  b +=
    circle(620, 478, 22, C.coral) +
    path('M 600 470 Q 620 486 642 470', 'none', `stroke="${C.white}" stroke-width="5"`);
  b += kid(860, 520, 0.9, looks[3], 'wave');
  return svg(W, H, b);
}

/** Computer lab: a row of screens, a board with a chart and pupils at work. */
export function computerLab(): string {
  let b = rect(0, 0, W, H, '#e8f0fd');
  b += rect(0, 400, W, 140, C.floor);
  b += rect(0, 392, W, 10, C.wallShade);
  // Window and board.
  b += windowPane(60, 60, 200, 200);
  b += rect(360, 50, 400, 220, C.navy, 'rx="10"') + rect(374, 64, 372, 192, C.white, 'rx="4"');
  // Subtracting the height from 230 gives the bars a common baseline, since SVG rectangles grow
  // downwards.
  [90, 130, 70, 150].forEach(
    (h, i) =>
      (b += rect(410 + i * 50, 230 - h, 34, h, [C.blue, C.coral, C.yellow, C.mint][i], 'rx="4"')),
  );
  b +=
    circle(670, 150, 52, C.waterLight) +
    path(
      'M 640 118 Q 660 110 672 124 Q 690 130 684 150 Q 664 160 650 146 Q 632 140 640 118 Z',
      C.leaf,
    ) +
    path('M 676 172 Q 700 160 712 174 Q 700 196 680 194 Z', C.leaf);
  b += rect(374, 266, 372, 10, C.steel, 'rx="3"');
  b +=
    rect(820, 110, 90, 150, C.wood, 'rx="4"') +
    rect(830, 120, 70, 40, C.yellow, 'rx="3"') +
    rect(830, 170, 70, 40, C.mint, 'rx="3"') +
    rect(830, 220, 70, 30, C.coral, 'rx="3"');
  // Desks with monitors.
  const monitor = (x: number, y: number, screen: string) =>
    rect(x - 62, y - 96, 124, 84, C.navy, 'rx="8"') +
    rect(x - 54, y - 88, 108, 66, screen, 'rx="3"') +
    rect(x - 46, y - 78, 50, 8, C.white, 'rx="4" opacity="0.8"') +
    rect(x - 46, y - 62, 80, 6, C.white, 'rx="3" opacity="0.6"') +
    rect(x - 46, y - 50, 64, 6, C.white, 'rx="3" opacity="0.6"') +
    rect(x - 8, y - 12, 16, 12, C.ink) +
    rect(x - 30, y - 2, 60, 6, C.ink, 'rx="3"');
  // The desk goes in before the monitors because their feet reach 4 units over its top edge at y
  // 360.
  b +=
    rect(20, 360, 920, 22, C.wood, 'rx="6"') +
    rect(40, 382, 18, 120, C.woodDark) +
    rect(902, 382, 18, 120, C.woodDark);
  const screens = [C.blue, C.mint, C.purple, C.coral];
  // Screens are centred at x 150, 370, 590 and 810. The pupils below repeat the same formula to
  // sit in front of them, so change both together.
  screens.forEach((screen, i) => (b += monitor(150 + i * 220, 360, screen)));
  // Pupils seen from behind.
  [looks[2], looks[1], looks[4], looks[3]].forEach((look, i) => {
    const x = 150 + i * 220;
    b += kidBust(x, 470, 2.0, look, true);
    // The chair back comes after the child and spans y 436 to 492, which hides the lower edge of
    // the body at 478.
    b += rect(x - 52, 436, 104, 56, C.blue, 'rx="14"') + rect(x - 7, 492, 14, 30, C.ink);
    b += rect(x - 40, 520, 80, 10, C.ink, 'rx="5"');
  });
  return svg(W, H, b);
}

/** Science lab: a bench of flasks, a microscope and two young scientists. */
export function scienceLab(): string {
  let b = rect(0, 0, W, H, '#e4f5ef');
  b += rect(0, 420, W, 120, '#cfd8e3');
  // Shelves with jars and a chart of coloured squares.
  b += rect(60, 100, 260, 10, C.woodDark, 'rx="3"') + rect(60, 196, 260, 10, C.woodDark, 'rx="3"');
  // y is the shelf surface the jar stands on, and x is its left edge.
  const jar = (x: number, y: number, colour: string) =>
    rect(x, y - 56, 36, 56, '#f1faff', `stroke="${C.steel}" stroke-width="3" rx="6"`) +
    rect(x + 3, y - 30, 30, 27, colour, 'rx="4"') +
    rect(x + 6, y - 66, 24, 12, C.ink, 'rx="3"');
  [C.coral, C.mint, C.yellow, C.purple, C.blue].forEach((c, i) => (b += jar(76 + i * 48, 100, c)));
  [C.blue, C.pink, C.mint, C.orange, C.yellow].forEach((c, i) => (b += jar(76 + i * 48, 196, c)));
  b += rect(640, 50, 270, 190, C.white, 'rx="8"');
  const tiles = [C.coral, C.yellow, C.mint, C.blueLight, C.purple, C.pink];
  // Shifting each row by three of the six colours keeps vertical neighbours different: row 0
  // starts with coral, row 1 with light blue, row 2 with coral again.
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 7; c++)
      b += rect(656 + c * 36, 66 + r * 42, 30, 34, tiles[(r * 3 + c) % tiles.length], 'rx="4"');
  b += windowPane(380, 60, 190, 160);
  // Pupils behind the bench.
  b +=
    kidBust(330, 330, 1.6, { ...looks[5], shirt: C.white }) +
    kidBust(610, 330, 1.6, { ...looks[0], shirt: C.white });
  // The coat outlines are worked out from the busts above, at scale 1.6 on y 330: a body 40 wide
  // starting 40 up becomes 64 wide starting at 266. They are in scene coordinates, so they do not
  // follow if a bust moves. The bench is drawn next and covers the lower ends.
  for (const x of [330, 610])
    b +=
      rect(x - 32, 266, 64, 72, 'none', `stroke="${C.steel}" stroke-width="3" rx="20"`) +
      path(`M ${x - 14} 267 L ${x} 292 L ${x + 14} 267 Z`, C.blueLight) +
      line(x, 292, x, 330, C.steel, 3) +
      rect(x - 20, 230, 40, 10, C.navy, 'rx="5" opacity="0.85"');
  // Bench.
  b += rect(30, 330, 900, 26, '#5b6b84', 'rx="6"') + rect(60, 356, 840, 184, '#8192ab');
  for (const x of [100, 390, 680])
    b += rect(x, 380, 220, 130, '#93a3ba', 'rx="6"') + rect(x + 90, 436, 40, 8, C.steel, 'rx="4"');
  // Flasks, tubes and microscope on the bench.
  const flask = (x: number, colour: string, s: number) =>
    group(
      `translate(${x} 330) scale(${s})`,
      path(
        'M -12 -110 L 12 -110 L 12 -70 L 46 -8 Q 50 0 40 0 L -40 0 Q -50 0 -46 -8 L -12 -70 Z',
        '#f1faff',
        `stroke="${C.steel}" stroke-width="4" stroke-linejoin="round"`,
      ) +
        path('M -30 -30 L 30 -30 L 42 -8 Q 44 -3 38 -3 L -38 -3 Q -44 -3 -42 -8 Z', colour) +
        circle(-6, -46, 6, colour, 'opacity="0.7"') +
        circle(8, -70, 4, colour, 'opacity="0.6"') +
        circle(-2, -92, 3, colour, 'opacity="0.5"') +
        rect(-16, -118, 32, 10, C.steel, 'rx="4"'),
    );
  // A flask's origin is the middle of its base, so scaling leaves it standing on the bench at y
  // 330; at 0.8 its top is about 94 units higher.
  b += flask(170, C.mint, 1.0) + flask(460, C.pink, 0.8) + flask(800, C.yellow, 0.9);
  b += rect(520, 320, 120, 10, C.woodDark, 'rx="3"');
  // The tubes are painted after the rack and overlap its top by 4 units, so they seem to stand in
  // it.
  [C.coral, C.blue, C.purple, C.mint].forEach(
    (c, i) =>
      (b +=
        rect(530 + i * 28, 262, 16, 62, '#f1faff', `stroke="${C.steel}" stroke-width="3" rx="8"`) +
        rect(533 + i * 28, 292, 10, 28, c, 'rx="5"')),
  );
  // The eyepiece tube turns around (20, -110), a corner of the arm's upper end, so it tilts
  // without coming away from the arm.
  b += group(
    'translate(300 330)',
    rect(-40, -12, 80, 12, C.navy, 'rx="4"') +
      path('M -10 -12 L -10 -60 Q -10 -90 20 -110 L 30 -98 Q 6 -84 8 -60 L 8 -12 Z', C.navy) +
      group(
        'rotate(-30 20 -110)',
        rect(8, -150, 22, 60, C.blue, 'rx="6"') + rect(12, -160, 14, 14, C.ink, 'rx="3"'),
      ) +
      rect(-30, -56, 60, 8, C.steel, 'rx="3"'),
  );
  return svg(W, H, b);
}

/**
 * Draws water, then ripples, then the lane ropes. Swimmers have to be added by the caller
 * afterwards.
 */
function poolLanes(x: number, y: number, w: number, h: number, lanes: number): string {
  let b = rect(x, y, w, h, C.water);
  // There are six pairs of ripples whatever the pool's size, spread over its height. The
  // remainders stagger them so they do not line up in columns.
  for (let i = 0; i < 6; i++) {
    const yy = y + 20 + i * (h / 6);
    b += path(
      `M ${x + 30 + (i % 2) * 60} ${yy} q 20 -8 40 0 t 40 0`,
      'none',
      `stroke="${C.waterLight}" stroke-width="4" stroke-linecap="round" opacity="0.8"`,
    );
    b += path(
      `M ${x + w * 0.55 + (i % 3) * 40} ${yy + 14} q 20 -8 40 0 t 40 0`,
      'none',
      `stroke="${C.waterLight}" stroke-width="4" stroke-linecap="round" opacity="0.8"`,
    );
  }
  // Ropes separate lanes, so there is one fewer than lanes and none on the pool's edges. With y
  // 330, h 210 and three lanes they lie at 400 and 470.
  for (let i = 1; i < lanes; i++) {
    const yy = y + (i * h) / lanes;
    // Floats sit at 8 + 22k from the left edge, and the floor turns that back into k, so the first
    // float and every third one after it are coral.
    for (let xx = x + 8; xx < x + w - 8; xx += 22)
      b += ellipse(xx, yy, 9, 5, Math.floor((xx - x) / 22) % 3 === 0 ? C.coral : C.white);
  }
  return b;
}

/** A sunny day by the outdoor pool. */
export function outdoorPool(): string {
  let b = rect(0, 0, W, H, C.sky);
  b += sun(780, 80, 44) + cloud(180, 70, 0.9) + cloud(520, 100, 0.7);
  b += hills(W, 230);
  b += tree(60, 240, 0.9, true) + tree(150, 246, 0.75, true) + tree(900, 244, 0.95, true);
  // The paving starts at y 240 and is painted over the foot of the hills and trees, which reach
  // slightly lower.
  b += rect(0, 240, W, 300, '#f2e6d0');
  b += rect(60, 290, 840, 210, '#e3f4fb', 'rx="14"');
  // The water is inset 16 units from the pale surround on all four sides.
  b += poolLanes(76, 306, 808, 178, 4);
  // Ladder.
  b += path(
    'M 800 270 Q 800 250 816 250 Q 832 250 832 270 L 832 340',
    'none',
    `stroke="${C.steel}" stroke-width="7" stroke-linecap="round"`,
  );
  b += path(
    'M 840 270 Q 840 250 856 250 Q 872 250 872 270 L 872 340',
    'none',
    `stroke="${C.steel}" stroke-width="7" stroke-linecap="round"`,
  );
  // The rungs join the two submerged legs, at x 832 and 872.
  b += rect(832, 312, 40, 5, C.steel) + rect(832, 330, 40, 5, C.steel);
  // Umbrella and deck chair.
  b += line(150, 120, 150, 280, C.ink, 6);
  // A quadratic curve rises only halfway to its control point, so the canopy with ends at 150 and
  // control at 60 peaks at 105. The white panel peaks at 110 and stays inside it.
  b +=
    path('M 40 150 Q 150 60 260 150 Z', C.blue) +
    path('M 113 150 Q 150 70 187 150 Z', C.white) +
    circle(150, 94, 6, C.ink);
  b +=
    path('M 190 266 L 286 266 L 318 232 L 332 240 L 298 280 L 190 280 Z', C.coral) +
    line(200, 282, 200, 290, C.ink, 4) +
    line(310, 282, 310, 290, C.ink, 4);
  b += rect(340, 262, 80, 20, C.yellow, 'rx="6"');
  // Swimmers and a ball.
  b +=
    swimmer(250, 384, 1.35, C.coral, SKIN[1]) +
    swimmer(540, 436, 1.3, C.yellow, SKIN[3], false) +
    swimmer(690, 362, 1.3, C.blue, SKIN[0]);
  b +=
    circle(400, 340, 20, C.white) +
    path('M 400 320 A 20 20 0 0 1 420 340 L 400 340 Z', C.coral) +
    path('M 400 360 A 20 20 0 0 1 380 340 L 400 340 Z', C.blue);
  b += rect(0, 500, W, 40, '#f2e6d0');
  b += kid(640, 280, 0.7, looks[4], 'wave');
  return svg(W, H, b);
}

/** Swimming lessons in the indoor pool: caps, kickboards and the coach on the side. */
export function swimmingLessons(): string {
  let b = rect(0, 0, W, H, '#e6eefb');
  // Roof beams and tall windows.
  b += path('M 0 0 L 960 0 L 960 40 L 0 90 Z', C.navy);
  for (let i = 0; i < 6; i++) b += windowPane(40 + i * 156, 110, 112, 130, C.white);
  b += rect(0, 250, W, 60, '#f4f7fb');
  for (let i = 0; i < 8; i++)
    b += path(
      `M ${40 + i * 120} 262 L ${80 + i * 120} 262 L ${60 + i * 120} 290 Z`,
      [C.coral, C.yellow, C.mint, C.blue][i % 4],
    );
  // The cord is drawn after the pennants so that it covers their top edges.
  b += line(0, 262, W, 262, C.steel, 3);
  b += rect(0, 300, W, 240, '#dcecf7');
  b += poolLanes(0, 330, W, 210, 3);
  // Starting blocks along the far edge.
  for (let i = 0; i < 3; i++)
    b +=
      rect(140 + i * 320, 300, 60, 24, C.white, `stroke="${C.steel}" stroke-width="3" rx="4"`) +
      rect(150 + i * 320, 292, 40, 10, [C.blue, C.coral, C.yellow][i], 'rx="3"');
  // Coach on the pool side.
  b += kid(860, 318, 1.25, { shirt: C.blue, skin: SKIN[2], hair: HAIR[1], legs: C.navy }, 'wave');
  // The cord round the coach's neck is in scene coordinates and does not move with the figure. It
  // has to be drawn after the coach to lie on the shirt.
  b += line(860, 248, 858, 268, C.yellow, 2);
  // Swimmers, one lane each, some holding kickboards out in front.
  const kicker = (x: number, y: number, cap: string, skin: string, colour: string) =>
    rect(x + 24, y - 16, 78, 28, colour, 'rx="12"') + swimmer(x, y, 1.4, cap, skin, false);
  // The three rows, at 372, 442 and 512, are 70 apart, the lane height of 210 / 3, which puts each
  // swimmer 42 below the upper edge of a lane.
  b += kicker(170, 372, C.coral, SKIN[0], C.yellow) + swimmer(600, 372, 1.4, C.purple, SKIN[1]);
  b += kicker(380, 442, C.yellow, SKIN[2], C.mint) + swimmer(760, 442, 1.4, C.blue, SKIN[3]);
  b += swimmer(120, 512, 1.4, C.mint, SKIN[1]) + kicker(520, 512, C.orange, SKIN[0], C.coral);
  return svg(W, H, b);
}

/** The playground: a game of football, a basketball hoop and hopscotch. */
export function playground(): string {
  const ground = 300;
  let b = outdoors(W, H, ground);
  b += sun(120, 80, 40) + cloud(420, 70, 0.8) + cloud(820, 90, 0.9);
  b += hills(W, ground - 10);
  b += schoolBuilding(480, ground, 0.42);
  b +=
    tree(60, ground + 10, 0.9, true) +
    tree(250, ground + 6, 0.7) +
    tree(720, ground + 6, 0.75) +
    tree(910, ground + 10, 1.0, true);
  // The stripes are 180 apart at the bottom of the canvas but 170 at the horizon, and narrow from
  // 90 to 50, which gives the field some depth.
  for (let i = 0; i < 6; i++)
    b += path(
      `M ${i * 180 - 40} ${H} L ${i * 180 + 50} ${H} L ${i * 170 + 70} ${ground} L ${i * 170 + 20} ${ground} Z`,
      C.grassDark,
      'opacity="0.35"',
    );
  b += fence(0, W, ground + 14, 36);
  // Football goal.
  const goal = 'M 40 470 L 40 350 L 230 330 L 230 450';
  b += path(goal, 'none', `stroke="${C.white}" stroke-width="10" stroke-linejoin="round"`);
  // The net's upright cords follow the slope of the goal: the crossbar climbs 20 over 190 units,
  // close to the 0.1 used here. The cross cords in the next loop climb the same 20.
  for (let x = 60; x < 230; x += 22)
    b += line(x, 348 - (x - 40) * 0.1, x, 468 - (x - 40) * 0.1, C.white, 2, 'opacity="0.7"');
  for (let y = 370; y < 470; y += 22) b += line(40, y, 230, y - 20, C.white, 2, 'opacity="0.7"');
  // Basketball hoop.
  b +=
    rect(840, 250, 12, 250, C.navy) +
    rect(800, 216, 96, 64, C.white, `stroke="${C.navy}" stroke-width="5" rx="4"`);
  // The marking on the board and the ring share the board's centre line, x 848.
  b +=
    rect(828, 240, 40, 26, 'none', `stroke="${C.coral}" stroke-width="4"`) +
    ellipse(848, 286, 26, 6, 'none', `stroke="${C.coral}" stroke-width="5"`);
  b += path(
    'M 824 288 L 834 318 L 862 318 L 872 288',
    'none',
    `stroke="${C.white}" stroke-width="2"`,
  );
  // Hopscotch on the path.
  b += path(`M 420 ${H} L 470 380 L 560 380 L 640 ${H} Z`, C.path);
  // With no fill, the path's colour shows through the squares.
  const square = (x: number, y: number, w: number, h: number) =>
    rect(x, y, w, h, 'none', `stroke="${C.white}" stroke-width="4"`);
  b +=
    square(490, 490, 60, 40) +
    square(483, 446, 38, 40) +
    square(524, 446, 38, 40) +
    square(500, 404, 50, 38);
  // Players.
  b += kid(330, 470, 1.0, looks[0], 'run') + kid(420, 500, 0.95, looks[3], 'run');
  b +=
    circle(270, 486, 16, C.white) +
    path('M 270 478 L 277 483 L 274 491 L 266 491 L 263 483 Z', C.navy);
  b += kid(760, 470, 1.0, looks[1], 'cheer') + circle(812, 318, 16, C.orange);
  b += kid(600, 440, 0.85, looks[5], 'wave');
  return svg(W, H, b);
}
