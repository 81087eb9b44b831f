import type { Message } from '../../../model/message';
import { readTip, skillTipResult } from '../../../model/messageContent';
import { TapWidget } from '../../components/tapWidget';
import './chatCards.css';

// The cards of "tip" messages: a skill answer, a call note, and the assistant's sentences with
// their highlighted stretch.

export function SkillTip({ message }: { message: Message }) {
  const tip = readTip(message.content);
  const result = tip ? skillTipResult(tip) : null;
  return (
    <div className="chat-card">
      {result === null ? '技能邀请' : result ? '对方已接受技能邀请' : '对方已拒绝技能邀请'}
    </div>
  );
}

export function RTCTip() {
  return <div className="chat-card">连麦提示</div>;
}

type Parts = readonly [string, string, string];

function TipSentence({ parts, event, onTap }: { parts: Parts; event: string; onTap: () => void }) {
  return (
    <TapWidget className="chat-card" event={event} onTap={onTap}>
      {parts[0]}
      <span className="chat-card-link">{parts[1]}</span>
      {parts[2]}
    </TapWidget>
  );
}

/** The chat-package tip; a tap opens the gift panel. */
export function NotificationGiftMessage({ parts, onTap }: { parts: Parts; onTap: () => void }) {
  return <TipSentence parts={parts} event="chatPage&notification_gift" onTap={onTap} />;
}

/** A normal tip; a tap acts by its action. */
export function NotificationNormalMessage({
  parts,
  action,
  onTap,
}: {
  parts: Parts;
  action: number | null;
  onTap: (action: number | null) => void;
}) {
  return <TipSentence parts={parts} event="chatPage&notification_normal" onTap={() => onTap(action)} />;
}
