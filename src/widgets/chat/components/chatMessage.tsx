import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import { useRead } from '../../../core/storeScope';
import { useNotifier } from '../../../core/useNotifier';
import { UserListener } from '../../../listeners/userListener';
import type { Message } from '../../../model/message';
import { startsWithChatTip } from '../../../model/messageContent';
import { alignedGradient } from '../../../util/hexColor';
import { TapWidget } from '../../components/tapWidget';
import { dateTimeFmt, hasLongPress, isSeeThrough, sendStatusView, showsUnreadMark } from '../bubbleRules';
import { chatClock } from '../chatClock';
import type { Offset, StyleRecord } from '../chatRules';
import { type BubbleServices, MessageContent } from './messageContents';
import './chatMessage.css';

export interface ChatMessageProps {
  message: Message;
  /** The peer's avatar: an address or an asset name. */
  avatar: string | null;
  /** 0 none, 1 the VIP mark, 2 the coin mark. */
  badge: 0 | 1 | 2;
  /** This side's bubble style. */
  style: StyleRecord;
  services: BubbleServices;
  onAvatarTap: () => void;
  /** The message and the bubble's top-left corner in page coordinates. */
  onLongPress: (message: Message, offset: Offset) => void;
  onImageTap: () => void;
}

function bubbleLook(message: Message, style: StyleRecord) {
  if (isSeeThrough(message.type)) return { background: 'transparent', padding: 0 };
  return {
    // The first colour at the bottom-right corner, the second from the centre on; any further
    // colour of the style is not drawn.
    background: alignedGradient(style.bubbleColorList.slice(0, 2), [1, 1], [0, 0]),
    border: style.bubbleBorderColor === '' ? undefined : `calc(var(--du) * 2) solid ${style.bubbleBorderColor}`,
  };
}

/** The mark beside an own bubble. */
function SendStatus({ message, vip, services }: { message: Message; vip: boolean; services: BubbleServices }) {
  const view = sendStatusView(message, vip);
  const showTip = () => {
    if (message.tip !== null && message.tip !== '') services.util.toast(message.tip);
  };
  switch (view) {
    case 'none':
      return null;
    case 'sending':
      return (
        <span className="chat-status chat-dots" role="status" aria-label="发送中">
          <i />
          <i />
          <i />
        </span>
      );
    case 'read':
    case 'delivered':
      return <span className="chat-status chat-status-text">{view === 'read' ? '已读' : '送达'}</span>;
    case 'error':
    case 'refused':
      return (
        <TapWidget className="chat-status" onTap={showTip} label={view === 'error' ? '发送失败' : '发送被拒绝'}>
          <img
            className="chat-status-icon"
            src={assetUrl(view === 'error' ? 'assets/chat-msg-err.png' : 'assets/chat-msg-forbid.png')}
            alt=""
          />
        </TapWidget>
      );
  }
}

/** The red mark of an unplayed clip; the first play (a player event) takes it away. */
function UnreadMark({ message, playback }: { message: Message; playback: BubbleServices['playback'] }) {
  const shown = useNotifier(playback, () => showsUnreadMark(message));
  return shown ? <img className="chat-unread-mark" src={assetUrl('assets/chat-msg-no-read.png')} alt="未读" /> : null;
}

/**
 * One chat message as a row: the chat-tip note and the date line above it, then the own bubble on
 * the right with its send status, or the peer's beside the avatar. The list's row is memoised; the
 * bubble redraws with it.
 */
export function ChatMessage({
  message,
  avatar,
  badge,
  style,
  services,
  onAvatarTap,
  onLongPress,
  onImageTap,
}: ChatMessageProps) {
  const bubble = useRef<HTMLDivElement>(null);
  const own = message.isSelf;
  const avatarUrl = usePictureUrl(own ? null : avatar);
  // Read once, the first time the bubble reads the stores.
  const chatTip = useRef(useRead(UserListener).chatTip).current;
  const tipFlag = useRef(startsWithChatTip(message.content)).current;
  const { playback } = services;

  useEffect(() => {
    if (message.type === 'sound') playback.listen(message);
  }, [message, playback]);

  const longPress = () => {
    if (!hasLongPress(message) || !bubble.current) return;
    const r = bubble.current.getBoundingClientRect();
    onLongPress(message, { x: r.left, y: r.top });
  };
  const tap = () => {
    if (message.type === 'image' || message.type === 'splashImage') onImageTap();
    else if (message.type === 'sound') playback.tap(message);
  };

  const body = (
    <TapWidget className="chat-bubble-tap" onTap={tap} onLongPress={longPress}>
      <div
        ref={bubble}
        className={`chat-bubble ${own ? 'is-own' : 'is-peer'}`}
        style={bubbleLook(message, style)}
        data-type={message.type}
        data-testid="chat-bubble"
      >
        <MessageContent message={message} textColor={style.textColor} services={services} />
      </div>
    </TapWidget>
  );

  return (
    <div className="chat-message-box">
      {tipFlag && chatTip !== null && chatTip !== '' && <div className="chat-tip-note">{chatTip}</div>}
      {message.showDate === true && (
        <div className="chat-date-line">{dateTimeFmt(message.time, new Date(chatClock.now()))}</div>
      )}
      {own ? (
        <div className="chat-message is-own">
          <SendStatus message={message} vip={services.viewerVip} services={services} />
          {body}
        </div>
      ) : (
        <div className="chat-message is-peer">
          <TapWidget className="chat-avatar-box" onTap={onAvatarTap} label="头像">
            {avatarUrl !== null ? (
              <img className="chat-avatar" src={avatarUrl} alt="" />
            ) : (
              <span className="chat-avatar" />
            )}
            {badge !== 0 && (
              <img
                className="chat-avatar-badge"
                src={assetUrl(badge === 1 ? 'assets/chat-vip-icon.svg' : 'assets/icons/icon-coin.svg')}
                alt={badge === 1 ? 'VIP' : '聊币'}
              />
            )}
          </TapWidget>
          {body}
          <UnreadMark message={message} playback={playback} />
        </div>
      )}
    </div>
  );
}
