import { memo } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import type { Json } from '../../../model/decode';
import type { Conversation } from '../../../model/conversation';
import { TapWidget } from '../../components/tapWidget';
import { ageText, gradeBadge, lastMessagePreview, previewIsPurple, unreadBadgeText } from '../conversationRules';
import './conversationItem.css';

/** What one row draws: plain values, so that a row renders again only when one of them changes. */
export interface ConversationRowView {
  peerId: string;
  name: string;
  /** Room for the name in design units: less when a grade badge follows it. */
  nameRoom: number;
  /** The peer's avatar address as the server gave it; whether it may load is decided when drawn. */
  avatar: string | null;
  /** The VIP mark, the online dot (shown to a VIP viewer only) or nothing. */
  mark: 'vip' | 'online' | null;
  /** The grade badge's text (null for none) and its two gradient colours. */
  badgeName: string | null;
  badgeFrom: string;
  badgeTo: string;
  preview: string;
  previewPurple: boolean;
  age: string;
  unread: string;
}

export interface ConversationViewer {
  /** The signed-in user serves this peer. */
  clerkSide: boolean;
  /** The signed-in user is VIP (only a VIP viewer sees online dots). */
  viewerVip: boolean;
  /** The app's configuration (the grade badges). */
  config: Json;
  /** The time the ages are measured from. */
  now: Date;
}

/** Works out what the row of a conversation shows for this viewer. */
export function conversationRowView(conversation: Conversation, viewer: ConversationViewer): ConversationRowView {
  const friend = conversation.friend;
  const last = conversation.lastMessage;
  const preview = lastMessagePreview(last, viewer.clerkSide);
  const badge = gradeBadge(viewer.config, friend.grade);
  return {
    peerId: friend.id,
    name: friend.viewName,
    nameRoom: friend.grade === 1 ? 400 : 300,
    avatar: friend.avatar,
    mark: friend.vip === true ? 'vip' : viewer.viewerVip && friend.onlineState === 1 ? 'online' : null,
    badgeName: badge?.name ?? null,
    badgeFrom: badge?.colors[0] ?? '',
    badgeTo: badge?.colors[1] ?? '',
    preview,
    previewPurple: previewIsPurple(last, viewer.clerkSide),
    age: preview === '' || !last ? '' : ageText(last.time, viewer.now),
    unread: unreadBadgeText(conversation.unReadNum),
  };
}

export interface ConversationItemProps extends ConversationRowView {
  /** Handed back to the callbacks; the row draws nothing from it. */
  conversation: Conversation;
  onTap: (conversation: Conversation) => void;
  onLongPress: (conversation: Conversation) => void;
}

/** One row of the conversation list: avatar with its mark, name, grade, preview, age and unread badge. */
export const ConversationItem = memo(function ConversationItem({
  conversation,
  onTap,
  onLongPress,
  ...view
}: ConversationItemProps) {
  const avatar = usePictureUrl(view.avatar);
  let mark = null;
  if (view.mark === 'vip')
    mark = <img className="conversation-vip" src={assetUrl('assets/chat-vip-icon.svg')} alt="VIP" />;
  else if (view.mark === 'online') mark = <span className="conversation-online" aria-label="在线" />;

  return (
    <TapWidget
      className="conversation-item"
      event="chatPage&conversationItem"
      eventData={view.peerId}
      onTap={() => onTap(conversation)}
      onLongPress={() => onLongPress(conversation)}
    >
      <div className="conversation-avatar-box">
        {avatar !== null ? (
          <img className="conversation-avatar" src={avatar} alt="" />
        ) : (
          <span className="conversation-avatar" />
        )}
        {mark}
      </div>
      <div className="conversation-main">
        <div className="conversation-title">
          <span className="conversation-name" style={{ maxWidth: `calc(var(--du) * ${view.nameRoom})` }}>
            {view.name}
          </span>
          {view.badgeName !== null && (
            <span
              className="conversation-grade"
              style={{ background: `linear-gradient(to bottom left, ${view.badgeFrom}, ${view.badgeTo})` }}
            >
              {view.badgeName}
            </span>
          )}
        </div>
        <div
          className={`conversation-preview${view.previewPurple ? ' is-peer' : ''}`}
          data-testid="conversation-preview"
        >
          {view.preview}
        </div>
      </div>
      <div className="conversation-side">
        <span className="conversation-age">{view.age}</span>
        {view.unread !== '' && (
          <span className="conversation-unread" data-testid="conversation-unread">
            {view.unread}
          </span>
        )}
      </div>
    </TapWidget>
  );
});
