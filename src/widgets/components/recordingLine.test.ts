/*
 * Checks the length text and the panel line that uses it. Seconds round up before minutes are
 * split off, so 59001 ms becomes 60 seconds and reads 1:00, not 0:60.
 */
import { describe, expect, it } from 'vitest';
import { formateSeconed, panelLine } from './recordingLine';

describe('the recording panel line', () => {
  it.each([
    [0, '0:00'],
    [2500, '0:03'],
    [59001, '1:00'],
    [65000, '1:05'],
  ])('formateSeconed(%i) is %s', (ms, text) => expect(formateSeconed(ms)).toBe(text));

  it.each<[string, boolean, number, string, boolean]>([
    ['', false, 0, '按住说话', false],
    ['', true, 1200, '正在录音：0:02', false],
    ['/voice/a.webm', false, 3000, '时长：0:03    ', true],
  ])('the panel line for clip "%s", recording %s, %i ms', (path, recording, ms, text, listen) =>
    expect(panelLine(path, recording, ms)).toEqual({ text, listen }),
  );
});
