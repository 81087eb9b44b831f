import { simOssHost } from './seedAvatars';

// The grade and privilege icons of the configuration: small pictures kept in the object store
// from the start (and after every reset), as a real server serves them from its own storage.

/** Grade id → the hue of its icon (a gem). */
const GRADE_HUES = [30, 210, 45, 175, 230, 275, 0];
/** Privilege id → the hue of its icon (a star). */
const RIGHT_HUES = [0, 330, 200, 40, 140, 20, 280, 50];

export const gradeIconKey = (id: number): string => `grade/grade-${id}.svg`;
export const rightIconKey = (id: number): string => `grade/right-${id}.svg`;
export const iconUrl = (key: string): string => `${simOssHost()}/${key}`;

function gem(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
      `<path d="M32 4 58 24 32 60 6 24Z" fill="hsl(${hue} 80% 60%)" stroke="#fff" stroke-width="4"/>` +
      `<path d="M6 24H58M32 4 22 24 32 60 42 24Z" fill="none" stroke="#fff" stroke-width="2"/></svg>`,
  );
}

function star(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
      `<path d="M32 6 39.6 23.5 58 25.3 44.2 37.6 48.2 56 32 46.5 15.8 56 19.8 37.6 6 25.3 24.4 23.5Z" ` +
      `fill="#fff" stroke="hsl(${hue} 70% 45%)" stroke-width="3"/></svg>`,
  );
}

/** Object-store key → bytes of every grade and privilege icon. */
export function seedGradeIconFiles(): Map<string, Buffer> {
  return new Map([
    ...GRADE_HUES.map((hue, i): [string, Buffer] => [gradeIconKey(i + 1), gem(hue)]),
    ...RIGHT_HUES.map((hue, i): [string, Buffer] => [rightIconKey(i + 1), star(hue)]),
  ]);
}

/** The configuration's grade and privilege lists with every empty "icon" pointing at its stored picture. */
export function withGradeIcons(config: Record<string, unknown>): Record<string, unknown> {
  const fill = (list: unknown, key: (id: number) => string) =>
    Array.isArray(list)
      ? list.map((entry: unknown) => {
          if (typeof entry !== 'object' || entry === null) return entry;
          const e = entry as Record<string, unknown>;
          return e.icon === '' && typeof e.id === 'number' ? { ...e, icon: iconUrl(key(e.id)) } : e;
        })
      : list;
  return {
    ...config,
    user_grades: fill(config.user_grades, gradeIconKey),
    user_grade_rights: fill(config.user_grade_rights, rightIconKey),
  };
}
