// Services: `util` and `http` come as props from the route builder (this page needs neither);
// stores from the store scope. The IM bridge is `IMTool`, as everywhere in the app.

import { useEffect } from 'react';
import { useRoute } from '../../core/navigator';
import { useWatch } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { IMTool } from '../../util/imTool';
import { logError } from '../../util/logger';
import { PlaceholderPage } from '../components/placeholderPage';
import { TapWidget } from '../components/tapWidget';

export const CHAT_PAGE_NAME = 'chatPage';

/**
 * The chat with the conversation store's current conversation: whoever pushes "chat" sets it
 * first, so the page never holds a conversation of its own. It names itself and takes the
 * singletons itself.
 */
export function ChatPage() {
  // Redraws whenever the conversation store announces a change.
  const chat = useWatch(ChatListener);
  const { navigator } = useRoute();
  // Voice bubbles register player handlers; none outlives the chat.
  useEffect(() => () => IMTool.instance.clearAudioHandler(), []);
  const friend = chat.getNowConversation?.friend ?? null;
  return (
    <PlaceholderPage
      title={CHAT_PAGE_NAME}
      analyticsName="chatPage"
      actions={
        <TapWidget
          label="更多"
          event={`${CHAT_PAGE_NAME}&more`}
          onTap={() => void navigator.pushNamed('chat/setting').catch(logError)}
        >
          ⋯
        </TapWidget>
      }
    >
      {friend && <p className="chat-peer">{friend.viewName}</p>}
    </PlaceholderPage>
  );
}
