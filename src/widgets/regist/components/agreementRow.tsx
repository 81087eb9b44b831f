/*
 * Draws the consent row from its props and keeps no state of its own. A tap on the circle or on a
 * link goes to the matching callback, and the parent decides what changes.
 */
import type { CSSProperties } from 'react';
import { Styles } from '../../../util/styles';
import { TapWidget } from '../../components/tapWidget';
import './agreementRow.css';

export interface AgreementRowProps {
  /**
   * Sets the circle's class, its checked state and whether the tick is drawn, so the tick moves
   * once the parent passes a new value.
   */
  agree: boolean;
  /** The page name, the prefix of the row's event ids. */
  pageName: string;
  onToggle: () => void;
  onAgreement: () => void;
  onPrivacy: () => void;
}

/** The tick circle with "我已阅读并同意 用户协议 与 用户隐私政策", each link opening its page. */
export function AgreementRow({ agree, pageName, onToggle, onAgreement, onPrivacy }: AgreementRowProps) {
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --agreement-tone.
  return (
    <div className="agreement-row" style={{ '--agreement-tone': Styles.themeColor } as CSSProperties}>
      <TapWidget
        className={agree ? 'agreement-tick agreement-tick-on' : 'agreement-tick'}
        role="checkbox"
        checked={agree}
        label="同意用户协议与用户隐私政策"
        event={`${pageName}&checkForm`}
        onTap={onToggle}
      >
        {agree && (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 12.5 L10.5 17 L18.5 8" />
          </svg>
        )}
      </TapWidget>
      <span>我已阅读并同意</span>
      <TapWidget className="agreement-link" event={`${pageName}&agree_xy`} onTap={onAgreement}>
        用户协议
      </TapWidget>
      <span>与</span>
      <TapWidget className="agreement-link" event={`${pageName}&agree_pr`} onTap={onPrivacy}>
        用户隐私政策
      </TapWidget>
    </div>
  );
}
