// What the feedback page sends and shows, without the page: the problem kinds, the limits and the
// report's body.

import type { UploadedPicture } from '../components/pictureUploads';

export const FEEDBACK_PAGE_NAME = 'feedbackPage';

/** The rows of step 1, in order; the chosen row's full text is the report's "type". */
export const PROBLEM_KINDS: readonly string[] = [
  '意见建议：我有意见要提',
  '功能询问：有些功能不会用',
  '产品bug：功能有故障',
  '性能问题：卡顿/闪退/发热/耗电...',
  '获取不到验证码',
  '登录失败',
  '其他问题',
];

export const CHOOSE_KIND_TITLE = '请选择问题类型';
export const WRITE_TITLE = '反馈及建议';
export const DESCRIPTION_HINT = '请补充详细问题和意见...';
export const CONTACT_HINT = '手机号码或邮箱或QQ～';
export const EMPTY_DESCRIPTION_TEXT = '请填写内容后再尝试提交～';
/** The characters as the user sees them: an emoji counts once. */
export const DESCRIPTION_MAX_CHARS = 300;
export const CONTACT_MAX_CHARS = 50;
export const PHOTO_LIMIT = 3;
/** The object-store folder of the report's photos. */
export const FEEDBACK_FOLDER = 'feedback';

/** The report's body; the request is signed over its JSON text, so the keys keep this order. */
export function feedbackBody(report: {
  contact: string;
  images: readonly UploadedPicture[];
  texture: string;
  type: string;
}): Record<string, string> {
  return {
    contact: report.contact,
    images: JSON.stringify(report.images.map(({ path, width, height }) => ({ path, width, height }))),
    texture: report.texture,
    type: report.type,
  };
}

export function serviceEmailText(address: string): string {
  return `客服邮箱: ${address}`;
}
