// The seeded clerks' avatars: one picture each, in a colour of its own, kept in the object store
// from the start (and after every reset), so that a wish's matches show clerks that differ.

/** The object store as the client reaches it: the simulated service's own origin. */
export function simOssHost(): string {
  return `http://127.0.0.1:${process.env.SIM_PORT ?? 8787}/oss`;
}

/** Seeded clerk id → the hue of its avatar. */
const HUES: Record<number, number> = { 20001: 350, 20002: 200, 20003: 40 };

export function seedAvatarKey(id: number): string {
  return `avatar/seed-${id}.svg`;
}

export function seedAvatarUrl(id: number): string {
  return `${simOssHost()}/${seedAvatarKey(id)}`;
}

/** A square portrait: a coloured ground with a lighter head and shoulders. */
function avatar(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<rect width="120" height="120" fill="hsl(${hue} 60% 55%)"/>` +
      `<g fill="hsl(${hue} 70% 88%)"><circle cx="60" cy="50" r="24"/><ellipse cx="60" cy="126" rx="48" ry="44"/></g>` +
      `</svg>`,
  );
}

/** Object-store key → bytes of every seeded avatar. */
export function seedAvatarFiles(): Map<string, Buffer> {
  return new Map(Object.entries(HUES).map(([id, hue]) => [seedAvatarKey(Number(id)), avatar(hue)]));
}
