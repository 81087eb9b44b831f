/*
 * Draws the chat's header purely from its props: it holds no state, and both taps go straight to
 * the page's callbacks. The page decides the texts beforehand, so the bar only chooses which parts
 * to show and in which colour.
 */
import { assetUrl } from '../../../assets/assets';
import { BACK_ICON } from '../../components/pageAppBar';
import { TapWidget } from '../../components/tapWidget';
import type { ChatTitle } from '../chatPageState';
import './chatTitleBar.css';

export interface ChatTitleBarProps {
  /**
   * A null onlineText drops the line under the name, while an empty string would still draw an
   * empty one. The online colouring depends on the exact text 在线, so changing that wording where
   * the title is built loses the is-online class here.
   */
  title: ChatTitle;
  /** The unread badge over the back button; "" shows none. */
  badge: string;
  onBack: () => void;
  onMore: () => void;
}

/** The chat's title bar: back with the unread badge, the peer's name and online line, the settings. */
export function ChatTitleBar({ title, badge, onBack, onMore }: ChatTitleBarProps) {
  return (
    <header className="chat-title-bar">
      <TapWidget className="chat-title-back" onTap={onBack} label="返回">
        <img src={assetUrl(BACK_ICON)} alt="" />
        {badge !== '' && (
          <span className="chat-title-badge" data-testid="chat-unread-badge">
            {badge}
          </span>
        )}
      </TapWidget>
      <div className="chat-title">
        <h1 className="chat-title-name" style={{ color: title.isAssistant ? '#F17575' : '#000' }}>
          <span className="chat-title-text">{title.name}</span>
          {title.earpiece && (
            <img className="chat-title-earpiece" src={assetUrl('assets/chat-sound-mod.svg')} alt="听筒模式" />
          )}
        </h1>
        {title.onlineText !== null && (
          <div className={`chat-title-online${title.onlineText === '在线' ? ' is-online' : ''}`}>
            {title.onlineText}
          </div>
        )}
      </div>
      <TapWidget className="chat-title-more" onTap={onMore} label="更多">
        <img src={assetUrl('assets/chat-more-dots.svg')} alt="" />
      </TapWidget>
    </header>
  );
}
