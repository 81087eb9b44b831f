import { assetUrl } from '../../../assets/assets';
import { Role } from '../../../model/enums';
import type { Json } from '../../../model/decode';
import type { Message } from '../../../model/message';
import { readGift } from '../../../model/messageContent';
import { TapWidget } from '../../components/tapWidget';
import { giftLineText } from '../panelRules';
import './chatCards.css';

// The cards of the local notes ("noStar", "noWake", "wordProtect") and of gift messages: centred
// grey lines across the list, without avatar.

/** The coin check refused a message; a tap leads to recharging. */
export function NotificationMessage({ onTap }: { onTap: () => void }) {
  return (
    <TapWidget className="chat-card" event="chatPage&notification_nostar" onTap={onTap}>
      聊币用完了, 别让相遇变成错过, <span className="chat-card-link">去充值~</span>
    </TapWidget>
  );
}

/** The clerk is offline: the wake-up prompt is offered. */
export function NotificationWakeMessage({ onTap }: { onTap?: () => void }) {
  return (
    <TapWidget className="chat-card" event="chatPage&notification_wake" onTap={onTap}>
      可以<span className="chat-card-call">一键召唤</span>TA上线~
    </TapWidget>
  );
}

/** The social-account protection: a clerk sees whether the relation is unlocked, a user a plain line. */
export function NotificationWordMessage({
  unlocked,
  role,
  onTap,
}: {
  unlocked: boolean;
  role: Role | null;
  onTap?: () => void;
}) {
  if (role !== Role.Clerk) return <div className="chat-card">你已开启社交账号保护模式，对方可在你的个人主页查看</div>;
  return (
    <TapWidget className="chat-card" event="chatPage&notification_word" onTap={onTap}>
      {unlocked
        ? '对方已开启社交账号保护模式，恭喜已解锁熟人关系~可进入'
        : '对方已开启社交账号保护模式，需达成熟人关系才可以解锁哦～详情可进入'}
      <span className="chat-card-link">TA的个人主页</span>查看
    </TapWidget>
  );
}

/** A gift sent or received. */
export function GiftNotifMessage({
  message,
  giftList,
  peerName,
}: {
  message: Message;
  giftList: readonly Json[];
  peerName: string;
}) {
  const gift = readGift(message.content, giftList);
  const what = gift ? giftLineText(gift) : '某个神秘礼物';
  return (
    <div className="chat-card chat-card-row">
      <img className="chat-card-icon" src={assetUrl('assets/chat-gift-icon.png')} alt="" />
      <span>
        {message.isSelf ? '成功送出' : `${peerName}送出`}
        <span className="chat-card-theme">{what}</span>
      </span>
    </div>
  );
}
