import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import './chatListParts.css';

// The conversation list's notification tip and its view without friends.

export const TIP_TEXT = '点击开启通知,交友成功率提高10倍~';

export interface NoticeTipProps {
  event: string;
  /** A tap on the tip: the system's notification settings. */
  onOpen: () => void;
  /** A tap on its close mark: the tip goes for good. */
  onClose: () => void;
}

export function NoticeTip({ event, onOpen, onClose }: NoticeTipProps) {
  return (
    <TapWidget className="chat-list-tip" event={event} onTap={onOpen}>
      <img className="chat-list-tip-icon" src={assetUrl('assets/notice-tip-icon.svg')} alt="" />
      <span className="chat-list-tip-text">{TIP_TEXT}</span>
      <TapWidget className="chat-list-tip-close" label="关闭提示" onTap={onClose}>
        <img src={assetUrl('assets/close-grey-icon.svg')} alt="" />
      </TapWidget>
    </TapWidget>
  );
}

export function NoFriends({ onPublish }: { onPublish: () => void }) {
  return (
    <div className="chat-list-empty">
      <img className="chat-list-empty-image" src={assetUrl('assets/timeline-empty.svg')} alt="" />
      <p className="chat-list-empty-title">你还没有好友</p>
      <p className="chat-list-empty-hint">快去发心愿找个人陪你聊天吧~</p>
      <TapWidget className="chat-list-empty-button" onTap={onPublish}>
        发布心愿
      </TapWidget>
    </div>
  );
}
