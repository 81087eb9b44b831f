import type { Message } from '../../../model/message';
import { dataText, readNotice } from '../../../model/messageContent';
import './chatCards.css';

// The cards of "notice" messages (skill invitations, feelings on a moment, unlocked photos, chat
// packages, capsules): for now one line naming what the notice is about.

function NoticeLine({ message, label }: { message: Message; label: string }) {
  const notice = readNotice(message.content);
  const text = notice ? dataText(notice.data) : null;
  return (
    <div className="chat-card chat-notice">
      {label}
      {text !== null && text !== '' ? `：${text}` : ''}
    </div>
  );
}

export function SkillNotice({ message }: { message: Message }) {
  return <NoticeLine message={message} label="技能邀请" />;
}

export function TimelineNotice({ message }: { message: Message }) {
  return <NoticeLine message={message} label="动态" />;
}

export function PhotoNotice({ message }: { message: Message }) {
  return <NoticeLine message={message} label="红包照片" />;
}

export function ChatNotice({ message }: { message: Message }) {
  return <NoticeLine message={message} label="聊天套餐" />;
}

export function GachaNotice({ message }: { message: Message }) {
  return <NoticeLine message={message} label="扭蛋" />;
}
