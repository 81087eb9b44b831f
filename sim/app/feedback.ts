import type { SimRouter } from '../server';
import { type AppApi, fail, ok } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';

// The users' problem reports. `GET /__sim/feedback` lists them as stored, oldest first.

export interface FeedbackReport {
  from: string;
  type: string;
  texture: string;
  contact: string;
  /** The "images" text decoded: the uploaded photos as the client listed them. */
  images: unknown[];
}

/** The JSON list inside a text, or null when the text holds anything else. */
function jsonList(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registerFeedback(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  let reports: FeedbackReport[] = [];
  resets.push(() => (reports = []));

  api.post('userFeedbackAPI', ({ account, data }) => {
    const texture = text(data.texture).trim();
    if (texture === '') return fail(BAD_REQUEST_ERRNO, '请填写反馈内容');
    const images = jsonList(data.images);
    if (images === null) return fail(BAD_REQUEST_ERRNO, '参数错误');
    reports.push({ from: String(account.id), type: text(data.type), texture, contact: text(data.contact), images });
    return ok({});
  });

  router.add('GET', '/__sim/feedback', () => ({ body: { reports } }));
}
