/*
 * Renders a card with two account lines, a close control and a hint naming the heart value needed.
 * `snsPills` settles both what the lines say and whether they may be copied, so the component only
 * follows its answer. A permitted long press writes the account to the clipboard and then shows a
 * toast.
 */
import { clipboard } from '../../../platform/clipboard';
import { logError } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { TapWidget } from '../../components/tapWidget';
import { COPIED_TEXT, snsPills, snsRequirementText } from '../userViewRules';
import './numDialogDetail.css';

export const NUM_DIALOG_TITLE = '查看社交账号';

export interface NumDialogDetailProps {
  /** 0 masks the accounts; 1 shows them and lets a long press copy them. */
  optionSns: number;
  snsVX: string;
  snsQQ: string;
  util: Pick<Util, 'getConfig' | 'toast'>;
  onClose: () => void;
}

/** A clerk's WeChat and QQ accounts, masked or in clear, with the heart value that unlocks them. */
export function NumDialogDetail({ optionSns, snsVX, snsQQ, util, onClose }: NumDialogDetailProps) {
  const pills = snsPills(optionSns, snsVX, snsQQ);
  const copy = (text: string) => {
    // Both lines keep their long-press handler even when masked, so this check alone stops a
    // hidden account from reaching the clipboard.
    if (!pills.copy) return;
    // Callers pass the raw account, not the line's text with its "微信：" or "QQ：" prefix. The toast
    // waits for the write to succeed; a failed write is logged and shows nothing.
    clipboard
      .writeText(text)
      .then(() => util.toast(COPIED_TEXT))
      .catch(logError);
  };
  return (
    <div className="uv-num-frame">
      <div className="uv-num-card">
        <TapWidget className="uv-num-close" label="关闭" onTap={onClose}>
          <span aria-hidden="true" />
        </TapWidget>
        <h2 className="uv-num-title">{NUM_DIALOG_TITLE}</h2>
        <TapWidget className="uv-num-pill uv-num-vx" event="numDialogDetail&vxNum" onLongPress={() => copy(snsVX)}>
          {pills.vx}
        </TapWidget>
        <TapWidget className="uv-num-pill uv-num-qq" event="numDialogDetail&qqNum" onLongPress={() => copy(snsQQ)}>
          {pills.qq}
        </TapWidget>
        <p className="uv-num-hint">
          为保障社交质量，沉淀为熟人关系才可以查看社交账号
          <span className="uv-num-hint-light">(心动值达到{snsRequirementText(util.getConfig())}解锁)</span>
        </p>
      </div>
    </div>
  );
}
