// The texts of the permission prompts that `Util.checkPermission` shows, each written once. The
// microphone's title names the app differently by where it is asked.

/** The content of every microphone prompt. */
export const MIC_PERMISSION_TEXT = '您的麦克风处于关闭状态，是否现在去设置？';
/** Title on the main page, the call overlay, before a call from a chat and on the clerk's job page. */
export const MIC_PERMISSION_TITLE_APP = 'App需要使用麦克风';
/** Title in the voice recorder and in capsule creation. */
export const MIC_PERMISSION_TITLE_RECORDER = 'Orvel聊天需要使用麦克风';
/** Title in the chat's hold-to-talk input. */
export const MIC_PERMISSION_TITLE_TALK = 'OrvelApp需要使用麦克风';

/** The title and content of the photo-album prompt before a picture is picked. */
export const PHOTOS_PERMISSION_TITLE = 'OrvelApp需要使用相册';
export const PHOTOS_PERMISSION_TEXT = '您的相册不可访问，是否现在去设置？';
/** The photo-album title on the pages that publish an album photo or a moment, and in capsule creation. */
export const PHOTOS_PERMISSION_TITLE_CHAT = 'Orvel聊天需要使用相册';
