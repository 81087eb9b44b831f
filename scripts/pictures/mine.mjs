// The mine tab, the settings menu and the bubble styles: the menu icons and their marks, the edit
// pen, the arrow, the accepted bubble and the white voice icon.
import {
  Canvas,
  WHITE,
  arcBand,
  ellipse,
  png,
  ring,
  rotateAbout,
  roundedRect,
  stroke,
  transform,
} from '../drawingKit.mjs';
import { soundFrame, soundWaves } from './chatMessages.mjs';

const MENU_EDGE = 112;

/** A menu row's icon: a white mark on a rounded tile of the row's colour. */
function menuIcon(color, mark) {
  const e = MENU_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.04, e * 0.04, e * 0.92, e * 0.92, e * 0.24)], color);
  for (const [polygons, shade] of mark(e)) c.fill(polygons, shade ?? WHITE);
  return png(c);
}

const MENU_MARKS = {
  // A wallet: the body and its clasp.
  wallet: (e) => [
    [[roundedRect(e * 0.22, e * 0.3, e * 0.56, e * 0.42, e * 0.06)]],
    [[roundedRect(e * 0.56, e * 0.44, e * 0.2, e * 0.14, e * 0.04)], [255, 170, 60, 1]],
  ],
  // A capsule: two halves with a band.
  gacha: (e) => [
    [ring(e / 2, e / 2, e * 0.28, e * 0.07)],
    [[roundedRect(e * 0.22, e * 0.47, e * 0.56, e * 0.06, e * 0.02)]],
    [[ellipse(e / 2, e / 2, e * 0.07)]],
  ],
  // A crown.
  level: (e) => [
    [
      [
        [
          [e * 0.22, e * 0.7],
          [e * 0.22, e * 0.34],
          [e * 0.37, e * 0.5],
          [e * 0.5, e * 0.28],
          [e * 0.63, e * 0.5],
          [e * 0.78, e * 0.34],
          [e * 0.78, e * 0.7],
        ],
      ],
    ],
  ],
  // A page with its lines.
  document: (e) => [
    [[roundedRect(e * 0.26, e * 0.2, e * 0.48, e * 0.6, e * 0.05)]],
    [[0.36, 0.46, 0.56].map((y) => roundedRect(e * 0.34, e * y, e * 0.32, e * 0.05, e * 0.02)), [80, 160, 255, 1]],
  ],
  // A speech bubble with three dots.
  feedback: (e) => [
    [
      [
        ellipse(e / 2, e * 0.46, e * 0.29, e * 0.22, 72),
        [
          [e * 0.32, e * 0.58],
          [e * 0.26, e * 0.78],
          [e * 0.46, e * 0.64],
        ],
      ],
    ],
    [[0.38, 0.5, 0.62].map((x) => ellipse(e * x, e * 0.46, e * 0.04)), [72, 200, 150, 1]],
  ],
  // A gear.
  setting: (e) => [
    [
      [
        ...Array.from(
          { length: 8 },
          (_, i) =>
            transform(
              [roundedRect(e * 0.45, e * 0.18, e * 0.1, e * 0.16, e * 0.02)],
              rotateAbout(e / 2, e / 2, (i * Math.PI) / 4),
            )[0],
        ),
        ...ring(e / 2, e / 2, e * 0.22, e * 0.1),
      ],
    ],
  ],
  // Two chat bubbles.
  bubble: (e) => [
    [[roundedRect(e * 0.2, e * 0.24, e * 0.4, e * 0.28, e * 0.1)]],
    [[roundedRect(e * 0.4, e * 0.46, e * 0.4, e * 0.28, e * 0.1)], [255, 230, 240, 1]],
  ],
  // A ring with a slash.
  block: (e) => [
    [ring(e / 2, e / 2, e * 0.27, e * 0.07)],
    [
      transform(
        [roundedRect(e * 0.465, e * 0.22, e * 0.07, e * 0.56, e * 0.03)],
        rotateAbout(e / 2, e / 2, Math.PI / 4),
      ),
    ],
  ],
  // A capsule on its stand.
  gachaSettings: (e) => [
    [[ellipse(e / 2, e * 0.42, e * 0.2)]],
    [[roundedRect(e * 0.3, e * 0.6, e * 0.4, e * 0.14, e * 0.04)]],
    [[roundedRect(e * 0.3, e * 0.4, e * 0.4, e * 0.04, e * 0.02)], [120, 200, 90, 1]],
  ],
  // Two overlapping round bubbles.
  weixin: (e) => [
    [[ellipse(e * 0.42, e * 0.42, e * 0.2, e * 0.16)]],
    [[ellipse(e * 0.6, e * 0.6, e * 0.18, e * 0.14)], [220, 245, 220, 1]],
  ],
  // A shield.
  notification: (e) => [
    [
      [
        [
          [e * 0.5, e * 0.2],
          [e * 0.76, e * 0.3],
          [e * 0.72, e * 0.58],
          [e * 0.5, e * 0.8],
          [e * 0.28, e * 0.58],
          [e * 0.24, e * 0.3],
        ],
      ],
    ],
  ],
  // A page with a tick.
  agreement: (e) => [
    [[roundedRect(e * 0.26, e * 0.2, e * 0.48, e * 0.6, e * 0.05)]],
    [
      [
        stroke(e * 0.36, e * 0.52, e * 0.46, e * 0.62, e * 0.06),
        stroke(e * 0.44, e * 0.62, e * 0.64, e * 0.4, e * 0.06),
      ],
      [255, 150, 60, 1],
    ],
  ],
  // A padlock.
  agreement2: (e) => [
    [[arcBand(e / 2, e * 0.44, e * 0.12, e * 0.18, Math.PI, Math.PI * 2)]],
    [
      [
        stroke(e * 0.35, e * 0.44, e * 0.35, e * 0.5, e * 0.06),
        stroke(e * 0.65, e * 0.44, e * 0.65, e * 0.5, e * 0.06),
      ],
    ],
    [[roundedRect(e * 0.26, e * 0.46, e * 0.48, e * 0.34, e * 0.06)]],
  ],
  // The power sign.
  logout: (e) => [
    [[arcBand(e / 2, e * 0.53, e * 0.2, e * 0.26, -Math.PI / 3, (Math.PI * 4) / 3, 36)]],
    [[roundedRect(e * 0.465, e * 0.2, e * 0.07, e * 0.32, e * 0.03)]],
  ],
};

