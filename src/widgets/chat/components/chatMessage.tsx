import { useRef } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import type { Message } from '../../../model/message';
import { TapWidget } from '../../components/tapWidget';
import type { Offset, StyleRecord } from '../chatRules';
import './chatMessage.css';

export interface ChatMessageProps {
  message: Message;
  /** The peer's avatar: an address or an asset name. */
  avatar: string | null;
  /** 0 none, 1 the VIP mark, 2 the coin mark. */
  badge: 0 | 1 | 2;
  /** This side's bubble style. */
  style: StyleRecord;
  onAvatarTap: () => void;
  /** The message and the bubble's top-left corner in page coordinates. */
  onLongPress: (message: Message, offset: Offset) => void;
  onImageTap: () => void;
}

/** Own bubbles offer their menu for these types, the peer's for fewer. */
const OWN_LONG_PRESS = new Set(['text', 'image', 'sound', 'face', 'splashImage']);
const PEER_LONG_PRESS = new Set(['text', 'image', 'sound']);
/** Types drawn without a bubble colour. */
const SEE_THROUGH = new Set(['game', 'face']);

const TYPE_LABELS: Readonly<Record<string, string>> = {
  image: '[图片]',
  splashImage: '[闪照]',
  sound: '[语音]',
  face: '[表情]',
  rtc: '[连麦]',
  game: '[摇骰子]',
};
const UNSUPPORTED_TEXT = '[未知消息] 抱歉，该消息当前版本不支持，请升级到最新版APP后查看。';

function contentText(message: Message): string {
  if (message.type === 'text') return message.content ?? '';
  return TYPE_LABELS[message.type] ?? UNSUPPORTED_TEXT;
}

function bubbleLook(message: Message, style: StyleRecord) {
  if (SEE_THROUGH.has(message.type)) return { background: 'transparent', color: style.textColor };
  const [first = 'transparent', second = first] = style.bubbleColorList;
  return {
    // The first colour at the bottom-right corner, the second from the centre on.
    background: `linear-gradient(to top left, ${first}, ${second} 50%)`,
    color: style.textColor,
    border: style.bubbleBorderColor === '' ? undefined : `calc(var(--du) * 2) solid ${style.bubbleBorderColor}`,
  };
}

/**
 * One chat message as a bubble: the own on the right, the peer's on the left beside the avatar.
 * The list's row is memoised; the bubble redraws with it.
 */
export function ChatMessage({ message, avatar, badge, style, onAvatarTap, onLongPress, onImageTap }: ChatMessageProps) {
  const bubble = useRef<HTMLDivElement>(null);
  const own = message.isSelf;
  const avatarUrl = usePictureUrl(own ? null : avatar);
  const pressable = (own ? OWN_LONG_PRESS : PEER_LONG_PRESS).has(message.type);

  const longPress = () => {
    if (!pressable || !bubble.current) return;
    const r = bubble.current.getBoundingClientRect();
    onLongPress(message, { x: r.left, y: r.top });
  };
  const tap = () => {
    if (message.type === 'image' || message.type === 'splashImage') onImageTap();
  };

  const body = (
    <TapWidget className="chat-bubble-tap" onTap={tap} onLongPress={longPress}>
      <div
        ref={bubble}
        className={`chat-bubble ${own ? 'is-own' : 'is-peer'}`}
        style={bubbleLook(message, style)}
        data-testid="chat-bubble"
      >
        {contentText(message)}
      </div>
    </TapWidget>
  );

  if (own) return <div className="chat-message is-own">{body}</div>;
  return (
    <div className="chat-message is-peer">
      <TapWidget className="chat-avatar-box" onTap={onAvatarTap} label="头像">
        {avatarUrl !== null ? <img className="chat-avatar" src={avatarUrl} alt="" /> : <span className="chat-avatar" />}
        {badge !== 0 && (
          <img
            className="chat-avatar-badge"
            src={assetUrl(badge === 1 ? 'assets/chat-vip-icon.svg' : 'assets/icons/icon-coin.svg')}
            alt={badge === 1 ? 'VIP' : '聊币'}
          />
        )}
      </TapWidget>
      {body}
    </div>
  );
}
