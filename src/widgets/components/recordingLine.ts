// What the hold-to-talk panels of the job page and capsule creation write above the button.

/** A length in milliseconds as "m:ss", the seconds rounded up. */
export function formateSeconed(ms: number): string {
  const s = Math.ceil(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The first line of the recording panel: its text and whether "点击试听" follows it. */
export function panelLine(clipPath: string, recording: boolean, lengthMs: number): { text: string; listen: boolean } {
  if (clipPath !== '') return { text: `时长：${formateSeconed(lengthMs)}    `, listen: true };
  if (recording) return { text: `正在录音：${formateSeconed(lengthMs)}`, listen: false };
  return { text: '按住说话', listen: false };
}
