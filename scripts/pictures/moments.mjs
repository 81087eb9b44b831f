// The moments feed: talk, like and feeling icons, red packets, the ID-photo mark, the add, hot and
// more icons, and the two empty feeds.
import { CARD_EDGE, GOLD, feelingFace, likeIcon, redPacketOpen } from './chatCards.mjs';
import { Canvas, THEME_RED, WHITE, drawText, ellipse, png, roundedRect } from '../drawingKit.mjs';

const FEED_GREY = [170, 170, 170, 1];
const GREY_FACE = { face: [214, 214, 214, 1], ink: [140, 140, 140, 1], drop: [180, 180, 180, 1] };

/** The talk sign beside "去撩TA": a round speech bubble with three dots. */
function talkIcon() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill(
    [
      ellipse(e / 2, e * 0.44, e * 0.4, e * 0.32),
      [
        [e * 0.22, e * 0.62],
        [e * 0.14, e * 0.9],
        [e * 0.44, e * 0.72],
      ],
    ],
    THEME_RED,
  );
  for (const x of [0.32, 0.5, 0.68]) c.fill([ellipse(e * x, e * 0.44, e * 0.055)], WHITE);
  return png(c);
}

/** A closed red packet: the red pouch with its flap folded down over a gold seal. */
function redPacketClosed() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.18, e * 0.08, e * 0.64, e * 0.84, e * 0.08)], THEME_RED);
  c.fill(
    [
      [
        [e * 0.18, e * 0.16],
        [e * 0.82, e * 0.16],
        [e * 0.82, e * 0.34],
        [e / 2, e * 0.5],
        [e * 0.18, e * 0.34],
      ],
    ],
    [190, 40, 40, 1],
  );
  c.fill([ellipse(e / 2, e * 0.5, e * 0.11)], GOLD);
  return png(c);
}

/** The mark of a hand-written ID photo: a gold ribbon with its words. */
function idPhotoMark() {
  const c = new Canvas(234, 64);
  c.fill([roundedRect(0, 4, 224, 56, 12)], [255, 176, 46, 1]);
  c.fill(
    [
      [
        [214, 4],
        [234, 4],
        [222, 32],
        [234, 60],
        [214, 60],
      ],
    ],
    [230, 140, 20, 1],
  );
  drawText(c, '手持证件照', 108, 32, 32, 190, WHITE, 0.5);
  return png(c);
}

/** The publish button of the feed's header: a red disc with a white plus. */
function addIcon() {
  const e = 128;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], THEME_RED);
  c.fill([roundedRect(e * 0.27, e * 0.46, e * 0.46, e * 0.08, e * 0.04)], WHITE);
  c.fill([roundedRect(e * 0.46, e * 0.27, e * 0.08, e * 0.46, e * 0.04)], WHITE);
  return png(c);
}

/** The ground of the popularity badge: an orange pill, lighter at its top. */
function hotBadgeGround() {
  const c = new Canvas(120, 40);
  c.fill([roundedRect(0, 0, 120, 40, 12)], [255, 122, 69, 1]);
  c.fill([roundedRect(4, 3, 112, 14, 7)], [255, 170, 120, 0.6]);
  return png(c);
}

/** The "more" control of a row: three grey dots in a line. */
function moreIcon() {
  const e = 64;
  const c = new Canvas(e, e);
  for (const x of [0.2, 0.5, 0.8]) c.fill([ellipse(e * x, e / 2, e * 0.08)], FEED_GREY);
  return png(c);
}

/** The empty feed: two blank cards, the front one with a heart. */
function emptyFeed() {
  const c = new Canvas(400, 300);
  c.fill([roundedRect(60, 40, 220, 200, 20)], [236, 236, 240, 1]);
  c.fill([roundedRect(120, 70, 220, 200, 20)], [248, 226, 226, 1]);
  c.fill([roundedRect(150, 210, 160, 14, 7), roundedRect(150, 236, 100, 14, 7)], [235, 190, 190, 1]);
  c.fill([ellipse(212, 130, 28), ellipse(248, 130, 28)], THEME_RED);
  c.fill(
    [
      [
        [186, 142],
        [274, 142],
        [230, 190],
      ],
    ],
    THEME_RED,
  );
  return png(c);
}

/** The expired passers-by: an hourglass run out beside a fading card. */
function emptyPassedBy() {
  const c = new Canvas(400, 300);
  c.fill([roundedRect(40, 60, 200, 190, 20)], [240, 240, 244, 1]);
  c.fill([roundedRect(70, 200, 130, 14, 7), roundedRect(70, 224, 80, 14, 7)], [222, 222, 228, 1]);
  c.fill([roundedRect(240, 50, 110, 14, 7), roundedRect(240, 236, 110, 14, 7)], [150, 110, 90, 1]);
  c.fill(
    [
      [
        [250, 64],
        [340, 64],
        [300, 150],
        [340, 236],
        [250, 236],
        [290, 150],
      ],
    ],
    [250, 236, 228, 1],
  );
  c.fill(
    [
      [
        [262, 236],
        [328, 236],
        [295, 196],
      ],
    ],
    [229, 63, 62, 0.85],
  );
  return png(c);
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['timeline-talk.png', () => talkIcon()],
  ['timeline-like.png', () => likeIcon()],
  ['timeline-unlike.png', () => likeIcon(FEED_GREY)],
  ['timeline-face2-color.png', () => feelingFace(false)],
  ['timeline-face2.png', () => feelingFace(false, GREY_FACE)],
  ['timeline-face1-color.png', () => feelingFace(true)],
  ['timeline-face1.png', () => feelingFace(true, GREY_FACE)],
  ['timeline-redp-close.png', () => redPacketClosed()],
  ['timeline-redp-open.png', () => redPacketOpen()],
  ['timeline-idphoto.png', () => idPhotoMark()],
  ['timeline-add-icon2.png', () => addIcon()],
  ['timeline-hot-bg.png', () => hotBadgeGround()],
  ['timeline-more-icon.png', () => moreIcon()],
  ['timeline-empty.png', () => emptyFeed()],
  ['timeline-empty2.png', () => emptyPassedBy()],
];
