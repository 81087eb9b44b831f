// The clerk's job page (gender marks, close and send buttons) and the hold-to-talk microphone
// (its buttons, the overlay's microphone and cancel marks), with the emoji panel's delete key.
import {
  Canvas,
  THEME_RED,
  WHITE,
  arcBand,
  ellipse,
  png,
  rotateAbout,
  roundedRect,
  stroke,
  transform,
} from '../drawingKit.mjs';

const MALE_BLUE = [74, 144, 226, 1];
const FEMALE_PINK = [241, 107, 143, 1];

/** The customer's gender on the job page: the sign in white on a round tile of its colour. */
function jobGender(woman) {
  const e = 96;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.48)], woman ? FEMALE_PINK : MALE_BLUE);
  const sign = genderSignPolygons(woman, e * 0.62, e * 0.19, e * 0.19);
  c.fill(sign, WHITE);
  return png(c);
}

/** The gender sign's outline, fitted into a box of `size` at (ox, oy). */
function genderSignPolygons(woman, size, ox, oy) {
  const k = size;
  const at = (polys) => transform(polys, (x, y) => [ox + x * k, oy + y * k]);
  if (woman)
    return at([
      arcBand(0.5, 0.36, 0.15, 0.26, 0, Math.PI * 2, 72),
      roundedRect(0.44, 0.6, 0.12, 0.36, 0.03),
      roundedRect(0.3, 0.72, 0.4, 0.12, 0.03),
    ]);
  const turn = rotateAbout(0.4, 0.6, Math.PI / 4);
  return at([
    arcBand(0.4, 0.6, 0.15, 0.26, 0, Math.PI * 2, 72),
    ...transform([roundedRect(0.34, 0.04, 0.12, 0.32, 0.03)], turn),
    [
      [0.56, 0.08],
      [0.94, 0.06],
      [0.92, 0.44],
    ],
  ]);
}

/** A round button of the recording panel: a white mark on a coloured disc. */
function roundButton(color, mark) {
  const e = 192;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.48)], color);
  c.fill(mark(e), WHITE);
  return png(c);
}

/** The close mark: two crossed bars. */
export function closeMark(e) {
  const bar = [roundedRect(e / 2 - e * 0.035, e * 0.3, e * 0.07, e * 0.4, e * 0.035)];
  return [
    ...transform(bar, rotateAbout(e / 2, e / 2, Math.PI / 4)),
    ...transform(bar, rotateAbout(e / 2, e / 2, -Math.PI / 4)),
  ];
}

/** The send mark: a paper plane pointing up and to the right. */
function sendMark(e) {
  return [
    [
      [e * 0.28, e * 0.5],
      [e * 0.74, e * 0.28],
      [e * 0.54, e * 0.74],
      [e * 0.47, e * 0.55],
    ],
  ];
}

/** A microphone: the capsule, its stand and foot; cut out of the disc it sits on. */
function micShape(e) {
  return [
    roundedRect(e * 0.42, e * 0.24, e * 0.16, e * 0.3, e * 0.08),
    arcBand(e / 2, e * 0.44, e * 0.14, e * 0.17, 0, Math.PI, 24),
    roundedRect(e * 0.485, e * 0.6, e * 0.03, e * 0.12, e * 0.01),
    roundedRect(e * 0.4, e * 0.71, e * 0.2, e * 0.03, e * 0.015),
  ];
}

/** The hold-to-talk button: grey at rest; red with a halo while it records. */
function micButton(talking) {
  const e = 240;
  const c = new Canvas(e, e);
  if (talking) c.fill([ellipse(e / 2, e / 2, e * 0.5)], [229, 63, 62, 0.25]);
  c.fill([ellipse(e / 2, e / 2, e * 0.42)], talking ? THEME_RED : [238, 238, 238, 1]);
  c.fill(micShape(e), talking ? WHITE : [120, 120, 120, 1]);
  return png(c);
}

/** The recording overlay's microphone: white, with two sound arcs at its right. */
function overlayMic() {
  const e = 140;
  const c = new Canvas(e, e);
  c.fill(micShape(e), WHITE);
  c.fill(
    [
      arcBand(e * 0.62, e * 0.4, e * 0.12, e * 0.15, -Math.PI / 4, Math.PI / 4),
      arcBand(e * 0.62, e * 0.4, e * 0.2, e * 0.23, -Math.PI / 4, Math.PI / 4),
    ],
    WHITE,
  );
  return png(c);
}

/** The overlay's cancel sign: a white arrow turning back on itself. */
function overlayCancel() {
  const e = 140;
  const c = new Canvas(e, e);
  c.fill([arcBand(e * 0.52, e * 0.52, e * 0.2, e * 0.26, -Math.PI / 2, Math.PI / 2, 36)], WHITE);
  c.fill([roundedRect(e * 0.3, e * 0.26, e * 0.22, e * 0.06, e * 0.01)], WHITE);
  c.fill([roundedRect(e * 0.3, e * 0.72, e * 0.22, e * 0.06, e * 0.01)], WHITE);
  c.fill(
    [
      [
        [e * 0.16, e * 0.29],
        [e * 0.34, e * 0.17],
        [e * 0.34, e * 0.41],
      ],
    ],
    WHITE,
  );
  return png(c);
}

/** The emoji panel's delete key: a grey backspace key with a cross. */
function emojiDelete() {
  const e = 96;
  const c = new Canvas(e, e);
  const grey = [120, 120, 120, 1];
  const outer = [
    [e * 0.1, e / 2],
    [e * 0.32, e * 0.24],
    [e * 0.88, e * 0.24],
    [e * 0.88, e * 0.76],
    [e * 0.32, e * 0.76],
  ];
  const inner = [
    [e * 0.19, e / 2],
    [e * 0.35, e * 0.31],
    [e * 0.81, e * 0.31],
    [e * 0.81, e * 0.69],
    [e * 0.35, e * 0.69],
  ].reverse();
  c.fill([outer, inner], grey);
  c.fill([stroke(e * 0.47, e * 0.4, e * 0.67, e * 0.6, e * 0.06)], grey);
  c.fill([stroke(e * 0.67, e * 0.4, e * 0.47, e * 0.6, e * 0.06)], grey);
  return png(c);
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['clerk/job-gender-male.png', () => jobGender(false)],
  ['clerk/job-gender-female.png', () => jobGender(true)],
  ['clerk/job-close-btn.png', () => roundButton([255, 152, 0, 1], closeMark)],
  ['clerk/job-send-btn.png', () => roundButton([76, 175, 80, 1], sendMark)],
  ['chat-mic-default-btn.png', () => micButton(false)],
  ['chat-mic-talking-btn.png', () => micButton(true)],
  ['chat-mic-btn.png', () => overlayMic()],
  ['chat-cancel-btn.png', () => overlayCancel()],
  ['chat-emoji-delete.png', () => emojiDelete()],
];
