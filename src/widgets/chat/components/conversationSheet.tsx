import type { OverlayStack } from '../../../core/overlay';
import { TapWidget } from '../../components/tapWidget';
import './conversationSheet.css';

/**
 * The long-press sheet of a conversation row: its one action and "取消". Answers true when the
 * action was chosen; "取消", a tap outside and the back button answer false.
 */
export async function showConversationSheet(overlay: OverlayStack, label: string, event: string): Promise<boolean> {
  const choice = await overlay.showModalBottomSheet<'action'>(
    (handle) => (
      <div className="chat-list-sheet">
        <TapWidget className="chat-list-sheet-item" event={event} onTap={() => handle.close('action')}>
          {label}
        </TapWidget>
        <TapWidget className="chat-list-sheet-item" onTap={() => handle.close()}>
          取消
        </TapWidget>
      </div>
    ),
    { label },
  );
  return choice === 'action';
}
