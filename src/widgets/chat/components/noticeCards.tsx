import { assetUrl } from '../../../assets/assets';
import { isNetworkSource, usePictureUrl } from '../../../assets/pictureSource';
import { type Json, serverText } from '../../../model/decode';
import type { Message } from '../../../model/message';
import { readNotice } from '../../../model/messageContent';
import { TapWidget } from '../../components/tapWidget';
import {
  answerableOrderId,
  chatPackageText,
  findSkill,
  gachaCard,
  invitationText,
  photoCard,
  type PictureCard,
  skillPriceText,
  timelineCard,
} from '../cardRules';
import './chatCards.css';

// The cards of "notice" messages: a skill invitation (answered on the clerk's side), a feeling on
// a moment, an unlocked red-packet photo, a chat package, a drawn capsule.

/** The skill invitation: the customer's own line, or the clerk's box with the two answers. */
export function SkillNotice({
  message,
  skills,
  peerName,
  onAnswer,
}: {
  message: Message;
  /** The list the invited skill is looked up in (by the role toward the peer). */
  skills: readonly Json[] | null;
  peerName: string;
  onAnswer: (accept: boolean, data: Json) => void;
}) {
  const notice = readNotice(message.content);
  const skill = notice ? findSkill(skills, notice.data.skill_id) : null;
  if (!notice || !skill) return null;
  const price = skillPriceText(skill);
  if (message.isSelf)
    return (
      <div className="chat-card chat-card-row">
        <img className="chat-card-icon" src={assetUrl('assets/app-skill-hov.png')} alt="" />
        <span>
          你向对方发起了
          <span className="chat-card-theme">
            {serverText(skill.name)}邀约 ({price}聊币)
          </span>
        </span>
      </div>
    );
  const answerable = answerableOrderId(notice.data) !== null;
  return (
    <div className="chat-card chat-skill-invite">
      <div className="chat-skill-invite-box">💌 {invitationText(skill, peerName)}</div>
      {answerable && (
        <>
          <TapWidget
            className="chat-skill-button"
            event="chatPage&skillNoticeOk"
            onTap={() => onAnswer(true, notice.data)}
          >
            愿意
          </TapWidget>
          <TapWidget
            className="chat-skill-button"
            event="chatPage&skillNoticeCancel"
            onTap={() => onAnswer(false, notice.data)}
          >
            下次吧
          </TapWidget>
        </>
      )}
    </div>
  );
}

/** The white box 510 wide with its picture and text, and the status line under it. */
function PictureNotice({ card, badge }: { card: PictureCard; badge?: string }) {
  // Only a network address may come from the content; an app path or a file never does.
  const picture = usePictureUrl(card.picture !== null && isNetworkSource(card.picture) ? card.picture : null);
  return (
    <div className="chat-card chat-picture-notice">
      <div className="chat-picture-box">
        {picture !== null && (
          <div className="chat-picture">
            <img src={picture} alt="" />
            {badge !== undefined && <img className="chat-picture-badge" src={assetUrl(badge)} alt="" />}
          </div>
        )}
        <div className="chat-picture-text">
          <div className={card.subtitle === null ? 'chat-picture-title two-lines' : 'chat-picture-title one-line'}>
            {card.title}
          </div>
          {card.subtitle !== null && <div className="chat-picture-subtitle one-line">{card.subtitle}</div>}
        </div>
      </div>
      <div className="chat-card-row chat-picture-status">
        {card.icon !== null && <img className="chat-card-icon" src={assetUrl(card.icon)} alt="" />}
        <span>{card.status}</span>
      </div>
    </div>
  );
}

export function TimelineNotice({ message, peerName }: { message: Message; peerName: string }) {
  const notice = readNotice(message.content);
  if (!notice) return null;
  return <PictureNotice card={timelineCard(notice.data, message.isSelf, peerName)} />;
}

export function PhotoNotice({ message, peerName }: { message: Message; peerName: string }) {
  const notice = readNotice(message.content);
  if (!notice) return null;
  return <PictureNotice card={photoCard(notice.data, message.isSelf, peerName)} />;
}

export function GachaNotice({ message, peerName }: { message: Message; peerName: string }) {
  const notice = readNotice(message.content);
  if (!notice) return null;
  const card = gachaCard(notice.data, message.isSelf, peerName);
  return <PictureNotice card={card} badge={card.badge} />;
}

export function ChatNotice({ message, peerName }: { message: Message; peerName: string }) {
  const notice = readNotice(message.content);
  if (!notice) return null;
  return <div className="chat-card two-lines">{chatPackageText(notice.data, peerName)}</div>;
}
