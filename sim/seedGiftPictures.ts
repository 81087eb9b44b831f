import { simOssHost } from './seedAvatars';

// The gifts' cell icons and dialog pictures and the skills' icons: small drawings kept in the
// object store from the start (and after every reset), as a real server serves them from its own
// storage. A gift is a wrapped box in its own colour; a skill a round badge with a note.

export const giftIconKey = (id: number): string => `gift/gift-${id}-icon.svg`;
export const giftPictureKey = (id: number): string => `gift/gift-${id}-picture.svg`;
export const skillIconKey = (id: number): string => `skill/skill-${id}.svg`;
export const storedUrl = (key: string): string => `${simOssHost()}/${key}`;

/** Gift id → the hue of its drawing. */
export const GIFT_HUES: Readonly<Record<number, number>> = {
  1: 350,
  2: 345,
  3: 300,
  4: 20,
  5: 50,
  6: 200,
  7: 120,
  8: 260,
  9: 30,
  10: 180,
  11: 10,
  12: 220,
};
/** Skill id → the hue of its icon. */
export const SKILL_HUES: Readonly<Record<number, number>> = { 1: 340, 2: 200 };

function box(hue: number, edge: number): Buffer {
  const e = edge;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${e}" height="${e}" viewBox="0 0 100 100">` +
      `<circle cx="50" cy="54" r="44" fill="hsl(${hue} 90% 94%)"/>` +
      `<rect x="20" y="42" width="60" height="44" rx="6" fill="hsl(${hue} 75% 58%)"/>` +
      `<rect x="14" y="30" width="72" height="16" rx="5" fill="hsl(${hue} 80% 66%)"/>` +
      `<rect x="45" y="30" width="10" height="56" fill="#ffd25a"/>` +
      `<ellipse cx="38" cy="24" rx="12" ry="7" transform="rotate(25 38 24)" fill="#ffd25a"/>` +
      `<ellipse cx="62" cy="24" rx="12" ry="7" transform="rotate(-25 62 24)" fill="#ffd25a"/></svg>`,
  );
}

function note(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">` +
      `<circle cx="50" cy="50" r="46" fill="hsl(${hue} 75% 62%)"/>` +
      `<path d="M40 26 72 20V62" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>` +
      `<path d="M40 26V70" fill="none" stroke="#fff" stroke-width="7"/>` +
      `<circle cx="33" cy="70" r="9" fill="#fff"/><circle cx="65" cy="62" r="9" fill="#fff"/></svg>`,
  );
}

/** Object-store key → bytes of every gift and skill picture. */
export function seedGiftPictureFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [id, hue] of Object.entries(GIFT_HUES)) {
    files.set(giftIconKey(Number(id)), box(hue, 96));
    files.set(giftPictureKey(Number(id)), box(hue, 320));
  }
  for (const [id, hue] of Object.entries(SKILL_HUES)) files.set(skillIconKey(Number(id)), note(hue));
  return files;
}
