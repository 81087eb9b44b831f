/*
 * Keeps an in-memory map from object key to bytes, filled with seed files, and registers the
 * routes that upload and read them. An upload is split into form parts, checked for its fields,
 * then the credentials, then the key, and only then stored; a read derives the content type from
 * the bytes. Refusals answer with a small XML error. Both routes, the reset callback and the
 * returned object share the one map.
 */
import { simEnv } from './env';
import { boundaryOf, parseMultipart } from './multipart';
import { seedAvatarFiles } from './seedAvatars';
import { seedPictureFiles } from './seedPictures';
import { seedGradeIconFiles } from './seedGradeIcons';
import { seedPaymentFiles } from './seedPaymentIcons';
import { seedGiftPictureFiles } from './seedGiftPictures';
import type { SimHandler, SimRouter } from './server';

// The object store's form upload (PostObject): the credentials and the form checked, the file kept
// in memory and served back under "/oss/<key>".

const REQUIRED = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'] as const;
/** "<folder>/<name>": one folder level, no dot segments, nothing that could climb out. */
const KEY_PATTERN = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

interface Stored {
  data: Buffer;
}

/**
 * Judges by the bytes alone, so the type declared in the upload plays no role: data starting 89 50
 * 4e 47 is served as PNG. Empty data matches nothing and gets the octet-stream default.
 */
function sniff(data: Buffer): string {
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('hex') === '89504e47') return 'image/png';
  if (data.subarray(0, 3).toString() === 'GIF') return 'image/gif';
  if (data.subarray(8, 12).toString() === 'WEBP') return 'image/webp';
  if (data.subarray(0, 4).toString() === '<svg') return 'image/svg+xml';
  if (data.subarray(0, 4).toString() === 'RIFF' && data.subarray(8, 12).toString() === 'WAVE') return 'audio/wav';
  return 'application/octet-stream';
}

function refuse(status: number, code: string): { status: number; headers: Record<string, string>; body: string } {
  return {
    status,
    headers: { 'Content-Type': 'application/xml' },
    body: `<?xml version="1.0"?><Error><Code>${code}</Code></Error>`,
  };
}

export function registerObjectStore(router: SimRouter, resets: (() => void)[]): { files: Map<string, Stored> } {
  const files = new Map<string, Stored>();
  const seed = () => {
    // Empties and refills the same Map instead of replacing it, since the routes and the returned
    // object hold this one. Uploads made since the last seeding are lost.
    files.clear();
    for (const [key, data] of [
      ...seedAvatarFiles(),
      ...seedPictureFiles(),
      ...seedGradeIconFiles(),
      ...seedPaymentFiles(),
      ...seedGiftPictureFiles(),
    ])
      files.set(key, { data });
  };
  seed();
  resets.push(seed);

  // The client posts to the base address, which ends in "/".
  const upload: SimHandler = (req) => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) return refuse(400, 'InvalidArgument');
    const parts = parseMultipart(req.body, boundary);
    const field = (name: string) => parts.find((p) => p.name === name);
    // Tests presence only: a field sent with empty data passes here.
    if (REQUIRED.some((n) => !field(n))) return refuse(400, 'InvalidArgument');
    const text = (name: string) => field(name)?.data.toString('utf8') ?? '';
    if (text('OSSAccessKeyId') !== simEnv.ossAccessKeyId) return refuse(403, 'InvalidAccessKeyId');
    if (text('policy') !== simEnv.ossPolicy || text('signature') !== simEnv.ossSignature)
      return refuse(403, 'SignatureDoesNotMatch');
    const key = text('key');
    // The pattern permits dots inside the name, so `a/b..c` passes it and the second test turns it
    // away.
    if (!KEY_PATTERN.test(key) || key.includes('..')) return refuse(400, 'InvalidObjectName');
    // Copies the bytes, because the part is a view into the request body. An existing key is
    // overwritten.
    files.set(key, { data: Buffer.from(field('file')!.data) });
    return { status: text('success_action_status') === '200' ? 200 : 204, body: '' };
  };
  router.add('POST', '/oss/', upload);
  router.add('POST', '/oss', upload);

  router.add('GET', '/oss/:folder/:name', (req) => {
    const stored = files.get(`${req.params.folder}/${req.params.name}`);
    if (!stored) return refuse(404, 'NoSuchKey');
    // A stored picture opened as a page of its own runs nothing (an SVG could carry a script).
    const headers = {
      'Content-Type': sniff(stored.data),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': 'sandbox',
    };
    return { headers, body: stored.data };
  });

  return { files };
}
