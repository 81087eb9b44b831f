import { type ReactNode, useState } from 'react';
import type { OverlayStack } from '../../core/overlay';
import { logError } from '../../util/logger';
import { TapWidget } from '../components/tapWidget';
import { type LegalPage, PERMISSION_RULES, PRIVACY_POLICY, sharingListPage, USER_AGREEMENT } from './legalPages';

export const PRIVACY_TITLE = '用户协议及隐私政策概要';
export const FORCE_UPDATE_TITLE = '升级提醒';

export interface PrivacyDialogProps {
  /** Stores the consent; the dialog closes once it has completed. */
  onAgree: () => Promise<void>;
  onLink: (page: LegalPage) => void;
}

/** The consent alert, iOS-styled on every platform. "不同意" does nothing: consent is required. */
export function PrivacyDialog({ onAgree, onLink }: PrivacyDialogProps) {
  const [saving, setSaving] = useState(false);
  const link = (page: LegalPage): ReactNode => (
    <a
      className="privacy-link"
      href={page.url}
      onClick={(e) => {
        e.preventDefault();
        onLink(page);
      }}
    >
      《{page.title}》
    </a>
  );
  return (
    <div className="confirm-dialog confirm-dialog-ios privacy-dialog">
      <div className="confirm-dialog-title">{PRIVACY_TITLE}</div>
      <div className="confirm-dialog-content privacy-dialog-content">
        请你务必阅读、充分理解{link(USER_AGREEMENT)}和{link(PRIVACY_POLICY)}
        各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。未经你的授权同意，我们不会主动向任何第三方共享你的个人信息。你可以通过
        {
          '了解本软件接入的第三方SDK服务商的具体信息以及其他我们与第三方共享信息的情况。\n如果你是14周岁以下的未成年人，请不要使用我们的产品。\n你可阅读'
        }
        {link(USER_AGREEMENT)}
        {link(PRIVACY_POLICY)}
        {link(PERMISSION_RULES)}
        {link(sharingListPage())}
        {'了解详细信息。\n如你同意，请点击“同意”开始接受我们的服务。'}
      </div>
      <div className="confirm-dialog-actions">
        <button type="button" className="confirm-dialog-button privacy-refuse">
          不同意
        </button>
        <button
          type="button"
          className="confirm-dialog-button privacy-agree"
          disabled={saving}
          onClick={() => {
            setSaving(true);
            void onAgree()
              .catch(logError)
              .finally(() => setSaving(false));
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

export interface ForceUpdateDialogProps {
  pageName: string;
  message: string;
  onUpdate: () => void;
}

/** The forced-update card: no close button, and the only way on is to update. */
export function ForceUpdateDialog({ pageName, message, onUpdate }: ForceUpdateDialogProps) {
  return (
    <div className="force-update">
      <div className="force-update-title">{FORCE_UPDATE_TITLE}</div>
      <div className="force-update-message">{message}</div>
      <TapWidget className="force-update-button" event={`${pageName}&downLoadUrl`} onTap={onUpdate}>
        立即升级
      </TapWidget>
    </div>
  );
}

/** What the consent dialog closed with: the stored consent, or a tap on one of its links. */
export type PrivacyChoice = { kind: 'agreed' } | { kind: 'link'; page: LegalPage };

/** Shows the consent dialog, which no tap outside closes; `agree` stores the consent. */
export function showPrivacyDialog(
  overlay: OverlayStack,
  agree: () => Promise<void>,
): Promise<PrivacyChoice | undefined> {
  return overlay.showDialog<PrivacyChoice>(
    (handle) => (
      <PrivacyDialog
        onAgree={async () => {
          await agree();
          handle.close({ kind: 'agreed' });
        }}
        onLink={(page) => handle.close({ kind: 'link', page })}
      />
    ),
    { dismissible: false, label: PRIVACY_TITLE },
  );
}

/** Shows the forced-update card for good: nothing closes it. */
export function showForceUpdateDialog(
  overlay: OverlayStack,
  pageName: string,
  message: string,
  onUpdate: () => void,
): void {
  overlay.open(() => <ForceUpdateDialog pageName={pageName} message={message} onUpdate={onUpdate} />, {
    dismissible: false,
    label: FORCE_UPDATE_TITLE,
  });
}
