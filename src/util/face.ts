// The built-in emoji and sticker table: pack key to pack. The "emoji" pack's "path" is its asset
// folder (ending in "/"); each image entry has the emoji's name and its file within the folder.
// Emoji names hold no regular-expression metacharacters.

export interface FaceImage {
  name: string;
  path: string;
}

export interface FacePack {
  path: string;
  imgs: Readonly<Record<string, FaceImage>>;
}

export class Face {
  static readonly faceList: Readonly<Record<string, FacePack>> = Object.freeze({
    emoji: Object.freeze({
      path: 'assets/face/emoji/',
      imgs: Object.freeze({
        e100: { name: '微笑', path: 'e100.png' },
        e101: { name: '撇嘴', path: 'e101.png' },
        e102: { name: '色', path: 'e102.png' },
        e103: { name: '发呆', path: 'e103.png' },
        e104: { name: '得意', path: 'e104.png' },
        e105: { name: '流泪', path: 'e105.png' },
        e106: { name: '害羞', path: 'e106.png' },
        e107: { name: '大哭', path: 'e107.png' },
      }),
    }),
  });
}
