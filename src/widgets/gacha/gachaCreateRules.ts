import { GachaType } from '../../model/enums';

// Capsule creation without its view: the texts, the limits of a clip, and the body a finished
// form posts. Pure functions, tested as tables.

export const CREATE_PAGE_NAME = 'gachaCreatePage';
export const CREATE_TITLE = '创建扭蛋';
export const DESC_HINT = '请为你的照片添加描述～';
export const PHOTO_HINT =
  '照片扭蛋需要是一张高清画质的照片+一段有趣的描述，它可能是好友认识你的第一印象，要好好把握哦~';
export const VOICE_HINT =
  '语音扭蛋对好友来说是一段神秘语音留言，内容可以是一首歌，一个段子，土味情话或是其它你能想到的有意思的内容，它可能是好友认识你的第一印象，要好好把握哦~';
export const VOICE_LABEL = '语音内容：';
export const NO_VOICE_TEXT = '准备录音';
export const HAS_VOICE_TEXT = '录制成功，点击试听';
export const PANEL_NOTE = '*这句话很重要，请认真录制哦～';
export const MISSING_TEXT = '请补充扭蛋内容后提交';
export const CREATED_TEXT = '发布成功';
export const TOO_SHORT_TEXT = '时长太短，录制语音至少大于10秒';
export const TOO_LONG_TEXT = '录音时长过长，录制失败';
export const MIC_BUTTON = 'assets/chat-mic-btn.png';
export const CAMERA_ICON = 'assets/gacha-camera-icon.png';
/** The object-store folder of capsule pictures. */
export const PICTURE_FOLDER = 'gacha';
/** The description's limit, in characters as the user sees them. */
export const DESC_MAX_CHARS = 300;
export const MIN_CLIP_MS = 10000;
export const MAX_CLIP_MS = 60000;

/** What a completed recording of this length (the last progress reported) comes to. */
export function clipVerdict(lengthMs: number): 'short' | 'long' | 'kept' {
  if (lengthMs < MIN_CLIP_MS) return 'short';
  if (lengthMs >= MAX_CLIP_MS) return 'long';
  return 'kept';
}

/** What the form holds when it is submitted. */
export interface CreateForm {
  type: GachaType;
  /** Trimmed. */
  description: string;
  picture: string | null;
  voicePath: string;
}

/** Whether the form holds what its type needs: a description and a picture, or a kept clip. */
export function formComplete(form: CreateForm): boolean {
  if (form.type === GachaType.photo) return form.description !== '' && form.picture !== null;
  return form.voicePath !== '';
}

/** What a new capsule posts: a photo with its description, or a clip. */
export type GachaCreateBody =
  | { readonly image: string; readonly image_desc: string; readonly type: 1 }
  | { readonly audio: string; readonly type: 2 };

/** The creation body for the uploaded file's address. */
export function createBody(form: CreateForm, fileUrl: string): GachaCreateBody {
  if (form.type === GachaType.photo) return { image: fileUrl, image_desc: form.description, type: 1 };
  return { audio: fileUrl, type: 2 };
}
