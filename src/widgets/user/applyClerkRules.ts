import { Gender } from '../../model/enums';
import { type ClerkApplicationModel, ClerkApplicationStatus } from '../../model/user';

// What the clerk application page shows and sends, as pure functions of the stored application.

export const PASSED_IMAGE = 'assets/apply-clerk-passed.png';
export const APPLIED_IMAGE = 'assets/apply-clerk-applied.png';
export const VOICE_HINT_TEXT = '点击录音';

export interface NoticeView {
  kind: 'notice';
  image: string;
  title: string;
  text: string;
}

export interface FormView {
  kind: 'form';
  /** Picks the voice types the form offers. */
  gender: Gender;
  application: ClerkApplicationModel | null;
}

export type ApplyClerkView = NoticeView | FormView;

/** The notice while an application is under review or has passed; otherwise the form. */
export function applyClerkView(gender: Gender | null, application: ClerkApplicationModel | null): ApplyClerkView {
  switch (application?.status ?? ClerkApplicationStatus.None) {
    case ClerkApplicationStatus.PASSED:
      return { kind: 'notice', image: PASSED_IMAGE, title: '恭喜～已通过', text: '请在个人中心设置资料开始接收心愿' };
    case ClerkApplicationStatus.APPLIED:
      return { kind: 'notice', image: APPLIED_IMAGE, title: '审核中', text: '预计在一个工作日内审核完毕' };
    default:
      return { kind: 'form', gender: formGender(gender), application };
  }
}

/** The female voice types for a woman; the male ones for anybody else, a missing gender included. */
export function formGender(gender: Gender | null): Gender {
  return gender === Gender.Female ? Gender.Female : Gender.Male;
}

export interface FormValues {
  voiceType: string;
  voicePath: string;
  voiceText: string;
  /** Seconds of a new recording; not sent. */
  voiceLength: number;
  idName: string;
  idCard: string;
}

/** The form's start: the stored answers (each "" when missing) and no new recording. */
export function initialFormValues(application: ClerkApplicationModel | null): FormValues {
  return {
    voiceType: application?.voiceType ?? '',
    voicePath: application?.introductionAudio ?? '',
    voiceText: VOICE_HINT_TEXT,
    voiceLength: 0,
    idName: application?.idName ?? '',
    idCard: application?.idCard ?? '',
  };
}

export function recordedText(seconds: number): string {
  return `录制完成[${seconds}秒]`;
}

/**
 * Whether the clip at `voicePath` must be uploaded first: a new recording is a local file, while
 * the clip a rejected application carries is already stored on the server under its address and
 * goes back unchanged.
 */
export function needsUpload(voicePath: string): boolean {
  return !/^https?:\/\//i.test(voicePath);
}
