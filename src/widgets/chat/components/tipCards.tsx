import { assetUrl } from '../../../assets/assets';
import type { Json } from '../../../model/decode';
import type { Message } from '../../../model/message';
import { readTip, skillTipResult } from '../../../model/messageContent';
import { TapWidget } from '../../components/tapWidget';
import { answerLine, findSkill } from '../cardRules';
import './chatCards.css';

// The cards of "tip" messages: a skill answer, a call note, and the assistant's sentences with
// their highlighted stretch.

/** The answer to a skill invitation; nothing until the skill it names is known. */
export function SkillTip({ message, skills }: { message: Message; skills: readonly Json[] | null }) {
  const tip = readTip(message.content);
  const accepted = tip ? skillTipResult(tip) === true : false;
  const skill = tip ? findSkill(skills, tip.data.skill_id) : null;
  if (!skill) return null;
  const line = answerLine(message.isSelf, accepted, skill);
  return (
    <div className="chat-card chat-card-row">
      <img className="chat-card-icon" src={assetUrl(`assets/${accepted ? 'accept_icon' : 'refuse_icon'}.png`)} alt="" />
      <span>
        {line.before}
        {line.price !== null && <span className="chat-card-price">{line.price}</span>}
        {line.after}
      </span>
    </div>
  );
}

export function RTCTip() {
  return <div className="chat-card">连麦已结束</div>;
}

type Parts = readonly [string, string, string];

function TipSentence({ parts, event, onTap }: { parts: Parts; event: string; onTap: () => void }) {
  return (
    <TapWidget className="chat-card" event={event} onTap={onTap}>
      {parts[0]}
      <span className="chat-card-call">{parts[1]}</span>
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
