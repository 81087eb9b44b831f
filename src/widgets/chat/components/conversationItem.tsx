import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import type { Conversation } from '../../../model/conversation';
import { Util } from '../../../util/util';
import { TapWidget } from '../../components/tapWidget';
import { ageText, gradeBadge, lastMessagePreview, previewIsPurple, unreadBadgeText } from '../conversationRules';
import './conversationItem.css';

export interface ConversationItemProps {
  conversation: Conversation;
  /** The signed-in user serves this peer. */
  clerkSide: boolean;
  /** The signed-in user is VIP (only a VIP viewer sees online dots). */
  viewerVip: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /** The time the ages are measured from; now when not given. */
  now?: Date;
}

/** One row of the conversation list: avatar with its mark, name, grade, preview, age and unread badge. */
export function ConversationItem({
  conversation,
  clerkSide,
  viewerVip,
  onTap,
  onLongPress,
  now,
}: ConversationItemProps) {
  const friend = conversation.friend;
  const last = conversation.lastMessage;
  const preview = lastMessagePreview(last, clerkSide);
  const age = preview === '' || !last ? '' : ageText(last.time, now ?? new Date());
  const badge = gradeBadge(Util.instance.getConfig(), friend.grade);
  const unread = unreadBadgeText(conversation.unReadNum);
  const avatar = usePictureUrl(friend.avatar);
  let mark = null;
  if (friend.vip === true)
    mark = <img className="conversation-vip" src={assetUrl('assets/chat-vip-icon.svg')} alt="VIP" />;
  else if (viewerVip && friend.onlineState === 1) mark = <span className="conversation-online" aria-label="在线" />;

  return (
    <TapWidget
      className="conversation-item"
      event="chatPage&conversationItem"
      eventData={friend.id}
      onTap={onTap}
      onLongPress={onLongPress}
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
          <span
            className="conversation-name"
            style={{ maxWidth: `calc(var(--du) * ${friend.grade === 1 ? 400 : 300})` }}
          >
            {friend.viewName}
          </span>
          {badge && (
            <span
              className="conversation-grade"
              style={{ background: `linear-gradient(to bottom left, ${badge.colors[0]}, ${badge.colors[1]})` }}
            >
              {badge.name}
            </span>
          )}
        </div>
        <div
          className={`conversation-preview${previewIsPurple(last, clerkSide) ? ' is-peer' : ''}`}
          data-testid="conversation-preview"
        >
          {preview}
        </div>
      </div>
      <div className="conversation-side">
        <span className="conversation-age">{age}</span>
        {unread !== '' && (
          <span className="conversation-unread" data-testid="conversation-unread">
            {unread}
          </span>
        )}
      </div>
    </TapWidget>
  );
}