/** The profile row's edit mark: a white pencil over a line. */
function editIcon() {
  const e = 72;
  const c = new Canvas(e, e);
  c.fill(
    transform([roundedRect(e * 0.42, e * 0.1, e * 0.16, e * 0.6, e * 0.03)], rotateAbout(e / 2, e * 0.45, Math.PI / 4)),
    WHITE,
  );
  c.fill([roundedRect(e * 0.14, e * 0.84, e * 0.72, e * 0.06, e * 0.03)], WHITE);
  return png(c);
}

/** A white chevron pointing right. */
function rightArrow() {
  const e = 64;
  const c = new Canvas(e, e);
  c.fill(
    [stroke(e * 0.36, e * 0.2, e * 0.66, e * 0.5, e * 0.1), stroke(e * 0.66, e * 0.5, e * 0.36, e * 0.8, e * 0.1)],
    WHITE,
  );
  c.fill([ellipse(e * 0.66, e * 0.5, e * 0.05)], WHITE);
  return png(c);
}

/** The chosen style's mark: a red disc with a white tick and a white rim. */
function bubbleAccept() {
  const e = 88;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.48)], WHITE);
  c.fill([ellipse(e / 2, e / 2, e * 0.42)], [241, 117, 117, 1]);
  c.fill(
    [stroke(e * 0.28, e * 0.5, e * 0.44, e * 0.66, e * 0.09), stroke(e * 0.41, e * 0.66, e * 0.74, e * 0.34, e * 0.09)],
    WHITE,
  );
  return png(c);
}

const MENU_ICONS = [
  ['icon-wallet', [255, 170, 60, 1], 'wallet'],
  ['icon-gacha', [255, 120, 150, 1], 'gacha'],
  ['icon-level', [240, 180, 60, 1], 'level'],
  ['icon-document', [80, 160, 255, 1], 'document'],
  ['icon-feedback', [72, 200, 150, 1], 'feedback'],
  ['icon-setting', [140, 150, 170, 1], 'setting'],
  ['icon-bubble', [250, 110, 140, 1], 'bubble'],
  ['icon-block', [120, 120, 130, 1], 'block'],
  ['icon-gacha_settings', [120, 200, 90, 1], 'gachaSettings'],
  ['icon-weixin_settings', [60, 190, 90, 1], 'weixin'],
  ['icon-notification', [70, 170, 230, 1], 'notification'],
  ['icon-agreement', [255, 150, 60, 1], 'agreement'],
  ['icon-agreement2', [150, 110, 230, 1], 'agreement2'],
  ['icon-logout', [229, 63, 62, 1], 'logout'],
];

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ...MENU_ICONS.map(([name, color, mark]) => [`icons/${name}.png`, () => menuIcon(color, MENU_MARKS[mark])]),
  ['user-info-edit.png', () => editIcon()],
  ['right-arrow.png', () => rightArrow()],
  ['bubble-accept-icon.png', () => bubbleAccept()],
  ['app-sound-icon-ani2.gif', () => soundWaves(true, WHITE)],
  ['app-sound-icon2.png', () => png(soundFrame(3, true, WHITE))],
];
