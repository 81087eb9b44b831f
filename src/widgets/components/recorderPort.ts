import { NimAudioEventTag } from '../../model/enums';
import { IMTool } from '../../util/imTool';
import { logError } from '../../util/logger';
import { Util } from '../../util/util';
import type { RecorderPort } from './voiceRecorderMachine';
import { MIC_PERMISSION_TEXT, MIC_PERMISSION_TITLE_RECORDER } from '../../util/permissionTexts';

/**
 * The recorder over the IM plugin's recorder, with the app's permission prompt and toasts; the
 * prompt's title names the app as the asking screen does.
 */
export function imRecorderPort(permissionTitle: string = MIC_PERMISSION_TITLE_RECORDER): RecorderPort {
  const im = IMTool.instance;
  const util = Util.instance;
  return {
    listen: (handler) => im.addAudioHandler(NimAudioEventTag.RECORDER, handler),
    unlisten: (handler) => im.removeAudioHandler(NimAudioEventTag.RECORDER, handler),
    // The plugin reports through recorder events; the answers of these calls say nothing more.
    start: () => void im.audioRecordStart().catch(logError),
    stop: () => void im.audioRecordStop().catch(logError),
    cancel: () => void im.audioRecordCancel().catch(logError),
    checkPermission: () => util.checkPermission('microphone', permissionTitle, MIC_PERMISSION_TEXT),
    toast: (text) => util.toast(text),
  };
}
